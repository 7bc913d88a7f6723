import type { ScriptValue } from '../page-scripts/page-messages';

/** What the guard needs of the browser view it watches over. */
export interface LoadGuardHost {
  /** The current document's scheme, such as "https:"; rejects when no answer can come. */
  askScheme(): Promise<ScriptValue>;
  /** The current document's `document.readyState`; rejects when no answer can come. */
  askReadyState(): Promise<ScriptValue>;
  /** True for a page the app keeps inside (the site's own); false for every other URL. */
  keepsInside(url: string): boolean;
  reportStarted(url: string): void;
  /** Tells the page that the document has finished (or is usable enough to show). */
  reportFinished(url: string): void;
  /** Tells the page that the document failed at the top level. */
  reportMainFrameFailure(url: string, description: string): void;
  stopLoading(): void;
  goBack(): void;
  loadUrl(url: string): void;
  canGoBack(): boolean;
  homeUrl(): string | undefined;
}

/** How long a refused URL is watched for: a late "no" lets the load go ahead within this time. */
export const refusalMemoryMs = 10_000;
/** How long an interactive document may keep the cover up while its last resources hang. */
export const interactiveGraceMs = 3_000;

// A page that offers many navigations at once cannot make the memory grow without end.
const maxRemembered = 32;
// The web view's own "Webpage not available" document.
const errorPageScheme = 'chrome-error:';
const dataScheme = /^data:/i;
const blobScheme = /^blob:/i;
// Reload or Back onto a form result: the web view would have to post the form again.
const cacheMiss = 'net::ERR_CACHE_MISS';

