/*
 * Composes the screen from one _WebViewPageState, which holds the flags and the logic. A change
 * made through its setState raises a version number and wakes the subscription here; the component
 * then renders again and picks the layers from the flags. Retries, refreshes, Back presses and the
 * dialog's result travel the other way, into the state's methods.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BrowserView } from '../web-view/browser-view';
import { useBackInterception, type BackHandlerLike } from './back-navigation';
import { ExitConfirmationDialog } from './exit-confirmation-dialog';
import { KeyboardInset } from './keyboard-inset';
import { LoadingCover } from './loading-cover';
import { _NoInternetView } from './offline-panel';
import { RefreshIndicator } from './refresh-indicator';
import { _WebViewPageState, type WebViewPageDependencies } from './web-view-page-state';

export interface WebViewPageProps {
  dependencies?: Partial<WebViewPageDependencies>;
  backHandler?: BackHandlerLike;
}

const allEdges = ['top', 'right', 'bottom', 'left'] as const;

/** The app's one screen: the site in a browser view, with the layers around it. */
export function WebViewPage({ dependencies, backHandler }: WebViewPageProps) {
  // The constructor already starts the home load, so it runs in the lazy initializer and not on
  // each render; dependencies passed on later renders are ignored.
  const [state] = useState(() => new _WebViewPageState(dependencies));
  // The state object is changed in place and keeps its identity, so the version number is the
  // snapshot that reveals a change.
  useSyncExternalStore(state.subscribe, state.version);
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  useBackInterception(state._handleBackNavigation, backHandler);

  return (
    <SafeAreaView testID="page-frame" style={styles.page} edges={allEdges}>
      <KeyboardInset>
        <RefreshIndicator stateKey={state._refreshKey} onRefresh={state._onRefresh}>
          <View style={styles.stack}>
            <BrowserView handle={state._controller} dragObserver={state._dragObserver} />
            {state._isLoading && <LoadingCover />}
            {state._hasError && <_NoInternetView onRetry={state._retryLoading} appVersion={state._appVersion} />}
          </View>
        </RefreshIndicator>
      </KeyboardInset>
      {state._exitDialog && <ExitConfirmationDialog onClose={state._exitDialog.close} />}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  stack: { flex: 1 },
});
