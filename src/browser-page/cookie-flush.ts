import type { AppState, AppStateStatus } from 'react-native';

import type { WebViewCookies } from '../native/web-view-cookies';

/** What this file needs of React Native's AppState. */
export type AppStateLike = Pick<typeof AppState, 'currentState' | 'addEventListener'>;

const leaving: readonly AppStateStatus[] = ['background', 'inactive'];

/**
 * Writes the WebView's cookies to disk whenever the app leaves the foreground. The
 * WebView writes them itself only when a page finishes and on a timer of its own, so a
 * sign-in answered by fetch could be lost with the process once the system ends it.
 */
export class CookieFlushOnLeave {
  private _stopListening: (() => void) | null = null;
  private _last: string | null | undefined = null;

  constructor(
    private readonly _appState: AppStateLike,
    private readonly _cookies: WebViewCookies,
  ) {}

  listen(): void {
    if (this._stopListening) return;
    this._last = this._appState.currentState;
    const subscription = this._appState.addEventListener('change', this._handleChange);
    this._stopListening = () => subscription.remove();
  }

  stop(): void {
    this._stopListening?.();
    this._stopListening = null;
  }

  // Android may report the same state twice in a row; only a change counts.
  private readonly _handleChange = (next: AppStateStatus): void => {
    const previous = this._last;
    this._last = next;
    if (next !== previous && leaving.includes(next)) void this._cookies.flush();
  };
}
