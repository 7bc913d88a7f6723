import { fakeWebView, webViewEvents } from './fake-web-view';
import { isSitePage } from '../src/rules/navigation-policy';
import { scrollOffsetExpression } from '../src/page-scripts/scroll-offset';
import { PullTracker } from './pull-tracker';

const siteDomain = 'parnivo.ir';
export const isWeb = (url: string) => /^https?:/.test(url);

/** The document on screen, as the phone keeps it. */
export interface ShownDocument {
  url: string | undefined;
  /** The engine's own error page took its place. */
  errorPage: boolean;
  loading: boolean;
  /** Where its questions start in the native view's log: earlier ones died with theirs. */
  logStart: number;
}

/**
 * What the document on screen posts to the app, from its own origin (none for the
 * engine's error page): answers to the app's questions, drags, its report that it is
 * usable. It keeps track of the pulls those drags make.
 */
export class PageVoice {
  readonly pulls = new PullTracker();
  private readonly _answered = new Set<number>();

  constructor(
    private readonly _token: string,
    private readonly _document: () => ShownDocument,
  ) {}

  private get _origin(): string | null {
    const { url, errorPage } = this._document();
    if (errorPage) return 'null';
    return url !== undefined && isWeb(url) ? new URL(url).origin : null;
  }

  /** Whether the app hears it: answers from the site or its error page, the rest from the site only. */
  heard(answer: boolean): boolean {
    const origin = this._origin;
    if (origin === null) return false;
    return origin === 'null' ? answer : isSitePage(origin, siteDomain);
  }

  /** Answers every question the app sent into the document. */
  answer(atTop: boolean): void {
    if (!this.heard(true)) return;
    const { errorPage, loading, logStart } = this._document();
    for (const entry of fakeWebView.log.slice(logStart)) {
      const id = Number(/(?:"id":|id:)(\d+)/.exec(entry)?.[1]);
      if (!entry.startsWith('inject ') || !Number.isSafeInteger(id) || this._answered.has(id)) continue;
      this._answered.add(id);
      let value: unknown = loading ? 'interactive' : 'complete';
      if (entry.includes('location.protocol')) value = errorPage ? 'chrome-error:' : 'https:';
      else if (entry.includes(scrollOffsetExpression)) {
        value = atTop ? 0 : 240;
        this.pulls.answered(id, atTop);
      }
      this._post({ type: 'result', id, value });
    }
  }

  /** Notes a question the app sent. */
  asked(entry: string): void {
    if (entry.includes(scrollOffsetExpression)) this.pulls.asked(Number(/(?:"id":|id:)(\d+)/.exec(entry)?.[1]));
  }

  dragDown(): void {
    if (this.heard(false)) this._post({ type: 'drag', phase: 'update', dy: 12 });
  }

  dragEnd(): void {
    if (!this.heard(false)) return;
    this._post({ type: 'drag', phase: 'end' });
    this.pulls.dragEnded();
  }

  interactive(): void {
    if (this._document().loading && this.heard(false)) this._post({ type: 'interactive' });
  }

  private _post(message: Record<string, unknown>): void {
    webViewEvents.message(JSON.stringify({ token: this._token, ...message }), this._origin ?? 'null');
  }
}
