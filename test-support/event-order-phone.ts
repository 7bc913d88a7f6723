// A phone for random event orders: it keeps what Android's web view would hold (its
// history, the navigation under way, the document still loading), turns each user action
// or engine step into the events react-native-webview sends for it, in their real order,
// and carries out what the app asks of the native view. Steps that the phone could not
// take in its present state are skipped.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeWebView, webViewEvents } from './fake-web-view';
import { isSitePage } from '../src/rules/navigation-policy';
import { isWeb, PageVoice } from './page-voice';

export type Mode = 'cover' | 'panel' | 'page';

export function pageMode(): Mode {
  if (screen.queryByTestId('offline-panel') !== null) return 'panel';
  return screen.queryByTestId('loading-cover') !== null ? 'cover' : 'page';
}

const siteDomain = 'parnivo.ir';
const retryLabel = 'تلاش مجدد';
const keepLabel = 'انصراف';

interface Navigation {
  url: string;
  kind: 'new' | 'back' | 'reload';
}

/** What the checks need to know of the run so far. */
export interface Observed {
  /** loadUrl commands and new views' sources that are not pages of the site. */
  outsideLoads: string[];
  reloads: number;
  /** A finish of a document nothing had stopped, after which the cover was still up. */
  coverStuck: string[];
  /** The panel on screen with no main-frame failure since the last document started. */
  panelUnfailed: string[];
}

export class Phone {
  readonly observed: Observed = { outsideLoads: [], reloads: 0, coverStuck: [], panelUnfailed: [] };
  readonly page: PageVoice;
  private _history: string[] = [];
  private _index = -1;
  private _pending: Navigation | null = null;
  private _loading: string | null = null;
  private _errorPage = false;
  private _alive = true;
  private _mounts = 0;
  private _logSeen = 0;
  private _documentLog = 0;
  private _commandsSinceCommit = 0;
  private _failureSeen = false;

  constructor(
    token: string,
    private readonly _pressBack: () => void,
  ) {
    this.page = new PageVoice(token, () => ({
      url: this._current,
      errorPage: this._errorPage,
      loading: this._loading !== null,
      logStart: this._documentLog,
    }));
    this.sync();
  }

  /** Whether a native view is there to send events (none while the app has given up on the page). */
  get alive(): boolean {
    return this._alive;
  }

  private get _canGoBack() {
    return { canGoBack: this._index > 0 };
  }

  private get _current(): string | undefined {
    return this._history[this._index];
  }

  // --- the user's and the engine's steps ---

  /** A link in the page; with `late`, the app's answer comes after the engine went ahead. */
  tap(url: string, late: boolean): void {
    if (!this._alive) return;
    const allowed = webViewEvents.shouldStart(url) === true;
    if (allowed || late) this._navigate({ url, kind: 'new' });
    // The engine reports the refused navigation as finished, with no start.
    else webViewEvents.finished(url, this._canGoBack);
  }

  /** A form posted by the page: never offered to the app. */
  post(url: string): void {
    if (this._alive) this._navigate({ url, kind: 'new' });
  }

  commit(): void {
    const navigation = this._pending;
    if (!this._alive || navigation === null || !isWeb(navigation.url)) return;
    this._commit(navigation);
    webViewEvents.started(navigation.url, this._canGoBack);
  }

  finish(): void {
    const url = this._loading;
    if (!this._alive || url === null) return;
    this._loading = null;
    const untouched = this._commandsSinceCommit === 0;
    webViewEvents.finished(url, this._canGoBack);
    this.sync();
    if (untouched && this._commandsSinceCommit === 0 && pageMode() === 'cover') this.observed.coverStuck.push(url);
  }

  /** The navigation under way fails; without `withEvent` the engine says so only by its error page. */
  fail(withEvent: boolean, description: string): void {
    const navigation = this._pending;
    if (!this._alive || navigation === null) return;
    this._commit(navigation);
    this._loading = null;
    // What is left in the view is the engine's own error page, of no origin.
    this._errorPage = true;
    if (!isWeb(navigation.url)) {
      webViewEvents.failed(navigation.url, this._canGoBack, 'net::ERR_UNKNOWN_URL_SCHEME');
    } else if (withEvent) {
      webViewEvents.failed(navigation.url, this._canGoBack, description);
    } else {
      webViewEvents.load(navigation.url, this._canGoBack);
    }
    this._failureSeen = true;
  }

  /** A same-document history change of a finished page. */
  pushState(): void {
    const current = this._current;
    if (!this._alive || current === undefined || this._loading !== null || !isWeb(current)) return;
    const url = `${new URL(current).origin}/step${this._index}`;
    this._history = [...this._history.slice(0, this._index + 1), url];
    this._index += 1;
    webViewEvents.pushState(url, this._canGoBack);
  }

