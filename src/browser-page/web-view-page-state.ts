import {
  PageGoneError,
  type BrowserViewHandle,
  type DragObserver,
  type NavigationRequest,
  type WebResourceError,
} from '../web-view/browser-view-types';
import { AppLinkFollower } from './app-link-follower';
import { isSitePage, navigationDecisionFor, NavigationVerdict } from '../rules/navigation-policy';
import { handOffExternally, openNewWindow, type HandOffTargets } from './external-hand-off';
import { LiveStateKey } from './live-state-key';
import type { RefreshIndicatorHandle } from './refresh-indicator';
import { scrollOffsetExpression } from '../page-scripts/scroll-offset';
import { CookieFlushOnLeave } from './cookie-flush';
import { defaultPageDependencies, type WebViewPageDependencies } from './page-dependencies';
import { ReconnectRetry } from './reconnect-retry';

export type { WebViewPageDependencies } from './page-dependencies';

/** What covers the browser view; derived from the two flags, never stored. */
export enum PageMode {
  Loading = 'Loading',
  Browsing = 'Browsing',
  Offline = 'Offline',
}

/** An open exit dialog, waiting for the value it closes with. */
export interface ExitDialogRequest {
  close(result: boolean | undefined): void;
}

/**
 * The state of the app's one screen. It lives as long as the app; the views are
 * composed from its fields after every change made through `setState`.
 */
export class _WebViewPageState {
  _controller!: BrowserViewHandle;
  readonly _refreshKey = new LiveStateKey<RefreshIndicatorHandle>();
  _isLoading = true;
  _hasError = false;
  _appVersion = '';
  _isRefreshTriggered = false;
  _isCheckingScroll = false;
  _exitDialog: ExitDialogRequest | null = null;

  private readonly _deps: WebViewPageDependencies;
  private _isAttached = true;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();
  private readonly _appLinks: AppLinkFollower;
  private readonly _cookieFlush: CookieFlushOnLeave;
  private readonly _reconnectRetry: ReconnectRetry;

  constructor(dependencies: Partial<WebViewPageDependencies> = {}) {
    this._deps = { ...defaultPageDependencies, ...dependencies };
    this._cookieFlush = new CookieFlushOnLeave(this._deps.appState, this._deps.webViewCookies);
    this._reconnectRetry = new ReconnectRetry(this._deps.networkReachability, () => void this._retryLoading());
    // No step waits for the one before it: the home load must not wait on anything.
    void this._loadAppVersion();
    const controller = this._deps.createBrowserView();
    void controller.setJavaScriptMode('unrestricted');
    void controller.setBackgroundColor('#FFFFFF');
    void controller.setPageCallbacks({
      onPageStarted: this._handlePageStarted,
      onPageFinished: this._handlePageFinished,
      onNavigationRequest: this._handleNavigationRequest,
      onWebResourceError: this._handleWebResourceError,
      onNewWindowRequest: this._handleNewWindowRequest,
      keepsInside: (url) => isSitePage(url, this._deps.siteDomain),
    });
    void controller.loadRequest(this._deps.homeUrl);
    this._controller = controller;
    this._appLinks = new AppLinkFollower(this._deps.appLinks, this._deps.siteDomain, this._loadAppLink);
  }

  get pageMode(): PageMode {
    if (this._hasError) return PageMode.Offline;
    return this._isLoading ? PageMode.Loading : PageMode.Browsing;
  }

  // --- change-state-and-rebuild ---

