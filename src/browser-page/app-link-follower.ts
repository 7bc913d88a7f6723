import type { AppLinks } from '../native/app-links';
import { isSitePage } from '../rules/navigation-policy';

/**
 * Follows the links that other apps send to the site: the one that started the app,
 * and each one that reaches it while it runs. `open` is given only pages of the site.
 */
export class AppLinkFollower {
  private _stopListening: (() => void) | null = null;
  private _isActive = true;

  constructor(
    private readonly _appLinks: AppLinks,
    private readonly _siteDomain: string,
    private readonly _open: (url: string) => void,
  ) {
    const launch = this._appLinks.takeLaunchLink();
    // Known already: it takes the first load's place before the web view exists.
    // Otherwise the first page goes ahead, and the link follows it when it comes.
    if (launch.known) this._follow(launch.url);
    else void launch.answer.then((url) => this._follow(url));
  }

  listen(): void {
    this._isActive = true;
    this._stopListening ??= this._appLinks.subscribe((url) => this._follow(url));
  }

  stop(): void {
    this._isActive = false;
    this._stopListening?.();
    this._stopListening = null;
  }

  private _follow(url: string | null): void {
    if (url !== null && this._isActive && isSitePage(url, this._siteDomain)) this._open(url);
  }
}
