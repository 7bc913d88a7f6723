import {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useMemo,
  useSyncExternalStore,
  type ComponentType,
  type ForwardedRef,
  type ReactElement,
} from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebViewMessageEvent, WebViewNativeConfig } from 'react-native-webview/lib/WebViewTypes';

import { NativeBrowserView } from './browser-view-handle';
import type { BrowserViewHandle, DragObserver } from './browser-view-types';
import { downloadTexts } from './download-texts';
import { injectedPageScript } from '../page-scripts/injected-script';
import { registeredBrowserView, type WebViewImplementation } from '../native/registry';

export interface BrowserViewProps {
  handle: BrowserViewHandle;
  dragObserver?: DragObserver;
}

/**
 * Shows the one native web view for a handle. It depends on nothing but the handle,
 * so a change of page state never renders it again (and never reloads the page).
 */
export const BrowserView = memo(function BrowserView({ handle, dragObserver }: BrowserViewProps) {
  if (!(handle instanceof NativeBrowserView)) throw new Error('BrowserView needs a handle from createBrowserView()');
  const registration = registeredBrowserView();
  if (!registration.ok) return <View style={styles.fill} />;
  return <MountedBrowserView handle={handle} dragObserver={dragObserver} impl={registration.impl} />;
});

function MountedBrowserView({
  handle,
  dragObserver,
  impl,
}: {
  handle: NativeBrowserView;
  dragObserver: DragObserver | undefined;
  impl: WebViewImplementation;
}): ReactElement {
  const settings = useSyncExternalStore(handle.subscribeSettings, handle.settings);
  // A new generation is a new native view, started where the handle says after a lost one.
  const mount = useSyncExternalStore(handle.subscribeSettings, handle.mountState);
  useEffect(() => () => handle.close(), [handle]);

  const nativeConfig = useMemo(
    (): WebViewNativeConfig => ({
      // The library only renders it and hands it its ref; its declared type is the bare host component.
      component: capturingNativeView(impl.NativeWebView, handle) as unknown as WebViewNativeConfig['component'],
    }),
    [impl, handle],
  );
  const observesDrags = dragObserver !== undefined;
  const injected = useMemo(() => injectedPageScript(handle.token, observesDrags), [handle, observesDrags]);
  const onMessage = useCallback(
    (event: WebViewMessageEvent) => handle.handleMessage(event, dragObserver),
    [handle, dragObserver],
  );
  // The lost page takes the finger's drag with it: no end of it will ever come.
  const onRenderProcessGone = useCallback(() => {
    handle.renderProcessGone();
    dragObserver?.onDragCancel();
  }, [handle, dragObserver]);
  const style = useMemo(() => [styles.fill, { backgroundColor: settings.backgroundColor }], [settings.backgroundColor]);

  const { WebView } = impl;
  if (mount.parked) return <View style={style} />;
  return (
    <WebView
      key={mount.generation}
      source={mount.source}
      originWhitelist={allOrigins}
      onShouldStartLoadWithRequest={handle.handleShouldStartLoad}
      // Asked only while setSupportMultipleWindows is on; without this prop the library
      // sends every new window to the system browser, the site's own pages too.
      onOpenWindow={handle.handleOpenWindow}
      onLoadStart={handle.handleLoadStart}
      onLoad={handle.handleLoad}
      onNavigationStateChange={handle.handleNavigationStateChange}
      onError={handle.handleError}
      onLoadSubResourceError={handle.handleSubResourceError}
      onMessage={onMessage}
      onRenderProcessGone={onRenderProcessGone}
      renderLoading={renderNothing}
      renderError={renderNothing}
      // Page start's injection can miss the new document on real sites and phones;
      // page finish's reaches it, and the scripts' install-once guards absorb the repeat.
      injectedJavaScriptBeforeContentLoaded={injected}
      injectedJavaScript={injected}
      javaScriptEnabled={settings.javaScriptEnabled}
      style={style}
      domStorageEnabled
      javaScriptCanOpenWindowsAutomatically
      setSupportMultipleWindows
      // Android cannot be given "overview on, wide viewport off" through the library;
      // with wide viewport off pages lay out at the device width, which is what matters.
      scalesPageToFit={false}
      setDisplayZoomControls={false}
      setBuiltInZoomControls
      // The web view's own stretch at the top would fight the refresh disc.
      overScrollMode="never"
      geolocationEnabled={false}
      allowsFullscreenVideo
      // Pages can be inspected from a desktop browser only in development builds.
      webviewDebuggingEnabled={__DEV__}
      nativeConfig={nativeConfig}
      downloadingMessage={downloadTexts.downloading}
      lackPermissionToDownloadMessage={downloadTexts.lackPermission}
    />
  );
}

// Every decision goes through our own policy; the library's patterns are not anchored.
const allOrigins = ['*'];

const renderNothing = (): ReactElement => <></>;

/**
 * Stands in for the library's native view so that the handle holds the same native ref,
 * which is how a load request reaches the native loadUrl without a remount.
 */
function capturingNativeView(
  NativeWebView: WebViewImplementation['NativeWebView'],
  handle: NativeBrowserView,
): ComponentType<Record<string, unknown>> {
  return forwardRef(function CapturingNativeView(props: Record<string, unknown>, ref: ForwardedRef<unknown>) {
    const attachRef = useCallback(
      (view: unknown) => {
        if (typeof ref === 'function') ref(view);
        else if (ref) ref.current = view;
        if (view) handle.attach(view);
        return () => {
          handle.detach(view);
          if (typeof ref === 'function') ref(null);
          else if (ref) ref.current = null;
        };
      },
      [ref],
    );
    return <NativeWebView {...props} ref={attachRef} />;
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
