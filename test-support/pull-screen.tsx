// The page as the pull tests drive it: a real browser view handle whose reload completes
// only when told to, and the drag messages and scroll answers the page would post.
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeWebView, webViewEvents } from './fake-web-view';
import { settle } from './unhandled';
import { WebViewPage } from '../src/browser-page/web-view-page';
import { createBrowserView } from '../src/web-view/browser-view-handle';
import type { BrowserViewHandle } from '../src/web-view/browser-view-types';

export const home = 'https://parnivo.ir';
const quietMetadata = { versionName: () => new Promise<string>(() => {}) };

/** The page with a real browser view handle whose reload completes only when told to. */
export function renderPage() {
  let finishReload = () => {};
  const createGatedView = (): BrowserViewHandle => {
    const handle = createBrowserView();
    const reload = handle.reload.bind(handle);
    handle.reload = () =>
      reload().then(() => new Promise<void>((resolve) => (finishReload = () => act(() => resolve()))));
    return handle;
  };
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 800 },
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
      }}
    >
      <WebViewPage dependencies={{ appMetadata: quietMetadata, createBrowserView: createGatedView }} />
    </SafeAreaProvider>,
  );
  const script = String(fakeWebView.props?.injectedJavaScriptBeforeContentLoaded ?? '');
  const token = /"([0-9a-f]{32})"/.exec(script)?.[1] ?? '';
  expect(token).not.toBe('');
  return {
    token,
    drag: (dy: number) => webViewEvents.message(JSON.stringify({ token, type: 'drag', phase: 'update', dy })),
    endDrag: () => webViewEvents.message(JSON.stringify({ token, type: 'drag', phase: 'end' })),
    finishReload: () => finishReload(),
  };
}

// Scroll queries only: the scheme check after each load is not one of them.
export const queries = () =>
  fakeWebView.log.filter((entry) => entry.startsWith('inject ') && !entry.includes('location.protocol'));
export const reloads = () => fakeWebView.log.filter((entry) => entry === 'reload').length;
export const indicatorShown = () => screen.queryByTestId('refresh-indicator') !== null;

/** Answers the last scroll query the way the page would. */
export async function answerScroll(token: string, value: number) {
  const id = Number(/id:(\d+)/.exec(queries().at(-1) ?? '')?.[1]);
  webViewEvents.message(JSON.stringify({ token, type: 'result', id, value }));
  await act(settle);
}
