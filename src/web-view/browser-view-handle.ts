import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { LoadGuard } from './load-guard';
import { routePageMessage, type MessageTargets } from './message-router';
import { PageDownloads, type DownloadDependencies } from './page-downloads';
import {
  makeMessageToken,
  readyStateQuery,
  schemeQuery,
  scriptQuery,
  type ScriptValue,
} from '../page-scripts/page-messages';
import { registeredBrowserView, type WebViewImplementation } from '../native/registry';
import { RenderCrashLimit } from './render-crash-limit';
import { RestartPage } from './restart-page';
import { ScriptQueries } from './script-queries';

import type {
  BrowserViewHandle,
  DragObserver,
  JavaScriptMode,
  MountState,
  PageCallbacks,
  Settings,
} from './browser-view-types';

export type { ScriptValue } from '../page-scripts/page-messages';
export { scriptAnswerTimeoutMs } from './script-queries';

const hasScheme = /^[a-z][a-z0-9+.-]*:/i;

type NativeCommand = (impl: WebViewImplementation, view: unknown) => void;

export class NativeBrowserView implements BrowserViewHandle {
  readonly token = makeMessageToken();
  private _settings: Settings = { javaScriptEnabled: true, backgroundColor: 'transparent' };
  private readonly _settingsListeners = new Set<() => void>();
  private _callbacks: PageCallbacks | null = null;
  private _view: unknown = null;
  private _initialUrl: string | undefined;
  private _pending: NativeCommand[] = [];
  private _canGoBack = false;
  private readonly _queries = new ScriptQueries((script) =>
    this._send((impl, view) => impl.Commands.injectJavaScript(view, script)),
  );
  // The page's first request is its home, where recovery from a bad page goes.
  private _homeUrl: string | undefined;
  private _mount: MountState | undefined;
  private readonly _crashLimit = new RenderCrashLimit();
  private readonly _restartPage = new RestartPage((url) => this._keepsInside(url));
  private readonly _loadGuard = new LoadGuard({
    askScheme: () => this._queries.ask((id) => schemeQuery(id, this.token)),
    askReadyState: () => this._queries.ask((id) => readyStateQuery(id, this.token)),
    keepsInside: (url) => this._keepsInside(url),
    reportStarted: (url) => this._callbacks?.onPageStarted(url),
    reportFinished: (url) => this._callbacks?.onPageFinished(url),
    reportMainFrameFailure: (url, description) => {
      this._restartPage.failed(url);
      this._failMainFrame(url, description);
    },
    stopLoading: () => this._send((impl, view) => impl.Commands.stopLoading(view)),
    goBack: () => this._send((impl, view) => impl.Commands.goBack(view)),
    loadUrl: (url) => this._send((impl, view) => impl.Commands.loadUrl(view, url)),
    canGoBack: () => this._canGoBack,
    homeUrl: () => this._homeUrl,
  });
  private readonly _downloads: PageDownloads;
  private readonly _messageTargets: MessageTargets = {
    token: this.token,
    keepsInside: (url) => this._keepsInside(url),
    receiveDownload: (data) => this._downloads.receive(data),
    settleQuery: (id, error, value) => this._queries.settle(id, error, value),
    documentInteractive: () => this._loadGuard.documentInteractive(),
  };

