import type { NetworkReachability } from '../native/network-reachability';

/**
 * Retries the failed load by itself when the network comes back, as Chrome does with
 * its error page. It listens only while the offline panel is shown, and acts only on a
 * change from unreachable to reachable: the retry takes the panel away, so one showing
 * of the panel brings at most one retry, and a retry that fails waits for the next change.
 */
export class ReconnectRetry {
  private _stopListening: (() => void) | null = null;

  constructor(
    private readonly _network: NetworkReachability,
    private readonly _retry: () => void,
  ) {}

  /** Listens exactly while `panelShown`; called after every change of the page. */
  follow(panelShown: boolean): void {
    if (panelShown) this._listen();
    else this._stop();
  }

  private _listen(): void {
    if (this._stopListening) return;
    // Unknown until told: without a known "unreachable" first, a reading of "reachable"
    // is no change (the panel may be up for a site that does not answer while the
    // network is fine, and Android reports the same network again and again).
    let reachable: boolean | undefined;
    let heard = false;
    let active = true;
    const unsubscribe = this._network.subscribe((now) => {
      heard = true;
      const was = reachable;
      reachable = now;
      if (was === false && now) this._retry();
    });
    this._stopListening = () => {
      active = false;
      unsubscribe();
    };
    void this._network.isReachable().then((now) => {
      // A reading that came in meanwhile is newer than this answer.
      if (active && !heard) reachable = now;
    });
  }

  private _stop(): void {
    this._stopListening?.();
    this._stopListening = null;
  }
}
