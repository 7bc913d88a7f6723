/*
 * Renders the real screen over a fake web view, plays page events into it and looks at what is on
 * screen or at the props the web view received. Most tests go through renderPage, which fixes the
 * window size and insets. The start-up tests work on the platform component registration or on the
 * whole app instead, using loaders that throw to see what survives a failure.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeWebView, webViewEvents } from '../../test-support/fake-web-view';
import { ParnivoApp } from '../parnivo-app';
import { createBrowserView } from '../web-view/browser-view-handle';
import { defaultPlatformLoaders, registerPlatformComponents } from '../native/registry';
import { observeFailures } from '../../test-support/fake-handle';
import { WebViewPage } from './web-view-page';

/**
 * A version that never arrives, so its state change cannot land in the middle of a test, outside
 * act.
 */
const quietMetadata = { versionName: () => new Promise<string>(() => {}) };

/**
 * The provider holds its children back until it knows the insets, and no native measurement comes
 * in a test; the initial metrics let the page appear on the first render.
 */
function renderPage() {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 800 },
        insets: { top: 24, right: 0, bottom: 16, left: 0 },
      }}
    >
      <WebViewPage dependencies={{ appMetadata: quietMetadata }} />
    </SafeAreaProvider>,
  );
}

/**
 * The query form gives null for a missing cover where the get form would throw, so absence can be
 * recorded as false.
 */
const coverShown = () => screen.queryByTestId('loading-cover') !== null;

describe('the loading cover', () => {
  it('hides every document load until it has finished, and never a history change', () => {
    renderPage();
    expect(fakeWebView.props?.source).toEqual({ uri: 'https://parnivo.ir' });
    const seen: boolean[] = [coverShown()];
    webViewEvents.finished('https://parnivo.ir');
    seen.push(coverShown());
    webViewEvents.started('https://shop.parnivo.ir/a', { canGoBack: true });
    seen.push(coverShown());
    webViewEvents.finished('https://shop.parnivo.ir/a', { canGoBack: true });
    seen.push(coverShown());
    webViewEvents.pushState('https://shop.parnivo.ir/a#reviews', { canGoBack: true });
    seen.push(coverShown());
    // The first true is the state's initial loading flag, before any event. Each finish gives
    // false and the second document's start gives true; the history change reports no start, so
    // the last value stays false.
    expect(seen).toEqual([true, false, true, false, false]);
  });

  it('is white and keeps touches from the page', () => {
    renderPage();
    const cover = screen.getByTestId('loading-cover');
    expect(cover).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(cover.props.onStartShouldSetResponder()).toBe(true);
  });

  it('gives way after a failed load even when no error event follows', () => {
    renderPage();
    webViewEvents.started('https://parnivo.ir');
    // Only the end of the load is reported, with no error event, and the cover has to lift on that
    // alone. The prop is called directly, so act is needed to apply the state change before the
    // check.
    act(() =>
      (fakeWebView.props?.onLoad as (e: unknown) => void)({
        nativeEvent: { url: 'https://parnivo.ir', loading: false, canGoBack: false },
      }),
    );
    expect(coverShown()).toBe(false);
  });
});

// Cover and panel come and go as siblings of the web view while the page renders again. Its handle
// and drag observer stay the same objects throughout, so the element has no reason to render
// again; a second mount would mean a new web view and the loss of the current page.
it('renders the web view element once while the page state changes', () => {
  renderPage();
  webViewEvents.load('https://parnivo.ir');
  webViewEvents.failed('https://parnivo.ir/a');
  webViewEvents.load('https://parnivo.ir');
  expect(fakeWebView.renders).toBe(1);
  expect(fakeWebView.mounts).toBe(1);
});

it('lays the page out inside the safe area on all four sides', () => {
  renderPage();
  // The page passes a plain list of edge names; the safe area library turns it into a mode for
  // each edge before it reaches the host view.
  expect(screen.getByTestId('page-frame').props.edges).toEqual({
    top: 'additive',
    right: 'additive',
    bottom: 'additive',
    left: 'additive',
  });
});

it('shrinks the page by the on-screen keyboard so the focused field stays in sight', () => {
  renderPage();
  // The numbers fit the 800-high frame of renderPage: the keyboard's top at 500 plus its height of
  // 300 reaches the bottom edge, so 300 is the part of the page it covers.
  act(() =>
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { height: 300, screenX: 0, screenY: 500, width: 360 },
    }),
  );
  expect(screen.getByTestId('keyboard-inset')).toHaveStyle({ paddingBottom: 300 });
  act(() =>
    DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0, screenX: 0, screenY: 800, width: 360 } }),
  );
  // Padding left behind after hiding would keep a blank band under the page.
  expect(screen.getByTestId('keyboard-inset')).toHaveStyle({ paddingBottom: 0 });
});

describe('start-up', () => {
  it('still shows the screen when the browser view cannot be registered, and says so once', async () => {
    const log = jest.fn();
    registerPlatformComponents(
      {
        ...defaultPlatformLoaders,
        browserView: () => {
          throw new Error('RNCWebView is missing');
        },
      },
      log,
    );
    let failures: Promise<unknown>[] = [];
    // The state sends its requests in its constructor, right after this factory returns, so the
    // handle has to be observed in here; after the render it would be too late.
    const createFailingView = () => {
      const handle = createBrowserView();
      failures = observeFailures(handle);
      return handle;
    };
    render(<WebViewPage dependencies={{ appMetadata: quietMetadata, createBrowserView: createFailingView }} />);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/browser view.*RNCWebView is missing/);
    expect(screen.getByTestId('loading-cover')).toBeTruthy();
    // Waiting for all to settle keeps one rejection from ending the wait, and a single request
    // carrying the loader's own error is enough to pass.
    await expect(Promise.allSettled(failures)).resolves.toContainEqual({
      status: 'rejected',
      reason: new Error('RNCWebView is missing'),
    });
  });

  it('shows the site in its one screen', async () => {
    render(<ParnivoApp />);
    // An empty async act lets answers already under way, such as the version, land before the
    // checks.
    await act(async () => {});
    expect(fakeWebView.props?.source).toEqual({ uri: 'https://parnivo.ir' });
    expect(screen.getByTestId('loading-cover')).toBeTruthy();
  });

  it('registers the URL launcher before the browser view, each on its own', () => {
    const order: string[] = [];
    const log = jest.fn();
    // Each loader notes its turn before it can throw. The launcher's failure must not stop the
    // browser view from loading, and the single log entry belongs to the launcher alone.
    registerPlatformComponents(
      {
        urlLauncher: () => {
          order.push('launcher');
          throw new Error('no Linking');
        },
        browserView: () => {
          order.push('browser view');
          return defaultPlatformLoaders.browserView();
        },
      },
      log,
    );
    expect(order).toEqual(['launcher', 'browser view']);
    expect(log).toHaveBeenCalledTimes(1);
  });
});
