// What the page and the embed know of the browser view, apart from how it is made.
import type { ScriptValue } from '../page-scripts/page-messages';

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
  /** A `target="_blank"` link or `window.open`; the window itself is never shown. */
  onNewWindowRequest?(request: NavigationRequest): void;
  /** True for a page the app keeps inside; the view loads nothing else of its own accord. */
  keepsInside?(url: string): boolean;
}

export interface DragObserver {
  onDragUpdate(dy: number): void;
  onDragEnd(): void;
  onDragCancel(): void;
}

/**
 * A script's answer that cannot come any more: the page it ran in went away (a new
 * document, a lost renderer) or was too busy to answer in time. It is what pages do,
 * not a fault of the platform.
 */
export class PageGoneError extends Error {
  override name = 'PageGoneError';
}

export interface BrowserViewHandle {
  setJavaScriptMode(mode: JavaScriptMode): Promise<void>;
  setBackgroundColor(color: string): Promise<void>;
  setPageCallbacks(callbacks: PageCallbacks): Promise<void>;
  loadRequest(url: string): Promise<void>;
  reload(): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Rejects with a `PageGoneError` when the page goes away before it answers. */
  runJavaScriptReturningResult(script: string): Promise<ScriptValue>;
}

export interface Settings {
  javaScriptEnabled: boolean;
  backgroundColor: string;
}

/** The native view to show: a new generation is a new view; none while the app has given up on it. */
export type MountState = { generation: number; source: { uri: string } | undefined; parked?: true };
