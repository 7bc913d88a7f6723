import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { WebViewPage } from './browser-page/web-view-page';

/** The root of the app: its one screen, created once. */
export function ParnivoApp() {
  return (
    // Known metrics let the first frame, and the home load with it, go out at once.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <WebViewPage />
    </SafeAreaProvider>
  );
}
