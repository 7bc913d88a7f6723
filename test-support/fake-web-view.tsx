// A stand-in for react-native-webview: the package ships no Jest mock and its
// TurboModule cannot load under Jest. It renders like the library (through
// nativeConfig.component) and lets tests fire events in Android's real orders.
import { forwardRef, type ComponentRef, type ComponentType, type Ref } from 'react';
import { View } from 'react-native';
import { act } from '@testing-library/react-native';

type Props = Record<string, unknown> & {
  nativeConfig?: { component?: ComponentType<Record<string, unknown> & { ref?: Ref<unknown> }> };
};

interface FakeState {
  props: Props | null;
  renders: number;
  mounts: number;
  /** Everything the native view was asked to do, in order. */
  log: string[];
}

export const fakeWebView: FakeState = { props: null, renders: 0, mounts: 0, log: [] };

export function resetFakeWebView(): void {
  fakeWebView.props = null;
  fakeWebView.renders = 0;
  fakeWebView.mounts = 0;
  fakeWebView.log = [];
}

const NativeWebView = forwardRef<ComponentRef<typeof View>, Record<string, unknown>>(
  function NativeWebView(props, ref) {
    return <View ref={ref} testID="native-web-view" {...props} />;
  },
);

function FakeWebView(props: Props) {
  fakeWebView.props = props;
  fakeWebView.renders += 1;
  const Native = props.nativeConfig?.component ?? NativeWebView;
  return <Native {...props} ref={countMount} />;
}

function countMount(view: unknown) {
  if (view) fakeWebView.mounts += 1;
}

/** The origin the site's own pages post from. */
export const siteOrigin = 'https://parnivo.ir';

const record = (entry: string) => () => fakeWebView.log.push(entry);

export const webViewModule = { __esModule: true, default: FakeWebView, WebView: FakeWebView };

export const nativeComponentModule = {
  __esModule: true,
  default: NativeWebView,
  Commands: {
    loadUrl: (_view: unknown, url: string) => record(`loadUrl ${url}`)(),
    reload: () => record('reload')(),
    goBack: () => record('goBack')(),
    stopLoading: () => record('stopLoading')(),
    injectJavaScript: (_view: unknown, script: string) => record(`inject ${script}`)(),
  },
};

function call(name: string, nativeEvent: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  const handler = fakeWebView.props?.[name];
  if (typeof handler !== 'function') return undefined;
  let result: unknown;
  act(() => {
    result = handler({ nativeEvent, ...extra });
  });
  return result;
}

function callNavigationState(nativeEvent: Record<string, unknown>) {
  const handler = fakeWebView.props?.onNavigationStateChange;
  if (typeof handler === 'function') act(() => handler(nativeEvent));
}

interface Navigation {
  canGoBack?: boolean;
}

function navigation(url: string, loading: boolean, { canGoBack = false }: Navigation = {}) {
  return { url, loading, title: '', canGoBack, canGoForward: false, lockIdentifier: 0 };
}

/** Events as Android's web view sends them through the library. */
export const webViewEvents = {
  /** A document starts loading (doUpdateVisitedHistory while progress < 100). */
  started(url: string, options?: Navigation) {
    const event = navigation(url, true, options);
    call('onLoadStart', event);
    callNavigationState(event);
  },
  /** onPageFinished after a good load. */
  finished(url: string, options?: Navigation) {
    const event = navigation(url, false, options);
    call('onLoad', event);
    call('onLoadEnd', event);
    callNavigationState(event);
  },
  load(url: string, options?: Navigation) {
    webViewEvents.started(url, options);
    webViewEvents.finished(url, options);
  },
  /**
   * A main-frame failure: finish first, then the error, each followed by onLoadEnd. With
   * `withStart` false, as for a navigation the engine could not load at all (an unknown
   * scheme), no document start comes before it.
   */
  failed(url: string, options?: Navigation, description = 'net::ERR_INTERNET_DISCONNECTED', withStart = true) {
    if (withStart) webViewEvents.started(url, options);
    const finish = navigation(url, false, options);
    call('onLoad', finish);
    call('onLoadEnd', finish);
    const error = { ...navigation(url, false, options), code: -2, description };
    const preventDefault = jest.fn();
    call('onError', error, { preventDefault });
    call('onLoadEnd', error);
    return { preventDefault };
  },
  subResourceFailed(url: string) {
    call('onLoadSubResourceError', { ...navigation(url, false), code: -2, description: 'net::ERR_FAILED' });
  },
  httpError(url: string, statusCode: number) {
    call('onHttpError', { ...navigation(url, false), statusCode, description: '' });
  },
  /** A same-document history change of a finished page: a start with loading false, no finish. */
  pushState(url: string, options?: Navigation) {
    const event = navigation(url, false, options);
    call('onLoadStart', event);
    callNavigationState(event);
  },
  shouldStart(url: string): unknown {
    const handler = fakeWebView.props?.onShouldStartLoadWithRequest;
    if (typeof handler !== 'function') throw new Error('no onShouldStartLoadWithRequest');
    return handler({ ...navigation(url, true), isTopFrame: true, navigationType: 'click' });
  },
  /** A `target="_blank"` link or `window.open`, as the library reports it with onOpenWindow. */
  openWindow(targetUrl: string) {
    call('onOpenWindow', { targetUrl });
  },
  /**
   * A message posted by a frame of `origin` (the site's by default): on Android the
   * event's `url` is the sending frame's origin, `null` for an opaque one.
   */
  message(data: string, origin: string = siteOrigin) {
    call('onMessage', { ...navigation(origin, false), data });
  },
  renderProcessGone() {
    call('onRenderProcessGone', { didCrash: true });
  },
};
