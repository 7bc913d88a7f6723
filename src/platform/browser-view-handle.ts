import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { makeMessageToken, parsePageMessage, scriptQuery, type ScriptValue } from './page-messages';
import { registeredBrowserView, type WebViewImplementation } from './registry';

export type { ScriptValue } from './page-messages';

export type JavaScriptMode = 'unrestricted' | 'disabled';

export interface WebResourceError {
  isForMainFrame: boolean;
  url: string;
  code: number;
  description: string;
}

export interface NavigationRequest {
  url: string;
}

/** The page's four callbacks; the navigation answer must come back at once, as a strict boolean. */
export interface PageCallbacks {
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onNavigationRequest(request: NavigationRequest): boolean;
  onWebResourceError(error: WebResourceError): void;
}

export interface DragObserver {
  onDragUpdate(dy: number): void;
  onDragEnd(): void;
  onDragCancel(): void;
}

export interface BrowserViewHandle {
  setJavaScriptMode(mode: JavaScriptMode): Promise<void>;
  setBackgroundColor(color: string): Promise<void>;
  setPageCallbacks(callbacks: PageCallbacks): Promise<void>;
  loadRequest(url: string): Promise<void>;
  reload(): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  runJavaScriptReturningResult(script: string): Promise<ScriptValue>;
}

/** How long a script may take to answer before the caller is told it never will. */
export const scriptAnswerTimeoutMs = 2000;

const hasScheme = /^[a-z][a-z0-9+.-]*:/i;

export interface Settings {
  javaScriptEnabled: boolean;
  backgroundColor: string;
}

interface PendingQuery {
  resolve(value: ScriptValue): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

type NativeCommand = (impl: WebViewImplementation, view: unknown) => void;

export class NativeBrowserView implements BrowserViewHandle {
  readonly token = makeMessageToken();
  private _settings: Settings = { javaScriptEnabled: true, backgroundColor: 'transparent' };
  private readonly _settingsListeners = new Set<() => void>();
  private _callbacks: PageCallbacks | null = null;
  private _view: unknown = null;
  private _hasMounted = false;
  private _initialUrl: string | undefined;
  private _isSourceTaken = false;
  private _pending: NativeCommand[] = [];
  private _canGoBack = false;
  private _lastUrl: string | undefined;
  private _nextQueryId = 1;
  private readonly _queries = new Map<number, PendingQuery>();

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
      // The first load before the view exists becomes its initial source: a command sent
      // to a view that has not been created yet is not reliably delivered. A later one,
      // while no view has taken that source yet, takes its place: the first would only
      // have been cut short.
      if (!this._hasMounted && !this._isSourceTaken && this._pending.length === 0) {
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
    const id = this._nextQueryId++;
    return new Promise<ScriptValue>((resolve, reject) => {
      const timer = setTimeout(
        () => this._settleQuery(id, new Error('The page did not answer the script in time')),
        scriptAnswerTimeoutMs,
      );
      this._queries.set(id, { resolve, reject, timer });
      this._send((impl, view) => impl.Commands.injectJavaScript(view, scriptQuery(script, id, this.token)));
    });
  }

  // --- used by the embed component ---

  subscribeSettings = (listener: () => void): (() => void) => {
    this._settingsListeners.add(listener);
    return () => this._settingsListeners.delete(listener);
  };

  settings = (): Settings => this._settings;

  initialSource(): { uri: string } | undefined {
    this._isSourceTaken = true;
    const url = this._initialUrl ?? this._lastUrl;
    return url === undefined ? undefined : { uri: url };
  }

  attach(view: unknown): void {
    this._view = view;
    this._hasMounted = true;
    const pending = this._pending;
    this._pending = [];
    pending.forEach((command) => this._run(command));
  }

  detach(view: unknown): void {
    if (this._view === view) this._view = null;
  }

  /** A dead renderer takes its history with it: the next view starts afresh on the last page. */
  renderProcessGone(): void {
    this._view = null;
    this._initialUrl = undefined;
    this._canGoBack = false;
    this._rejectQueries('The page was lost');
  }

  handleLoadStart = ({ nativeEvent }: WebViewNavigationEvent): void => {
    this._track(nativeEvent);
    // History updates of a finished page (pushState, hash changes) also arrive here,
    // with no finish after them; only a document that is really loading counts.
    if (!nativeEvent.loading) return;
    this._rejectQueries('A new page started before the script answered');
    this._callbacks?.onPageStarted(nativeEvent.url);
  };

  handleLoad = ({ nativeEvent }: WebViewNavigationEvent): void => {
    this._track(nativeEvent);
    this._callbacks?.onPageFinished(nativeEvent.url);
  };

  handleNavigationStateChange = (navigation: WebViewNavigation): void => {
    this._track(navigation);
  };

  handleError = (event: WebViewErrorEvent): void => {
    // Keeps the library's own error view away; the page shows its own.
    event.preventDefault();
    const { url, code, description } = event.nativeEvent;
    this._callbacks?.onWebResourceError({ isForMainFrame: true, url, code, description });
  };

  handleSubResourceError = ({ nativeEvent }: WebViewErrorEvent): void => {
    const { url, code, description } = nativeEvent;
    this._callbacks?.onWebResourceError({ isForMainFrame: false, url, code, description });
  };

  handleShouldStartLoad = (request: ShouldStartLoadRequest): boolean => {
    // The native side reads a throw or a non-boolean as "go ahead".
    try {
      return this._callbacks?.onNavigationRequest({ url: request.url }) === true;
    } catch {
      return false;
    }
  };

  handleMessage = (event: WebViewMessageEvent, dragObserver: DragObserver | undefined): void => {
    const message = parsePageMessage(event.nativeEvent.data, this.token);
    if (message === null) return;
    if (message.type === 'result') this._settleQuery(message.id, null, message.value);
    else if (message.type === 'failure') this._settleQuery(message.id, new Error(message.message));
    else if (message.phase === 'update') dragObserver?.onDragUpdate(message.dy);
    else if (message.phase === 'end') dragObserver?.onDragEnd();
    else dragObserver?.onDragCancel();
  };

  private _track(navigation: { url: string; canGoBack: boolean }): void {
    if (typeof navigation.canGoBack === 'boolean') this._canGoBack = navigation.canGoBack;
    if (navigation.url) this._lastUrl = navigation.url;
  }

  private _settleQuery(id: number, error: Error | null, value: ScriptValue = ''): void {
    const query = this._queries.get(id);
    if (query === undefined) return;
    this._queries.delete(id);
    clearTimeout(query.timer);
    if (error) query.reject(error);
    else query.resolve(value);
  }

  private _rejectQueries(reason: string): void {
    [...this._queries.keys()].forEach((id) => this._settleQuery(id, new Error(reason)));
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
