import { documentKey } from './load-guard';

const webUrl = /^https?:/i;

/**
 * The page a new view starts on after the renderer was lost: the last document of the
 * site that really loaded, so only a page the app would load itself. A URL that only
 * came up in a start, in the finish of a navigation cut short (the engine reports those
 * as finished too, without a start), in a failed load or on another site's page (a form
 * result of a payment gateway, which a plain GET would fetch with the user's cookies)
 * never becomes one.
 */
export class RestartPage {
  private _page: string | undefined;
  // The document the engine last committed: the only one whose finish is a real one.
  private _committed: string | undefined;
  // A failure's finish comes before its error: the page it replaced, should one follow.
  private _beforeFinish: { url: string; page: string | undefined } | null = null;

  constructor(private readonly _keepsInside: (url: string) => boolean) {}

  /** The last page that loaded, if any. */
  get url(): string | undefined {
    return this._page;
  }

  /** The engine moved to this URL: a new document or a history change of the one shown. */
  committed(url: string): void {
    this._committed = url;
    this._beforeFinish = null;
  }

  /** True for the address of the document the engine committed last. */
  isCommitted(url: string): boolean {
    return this._committed !== undefined && documentKey(url) === documentKey(this._committed);
  }

  finished(url: string): void {
    if (!this.isCommitted(url)) return;
    if (!webUrl.test(url) || !this._keepsInside(url)) return;
    this._beforeFinish ??= { url, page: this._page };
    this._page = url;
  }

  /** The document did not load after all (its finish came first). */
  failed(url: string): void {
    const before = this._beforeFinish;
    this._beforeFinish = null;
    if (before !== null && documentKey(before.url) === documentKey(url)) this._page = before.page;
  }

  /** The view is gone: nothing it committed can finish any more. */
  lost(): void {
    this._committed = undefined;
    this._beforeFinish = null;
  }
}