  constructor(downloads: Partial<DownloadDependencies> = {}) {
    this._downloads = new PageDownloads(this.token, downloads);
  }

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    return this._configure({ javaScriptEnabled: mode === 'unrestricted' });
  }

  setBackgroundColor(color: string): Promise<void> {
    return this._configure({ backgroundColor: color });
  }

  setPageCallbacks(callbacks: PageCallbacks): Promise<void> {
    return this._guard(() => {
      this._callbacks = callbacks;
    });
  }

  loadRequest(url: string): Promise<void> {
    if (!hasScheme.test(url)) return Promise.reject(new Error(`Cannot load a URL without a scheme: ${url}`));
    return this._guard(() => {
      this._homeUrl ??= url;
      if (this._mount?.parked) {
        this._pending = [];
        return this._remount({ uri: url });
      }
      // The first load before the view exists becomes its initial source: a command sent
      // to a view that has not been created yet is not reliably delivered. A later one,
      // while no view has taken that source yet, takes its place: the first would only
      // have been cut short.
      if (this._mount === undefined && this._pending.length === 0) {
        this._initialUrl = url;
      } else {
        this._send((impl, view) => impl.Commands.loadUrl(view, url));
      }
    });
  }

  reload(): Promise<void> {
    return this._guard(() => this._send((impl, view) => impl.Commands.reload(view)));
  }

  canGoBack(): Promise<boolean> {
    return this._guard(() => this._canGoBack);
  }

  goBack(): Promise<void> {
    return this._guard(() => this._send((impl, view) => impl.Commands.goBack(view)));
  }

  runJavaScriptReturningResult(script: string): Promise<ScriptValue> {
    const registration = registeredBrowserView();
    if (!registration.ok) return Promise.reject(registration.error);
    return this._queries.ask((id) => scriptQuery(script, id, this.token));
  }

  // --- used by the embed component ---

  subscribeSettings = (listener: () => void): (() => void) => {
    this._settingsListeners.add(listener);
    return () => this._settingsListeners.delete(listener);
  };

  settings = (): Settings => this._settings;

  /** The first call takes the initial source: from then on every load is a command. */
  mountState = (): MountState =>
    (this._mount ??= { generation: 0, source: this._initialUrl === undefined ? undefined : { uri: this._initialUrl } });

  attach(view: unknown): void {
    this._view = view;
    const pending = this._pending;
    this._pending = [];
    pending.forEach((command) => this._run(command));
  }

  detach(view: unknown): void {
    if (this._view === view) this._view = null;
  }

  /** The screen is gone: what waits on the page is dropped with it, timers included. */
  close(): void {
    this._view = null;
    this._queries.forgetAll();
    this._loadGuard.reset();
    this._downloads.cancel();
  }

  /** A dead renderer takes its history with it: a new view starts on the last page of the site that loaded. */
  renderProcessGone(): void {
    const page = this._restartPage.url ?? this._homeUrl;
    const recovery = this._crashLimit.recoveryFrom(page, this._homeUrl);
    this._view = null;
    this._restartPage.lost();
    this._canGoBack = false;
    this._queries.rejectAll('The page was lost');
    this._loadGuard.reset();
    this._downloads.cancel();
    if (recovery.restart) {
      this._remount(recovery.url === undefined ? undefined : { uri: recovery.url });
      // The cover hides the new, still blank view until its page has loaded.
      if (recovery.url !== undefined) this._callbacks?.onPageStarted(recovery.url);
      return;
    }
    // No view until the page asks for a load again (its retry).
    this._pending = [];
    this._setMount({ generation: this.mountState().generation + 1, source: undefined, parked: true });
    this._failMainFrame(page ?? '', 'The page stopped the web view every time it loaded');
  }

  handleLoadStart = ({ nativeEvent }: WebViewNavigationEvent): void => {
    this._trackHistory(nativeEvent);
    this._restartPage.committed(nativeEvent.url);
    // History updates of a finished page (pushState, hash changes) also arrive here,
    // with no finish after them; only a document that is really loading counts.
    if (!nativeEvent.loading) return;
    this._queries.rejectAll('A new page started before the script answered');
    this._downloads.cancel();
    this._loadGuard.documentStarted(nativeEvent.url);
    this._callbacks?.onPageStarted(nativeEvent.url);
  };

  handleLoad = ({ nativeEvent }: WebViewNavigationEvent): void => {
    this._trackHistory(nativeEvent);
    // A refused link's finish is neither the page on screen nor one to come back to after
    // a lost renderer, unless the page on screen has that very address.
    const { url } = nativeEvent;
    if (this._loadGuard.isRefusedFinish(url) && !this._restartPage.isCommitted(url)) return;
    this._restartPage.finished(url);
    this._loadGuard.pageFinished(url);
  };

  handleNavigationStateChange = (navigation: WebViewNavigation): void => this._trackHistory(navigation);

  handleError = (event: WebViewErrorEvent): void => {
    // Keeps the library's own error view away; the page shows its own.
    event.preventDefault();
    const { url, code, description } = event.nativeEvent;
    this._restartPage.failed(url);
    if (this._loadGuard.mainFrameFailed(url, description)) return;
    this._callbacks?.onWebResourceError({ isForMainFrame: true, url, code, description });
  };

  handleSubResourceError = ({ nativeEvent }: WebViewErrorEvent): void => {
    const { url, code, description } = nativeEvent;
    this._callbacks?.onWebResourceError({ isForMainFrame: false, url, code, description });
  };

  handleShouldStartLoad = (request: ShouldStartLoadRequest): boolean => {
    // The native side reads a throw or a non-boolean as "go ahead".
    let answer = false;
    try {
      answer = this._callbacks?.onNavigationRequest({ url: request.url }) === true;
    } catch {
      // answered "no"
    }
    if (!answer) this._loadGuard.refused(request.url);
    return answer;
  };

  handleOpenWindow = ({ nativeEvent }: WebViewOpenWindowEvent): void => {
    this._callbacks?.onNewWindowRequest?.({ url: nativeEvent.targetUrl ?? '' });
  };

  handleMessage = (event: WebViewMessageEvent, dragObserver: DragObserver | undefined): void =>
    routePageMessage(event, this._messageTargets, dragObserver);

  private _keepsInside(url: string): boolean {
    return this._callbacks?.keepsInside?.(url) === true;
  }

  private _trackHistory(navigation: { canGoBack: boolean }): void {
    if (typeof navigation.canGoBack === 'boolean') this._canGoBack = navigation.canGoBack;
  }

  private _failMainFrame(url: string, description: string): void {
    this._callbacks?.onWebResourceError({ isForMainFrame: true, url, code: -1, description });
  }

  private _remount(source: { uri: string } | undefined): void {
    this._setMount({ generation: this.mountState().generation + 1, source });
  }

  private _setMount(mount: MountState): void {
    this._mount = mount;
    this._settingsListeners.forEach((listener) => listener());
  }

  private _configure(change: Partial<Settings>): Promise<void> {
    return this._guard(() => {
      this._settings = { ...this._settings, ...change };
      this._settingsListeners.forEach((listener) => listener());
    });
  }

  private _send(command: NativeCommand): void {
    if (this._view === null) this._pending.push(command);
    else this._run(command);
  }

  private _run(command: NativeCommand): void {
    const registration = registeredBrowserView();
    if (registration.ok) command(registration.impl, this._view);
  }

  private _guard<T>(operation: () => T): Promise<T> {
    const registration = registeredBrowserView();
    if (!registration.ok) return Promise.reject(registration.error);
    try {
      return Promise.resolve(operation());
    } catch (error) {
      return Promise.reject(error);
    }
  }
}

/** A new browser view, not yet displayed: requests made now are carried out once it is. */
export function createBrowserView(): BrowserViewHandle {
  return new NativeBrowserView();
}
