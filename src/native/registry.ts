import type { ComponentType, Ref } from 'react';
import type { Linking as LinkingModule } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

/** What the browser view needs of react-native-webview once its native side is known to be there. */
export interface WebViewImplementation {
  WebView: ComponentType<WebViewProps & { ref?: Ref<unknown> }>;
  NativeWebView: ComponentType<Record<string, unknown> & { ref?: Ref<unknown> }>;
  Commands: {
    loadUrl(view: unknown, url: string): void;
    reload(view: unknown): void;
    goBack(view: unknown): void;
    stopLoading(view: unknown): void;
    injectJavaScript(view: unknown, script: string): void;
  };
}

export type UrlLauncherImplementation = Pick<typeof LinkingModule, 'canOpenURL' | 'openURL'>;

export interface PlatformLoaders {
  urlLauncher(): UrlLauncherImplementation;
  browserView(): WebViewImplementation;
}

type Registration<T> = { ok: true; impl: T } | { ok: false; error: Error };

// The libraries are required here, inside the guards, rather than imported at the top:
// a module whose native side is missing throws while it loads, and a top-level import
// would take the whole app down before the guard could report it.
/* eslint-disable @typescript-eslint/no-require-imports */
export const defaultPlatformLoaders: PlatformLoaders = {
  urlLauncher() {
    const { Linking } = require('react-native') as { Linking: UrlLauncherImplementation };
    if (typeof Linking?.canOpenURL !== 'function' || typeof Linking.openURL !== 'function') {
      throw new Error('Linking is not available');
    }
    return Linking;
  },
  browserView() {
    const library = require('react-native-webview') as { WebView: WebViewImplementation['WebView'] };
    // The same module the library renders from, so that its ref reaches the real native view.
    const native = require('react-native-webview/src/RNCWebViewNativeComponent') as {
      default: WebViewImplementation['NativeWebView'];
      Commands: WebViewImplementation['Commands'];
    };
    if (!library.WebView || !native.default || !native.Commands) {
      throw new Error('react-native-webview is incomplete');
    }
    return { WebView: library.WebView, NativeWebView: native.default, Commands: native.Commands };
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

const notRegistered = (name: string): Registration<never> => ({
  ok: false,
  error: new Error(`${name} is not registered`),
});

let urlLauncher: Registration<UrlLauncherImplementation> = notRegistered('URL launcher');
let browserView: Registration<WebViewImplementation> = notRegistered('browser view');

function register<T>(name: string, load: () => T, log: (line: string) => void): Registration<T> {
  try {
    return { ok: true, impl: load() };
  } catch (cause) {
    const error = cause instanceof Error ? cause : new Error(String(cause));
    log(`Parnivo: registering the ${name} failed: ${error.message}`);
    return { ok: false, error };
  }
}

/** Start-up: the URL launcher first, then the browser view, each failing on its own. */
export function registerPlatformComponents(
  loaders: PlatformLoaders = defaultPlatformLoaders,
  log: (line: string) => void = (line) => console.error(line),
): void {
  urlLauncher = register('URL launcher', () => loaders.urlLauncher(), log);
  browserView = register('browser view', () => loaders.browserView(), log);
}

export function registeredUrlLauncher(): Registration<UrlLauncherImplementation> {
  return urlLauncher;
}

export function registeredBrowserView(): Registration<WebViewImplementation> {
  return browserView;
}
