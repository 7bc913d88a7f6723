import { registerPlatformComponents } from '../src/native/registry';
import { resetFakeWebView } from './fake-web-view';

jest.mock('react-native-webview', () => jest.requireActual('./fake-web-view').webViewModule);
jest.mock(
  'react-native-webview/src/RNCWebViewNativeComponent',
  () => jest.requireActual('./fake-web-view').nativeComponentModule,
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { name: 'Parnivo', extra: { siteDomain: 'parnivo.ir' } } },
}));
// jest-expo's stand-in for expo-network answers nothing and returns no subscription:
// a page rendered without a network of its own gets one that never reports.
jest.mock('../src/native/network-reachability', () => {
  const actual = jest.requireActual('../src/native/network-reachability');
  return { ...actual, networkReachability: actual.createNetworkReachability(null) };
});

beforeEach(() => {
  resetFakeWebView();
  registerPlatformComponents(undefined, () => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});
