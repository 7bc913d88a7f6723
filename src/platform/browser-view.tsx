import {
  forwardRef,
  memo,
  useCallback,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ForwardedRef,
  type ReactElement,
} from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebViewMessageEvent, WebViewNativeConfig } from 'react-native-webview/lib/WebViewTypes';

import { NativeBrowserView, type BrowserViewHandle, type DragObserver } from './browser-view-handle';
import { downloadScript } from './download-script';
import { downloadTexts } from './download-texts';
import { dragObserverScript } from './drag-script';
import { registeredBrowserView, type WebViewImplementation } from './registry';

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
  // A new generation is a new native view, started on the page the lost one was showing.
  const [mount, setMount] = useState(() => ({ generation: 0, source: handle.initialSource() }));

  const nativeConfig = useMemo(
    (): WebViewNativeConfig => ({
      // The library only renders it and hands it its ref; its declared type is the bare host component.
      component: capturingNativeView(impl.NativeWebView, handle) as unknown as WebViewNativeConfig['component'],
    }),
    [impl, handle],
  );
  const observesDrags = dragObserver !== undefined;
  const injected = useMemo(
    () => (observesDrags ? dragObserverScript(handle.token) : '') + downloadScript(handle.token),
    [handle, observesDrags],
  );
  const onMessage = useCallback(
    (event: WebViewMessageEvent) => handle.handleMessage(event, dragObserver),
    [handle, dragObserver],
  );
  const onRenderProcessGone = useCallback(() => {
    handle.renderProcessGone();
    setMount((current) => ({ generation: current.generation + 1, source: handle.initialSource() }));
  }, [handle]);
  const style = useMemo(() => [styles.fill, { backgroundColor: settings.backgroundColor }], [settings.backgroundColor]);

  const { WebView } = impl;
  return (
    <WebView
      key={mount.generation}
      source={mount.source}
      originWhitelist={allOrigins}
      onShouldStartLoadWithRequest={handle.handleShouldStartLoad}
      onLoadStart={handle.handleLoadStart}
      onLoad={handle.handleLoad}
      onNavigationStateChange={handle.handleNavigationStateChange}
      onError={handle.handleError}
      onLoadSubResourceError={handle.handleSubResourceError}
      onMessage={onMessage}
      onRenderProcessGone={onRenderProcessGone}
      renderLoading={renderNothing}
      renderError={renderNothing}
      injectedJavaScriptBeforeContentLoaded={injected}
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