  subResourceFailed(): void {
    if (this._alive) webViewEvents.subResourceFailed(`https://cdn.example/${this._index}.png`);
  }

  /**
   * A pull at the top of the page, its question answered at once; `settle` lets the app
   * take the answer before the finger lifts, if it does. Gives the reloads it caused, and
   * how many it had to cause when nothing stood in its way (null when something might).
   */
  async pull(lift: boolean, settle: () => Promise<void>): Promise<{ reloads: number; expected: number | null }> {
    if (!this._alive) return { reloads: 0, expected: null };
    const clean = pageMode() === 'page' && this.page.heard(false) && this.page.pulls.isIdle;
    const before = this.observed.reloads;
    this.page.dragDown();
    this.sync();
    this.page.answer(true);
    await settle();
    this.sync();
    if (lift) this.page.dragEnd();
    return { reloads: this.observed.reloads - before, expected: clean ? 1 : null };
  }

  renderProcessGone(): void {
    if (!this._alive) return;
    webViewEvents.renderProcessGone();
    this.page.pulls.pageGone();
    this.page.pulls.dragEnded();
    this._history = [];
    this._index = -1;
    this._pending = null;
    this._loading = null;
    if (screen.queryByTestId('native-web-view') === null) {
      this._alive = false;
      // The app gave up on the page: its own main-frame failure.
      this._failureSeen = true;
    }
  }

  back(): void {
    this._pressBack();
  }

  /** Answers an exit dialog, if one came up, by staying. */
  stay(): void {
    const keep = screen.queryByText(keepLabel);
    if (keep !== null) fireEvent.press(keep);
  }

  retry(): void {
    const retry = screen.queryByText(retryLabel);
    // The failed document stays in the view until the retry's load starts.
    if (retry !== null) fireEvent.press(retry);
  }

  wait(ms: number): void {
    act(() => jest.advanceTimersByTime(ms));
    this.page.pulls.timePassed();
  }

  // --- what the app asks of the native view ---

  /** Takes in new views and the commands the app sent since the last call. */
  sync(): void {
    for (let round = 0; round < 20; round += 1) {
      let changed = false;
      if (fakeWebView.mounts !== this._mounts) {
        this._mounts = fakeWebView.mounts;
        this._newView();
        changed = true;
      }
      while (this._logSeen < fakeWebView.log.length) {
        const entry = fakeWebView.log[this._logSeen++];
        changed = true;
        if (entry.startsWith('inject ')) this.page.asked(entry);
        else this._command(entry);
      }
      if (!changed) break;
    }
    if (pageMode() === 'panel' && !this._failureSeen) this.observed.panelUnfailed.push(this._current ?? '');
  }

  private _newView(): void {
    const source = (fakeWebView.props?.source as { uri?: string } | undefined)?.uri;
    this._alive = true;
    this._history = [];
    this._index = -1;
    this._loading = null;
    this._pending = null;
    this._documentLog = fakeWebView.log.length;
    if (source === undefined) return;
    this._checkInside(source);
    this._pending = { url: source, kind: 'new' };
  }

  private _command(entry: string): void {
    this._commandsSinceCommit += 1;
    const current = this._current;
    if (entry.startsWith('loadUrl ')) {
      const url = entry.slice('loadUrl '.length);
      this._checkInside(url);
      this._navigate({ url, kind: 'new' });
    } else if (entry === 'reload') {
      this.observed.reloads += 1;
      if (current !== undefined) this._navigate({ url: current, kind: 'reload' });
    } else if (entry === 'goBack') {
      if (this._index > 0) this._navigate({ url: this._history[this._index - 1], kind: 'back' });
    } else if (entry === 'stopLoading') {
      this._pending = null;
      this._loading = null;
    }
  }

  private _navigate(navigation: Navigation): void {
    // A navigation under way is cut short; the engine reports it as finished, with no start.
    const cut = this._pending;
    this._pending = navigation;
    if (cut !== null) webViewEvents.finished(cut.url, this._canGoBack);
  }

  private _commit(navigation: Navigation): void {
    this._pending = null;
    if (navigation.kind === 'back') {
      this._index = Math.max(0, this._index - 1);
      this._history[this._index] = navigation.url;
    } else if (navigation.kind === 'reload' && this._index >= 0) this._history[this._index] = navigation.url;
    else {
      this._history = [...this._history.slice(0, this._index + 1), navigation.url];
      this._index += 1;
    }
    this._loading = navigation.url;
    this._errorPage = false;
    this._documentLog = fakeWebView.log.length;
    this._commandsSinceCommit = 0;
    this._failureSeen = false;
    // The new document's start takes every question of the old one with it.
    this.page.pulls.pageGone();
  }

  private _checkInside(url: string): void {
    if (!isSitePage(url, siteDomain)) this.observed.outsideLoads.push(url);
  }
}