  /** Changes view-bearing fields; every call is followed by a new composition. */
  setState(change: () => void): void {
    change();
    // Follows the panel through every change, whichever operation makes it.
    this._reconnectRetry.follow(this._isAttached && this._hasError);
    this._version += 1;
    this._listeners.forEach((listener) => listener());
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  version = (): number => this._version;

  attach(): void {
    this._isAttached = true;
    this._appLinks.listen();
    this._cookieFlush.listen();
    this._reconnectRetry.follow(this._hasError);
  }

  detach(): void {
    this._isAttached = false;
    this._appLinks.stop();
    this._cookieFlush.stop();
    this._reconnectRetry.follow(false);
  }

  get mounted(): boolean {
    return this._isAttached;
  }

  // --- page events ---

  _handlePageStarted = (url: string): void => {
    void url;
    this.setState(() => {
      this._isLoading = true;
      this._hasError = false;
    });
  };

  _handlePageFinished = (url: string): void => {
    void url;
    this.setState(() => {
      this._isLoading = false;
    });
  };

  async _loadAppVersion(): Promise<void> {
    const version = await this._deps.appMetadata.versionName();
    if (!this.mounted) return;
    this.setState(() => {
      this._appVersion = version;
    });
  }

  // --- navigation policy ---

  /**
   * Answers at once: the web view waits only briefly for the answer and reads anything
   * late or thrown as "go ahead". The hand-off to other apps starts after the answer.
   */
  _handleNavigationRequest = (request: NavigationRequest): boolean => {
    const decision = navigationDecisionFor(request.url, this._deps.siteDomain);
    if (decision.handOff) void this._launchExternally(request.url);
    return decision.verdict === NavigationVerdict.Navigate;
  };

  private async _launchExternally(url: string): Promise<void> {
    // The answer leaves for the web view in this same turn, right after the handler
    // returns; the launcher's native calls queue behind it, not ahead of it.
    await Promise.resolve();
    await handOffExternally(url, this._handOffTargets());
  }

  _handleNewWindowRequest = (request: NavigationRequest): void => {
    void openNewWindow(request.url, this._handOffTargets());
  };

  private _handOffTargets(): HandOffTargets {
    const { urlLauncher, siteDomain } = this._deps;
    return { urlLauncher, siteDomain, loadPage: (url) => this._controller.loadRequest(url) };
  }

  // --- load errors and retry ---

  _handleWebResourceError = (error: WebResourceError): void => {
    if (!error.isForMainFrame) return;
    this.setState(() => {
      this._isLoading = false;
      this._hasError = true;
    });
  };

  _retryLoading = async (): Promise<void> => {
    this.setState(() => {
      this._hasError = false;
      this._isLoading = true;
    });
    await this._controller.loadRequest(this._deps.homeUrl);
  };

  /**
   * A link from another app: a new page in the same web view, whatever it shows now.
   * The cover comes with the page's start, as for every load: a link into the page
   * already shown (a new #fragment) moves within it and would never lift a cover
   * put up ahead of it.
   */
  _loadAppLink = (url: string): void => {
    void this._controller.loadRequest(url);
  };

  // --- back navigation ---

  _handleBackNavigation = async (): Promise<void> => {
    // The dialog's own window takes Back once it is up; a press that reaches the page
    // before then belongs to the dialog already on its way, not to the page.
    if (this._exitDialog) return;
    if (await this._controller.canGoBack()) {
      await this._controller.goBack();
      return;
    }
    if (await this._showExitConfirmationDialog()) this._deps.exitApp();
  };

  _showExitConfirmationDialog(): Promise<boolean> {
    // Only one dialog at a time: the one already open answers for the Back that opened it.
    if (this._exitDialog) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      const request: ExitDialogRequest = {
        close: (result) => {
          if (this._exitDialog !== request) return;
          this.setState(() => {
            this._exitDialog = null;
          });
          resolve(result === true);
        },
      };
      this.setState(() => {
        this._exitDialog = request;
      });
    });
  }

  // --- pull-to-refresh ---

  _handleVerticalDragUpdate = async (dy: number): Promise<void> => {
    if (this._isRefreshTriggered || this._isCheckingScroll || dy <= 0) return;
    this._isCheckingScroll = true;
    try {
      if (await this._isWebViewScrolledToTop()) {
        this._isRefreshTriggered = true;
        this._refreshKey.currentState?.show();
      }
    } catch (error) {
      // The page under the finger went away before it answered: its drag is over, as
      // if cancelled. Only what the platform itself fails with is passed on.
      if (!(error instanceof PageGoneError)) throw error;
      this._resetRefreshGesture();
    } finally {
      this._isCheckingScroll = false;
    }
  };

  _resetRefreshGesture = (): void => {
    this._isRefreshTriggered = false;
  };

  async _isWebViewScrolledToTop(): Promise<boolean> {
    const result = await this._controller.runJavaScriptReturningResult(scrollOffsetExpression);
    const offset = Number(String(result));
    return (Number.isNaN(offset) ? 0 : offset) <= 0;
  }

  _onRefresh = (): Promise<void> => this._controller.reload();

  /**
   * The drags the browser view reports from inside the page. While the cover or the
   * offline panel is up, those layers take new touches; a finger that was already on
   * the page when one appeared (a link followed mid-drag, the reload itself) still
   * reports, and must start nothing either.
   */
  readonly _dragObserver: DragObserver = {
    onDragUpdate: (dy) => {
      if (this.pageMode === PageMode.Browsing) void this._handleVerticalDragUpdate(dy);
    },
    onDragEnd: () => this._resetRefreshGesture(),
    onDragCancel: () => this._resetRefreshGesture(),
  };
}