/** The same document for the engine: the fragment and a bare trailing slash make no difference. */
export function documentKey(url: string): string {
  return url.replace(/#.*$/, '').replace(/^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)\/(?=\?|$)/i, '$1');
}

/**
 * Mends what a real web view does differently from what the page expects of it: error
 * pages that come without an error event, form results that cannot be reloaded, refused
 * pages that load anyway, other origins' own documents taking the whole screen, and
 * documents that are usable long before they finish.
 */
export class LoadGuard {
  private readonly _refused = new Map<string, number>();
  private _documentUrl: string | null = null;
  private _document = 0;
  private _schemeChecks = 0;
  private _stopped: string | null = null;
  // The GET asked for a form result: its address, and the document it became once started.
  private _getRetry: { key: string; document: number | null } | null = null;
  private _finished = false;
  // The web view said so, as against the early lift of an interactive document.
  private _reallyFinished = false;
  private _isInteractive = false;
  // A document's scheme never changes: it is asked once, at its first finish.
  private _schemeAsked = false;
  private _interactiveTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _host: LoadGuardHost,
    private readonly _now: () => number = Date.now,
  ) {}

  /** The policy said no to this URL; should its load go ahead all the same, it is undone. */
  refused(url: string): void {
    this._forgetOldRefusals();
    const key = documentKey(url);
    this._refused.delete(key);
    this._refused.set(key, this._now());
    if (this._refused.size > maxRemembered) this._refused.delete(this._refused.keys().next().value as string);
  }

  /**
   * The finish of a URL the policy refused and that never started: Chromium reports the
   * cancelled navigation as finished. It says nothing of the document on screen.
   */
  isRefusedFinish(url: string): boolean {
    this._forgetOldRefusals();
    return this._refused.has(documentKey(url));
  }

  /** A document starts loading. */
  documentStarted(url: string): void {
    // A history change of a page that is usable but still waiting on a resource also
    // comes as a start, and its document will not report interactive a second time.
    const mayBeSameDocument = this._isInteractive && !this._reallyFinished;
    this._beginDocument(url);
    if (this._takeRefusal(url) || this._isForeignDocument(url)) this._undo(url);
    else if (mayBeSameDocument) this._checkReadyState();
  }

  /** The document's content has loaded and its scripts may run; its last resources may still hang. */
  documentInteractive(): void {
    const url = this._documentUrl;
    if (url === null || this._finished || this._stopped !== null || this._interactiveTimer !== null) return;
    this._isInteractive = true;
    this._interactiveTimer = setTimeout(() => {
      this._interactiveTimer = null;
      if (!this._finished) this._finish(url);
    }, interactiveGraceMs);
  }

  /** The web view reports the document finished. */
  pageFinished(url: string): void {
    if (this._stopped !== null && documentKey(url) === documentKey(this._stopped)) return;
    this._cancelTimer();
    // A document that committed already loaded reports no start of its own; what was
    // asked of the one before says nothing of it.
    if (this._documentUrl === null || documentKey(url) !== documentKey(this._documentUrl)) {
      this._beginDocument(url);
      if (this._isForeignDocument(url)) return this._undo(url);
    }
    this._reallyFinished = true;
    this._finish(url);
  }

  /**
   * A top-level failure; true when the guard has dealt with it and the page should not
   * hear of it.
   */
  mainFrameFailed(url: string, description: string): boolean {
    // The error event answers what the scheme check would have asked.
    this._schemeChecks += 1;
    this._cancelTimer();
    const key = documentKey(url);
    if (this._stopped !== null && key === documentKey(this._stopped)) return true;
    // A refused link the web view went ahead with after all (a late "no"), and could not
    // load (tel:, market:): the other app has it; the page goes back to where it was.
    if (this._takeRefusal(url)) {
      this._undo(url);
      return true;
    }
    // Loaded again only where the app would load it itself: a page of another site
    // came in by a form post, and is not the app's to fetch.
    if (description !== cacheMiss || this._isGetRetry(key) || !this._host.keepsInside(url)) return false;
    // Once per load: the GET's own miss shows the panel as any failure does, while a new
    // result of the same form, later, gets its own GET.
    this._getRetry = { key, document: null };
    this._host.loadUrl(url);
    // The failure's own finish has lifted the cover; it hides the error page until the new load.
    this._host.reportStarted(url);
    return true;
  }

  private _isGetRetry(key: string): boolean {
    const retry = this._getRetry;
    return retry !== null && retry.key === key && (retry.document === null || retry.document === this._document);
  }

  private _beginDocument(url: string): void {
    this._document += 1;
    this._documentUrl = url;
    // The next document of that address is the GET itself; any other ends its turn.
    const retry = this._getRetry;
    if (retry?.document === null && retry.key === documentKey(url)) retry.document = this._document;
    else this._getRetry = null;
    this._finished = false;
    this._reallyFinished = false;
    this._isInteractive = false;
    this._schemeAsked = false;
    this._stopped = null;
    this._cancelTimer();
  }

  private _checkReadyState(): void {
    const document = this._document;
    this._host.askReadyState().then(
      (state) => {
        if (document !== this._document) return;
        if (state === 'interactive' || state === 'complete') this.documentInteractive();
      },
      () => {},
    );
  }

  /** The view is gone; nothing it started may act any more. */
  reset(): void {
    this._document += 1;
    this._documentUrl = null;
    this._getRetry = null;
    this._stopped = null;
    this._cancelTimer();
  }

  private _finish(url: string): void {
    this._finished = true;
    this._host.reportFinished(url);
    if (!this._schemeAsked) this._checkScheme(url);
  }

  private _checkScheme(url: string): void {
    this._schemeAsked = true;
    const document = this._document;
    const check = ++this._schemeChecks;
    this._host.askScheme().then(
      (scheme) => {
        if (document !== this._document || check !== this._schemeChecks) return;
        // Only a positive answer counts: a busy page that says nothing is not an offline one.
        if (scheme === errorPageScheme)
          this._host.reportMainFrameFailure(url, 'The web view showed its own error page');
      },
      () => {},
    );
  }

  /**
   * A document that would fill the screen, with no address bar, without being the site's:
   * one a frame wrote itself (`data:`), or a `blob:` another origin made (an ad's). Chrome
   * has refused content-initiated top-level `data:` navigations since 2017; the web view
   * still lets them through. In sub-frames both stay the page's own business.
   */
  private _isForeignDocument(url: string): boolean {
    if (dataScheme.test(url)) return true;
    return blobScheme.test(url) && !this._host.keepsInside(url.slice('blob:'.length));
  }

  private _undo(url: string): void {
    this._stopped = url;
    this._host.stopLoading();
    if (this._host.canGoBack()) {
      this._host.goBack();
      return;
    }
    const home = this._host.homeUrl();
    if (home !== undefined) this._host.loadUrl(home);
  }

  private _takeRefusal(url: string): boolean {
    this._forgetOldRefusals();
    return this._refused.delete(documentKey(url));
  }

  private _forgetOldRefusals(): void {
    const oldest = this._now() - refusalMemoryMs;
    for (const [key, at] of this._refused) if (at < oldest) this._refused.delete(key);
  }

  private _cancelTimer(): void {
    if (this._interactiveTimer === null) return;
    clearTimeout(this._interactiveTimer);
    this._interactiveTimer = null;
  }
}
