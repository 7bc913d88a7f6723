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

beforeEach(() => {
  resetFakeWebView();
  registerPlatformComponents(undefined, () => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});
