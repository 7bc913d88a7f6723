import { TurboModuleRegistry, type TurboModule } from 'react-native';

/** The WebView's cookie store, shared by every WebView of the app. */
export interface WebViewCookies {
  /**
   * Writes the cookies the WebView holds in memory to disk now. Never fails: a flush
   * that does not happen leaves the cookies to the WebView's own schedule.
   */
  flush(): Promise<void>;
}

/** The one call used of @preeternal/react-native-cookie-manager's TurboModule. */
export interface NativeCookieManager extends TurboModule {
  flush(): Promise<void>;
}

export function createWebViewCookies(
  native: NativeCookieManager | null,
  log: (line: string) => void = (line) => console.warn(line),
): WebViewCookies {
  let reported = false;
  return {
    async flush() {
      if (!native) return;
      try {
        await native.flush();
      } catch (cause) {
        // Once is enough to see it; the next departure would only say it again.
        if (reported) return;
        reported = true;
        const message = cause instanceof Error ? cause.message : String(cause);
        log(`Parnivo: writing the web view's cookies to disk failed: ${message}`);
      }
    },
  };
}

// Its Android side is CookieManager.getInstance().flush(), run off the UI thread. The
// module is asked for directly: the library's script throws on load where the module is
// not built in (Expo Go, an older development client), and brings a whole cookie API
// the app never calls.
export const webViewCookies = createWebViewCookies(
  TurboModuleRegistry.get<NativeCookieManager>('CookieManager') ?? null,
);
