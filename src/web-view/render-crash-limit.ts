import { documentKey } from './load-guard';

/** Where a new view starts after the renderer died, or that it should not start at all. */
export type CrashRecovery = { restart: true; url: string | undefined } | { restart: false };

/** Restarts allowed for one page within the window before the app stops going back to it. */
export const restartsPerPage = 2;
export const crashWindowMs = 60_000;

/**
 * Keeps a page that kills the renderer on every load from restarting the view for ever:
 * the same page twice a minute, then the home page, then nothing.
 */
export class RenderCrashLimit {
  private _crashes: { page: string; at: number }[] = [];

  constructor(private readonly _now: () => number = Date.now) {}

  recoveryFrom(url: string | undefined, homeUrl: string | undefined): CrashRecovery {
    const now = this._now();
    const page = url === undefined ? '' : documentKey(url);
    this._crashes = this._crashes.filter((crash) => crash.at > now - crashWindowMs);
    this._crashes.push({ page, at: now });
    const count = this._crashes.filter((crash) => crash.page === page).length;
    if (count <= restartsPerPage) return { restart: true, url };
    if (homeUrl !== undefined && documentKey(homeUrl) !== page) return { restart: true, url: homeUrl };
    return { restart: false };
  }
}
