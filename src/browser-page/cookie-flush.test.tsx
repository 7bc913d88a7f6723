/*
 * Sends app state changes to the real page through a fake AppState and counts the calls that reach
 * the native cookie flush. A rendered test builds the cookies object over a mock native module,
 * passes it in with the fake state, and then reports changes; the page's listener compares each
 * with the state before it and flushes on entering background or inactive. The failure cases also
 * check that a flush which cannot succeed still resolves and leaves the page alone.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';

import { createFakeAppState } from '../../test-support/fake-app-state';
import { fakeWebView, webViewEvents } from '../../test-support/fake-web-view';
import { settle } from '../../test-support/unhandled';
import { createWebViewCookies, type NativeCookieManager, type WebViewCookies } from '../native/web-view-cookies';
import { WebViewPage } from './web-view-page';

const home = 'https://parnivo.ir';
/**
 * This promise stays pending, so nothing that waits for the version name runs in the middle of a
 * test.
 */
const quietMetadata = { versionName: () => new Promise<string>(() => {}) };

async function renderPage(webViewCookies: WebViewCookies, initial: AppStateStatus = 'active') {
  const appState = createFakeAppState(initial);
  const view = render(<WebViewPage dependencies={{ appMetadata: quietMetadata, appState, webViewCookies }} />);
  // Lets effects and pending promises run first, so the page is already listening when a test
  // sends its first change.
  await act(async () => {});
  return { ...view, appState };
}

function nativeCookies(flush: () => Promise<void> = async () => {}) {
  return { flush: jest.fn(flush) } as unknown as NativeCookieManager & { flush: jest.Mock };
}

describe('leaving the app', () => {
  it.each([
    ['to the background', ['background'], 1],
    ['through inactive', ['inactive'], 1],
    ['back to the foreground', ['active'], 0],
    ['reported twice in a row', ['background', 'background'], 1],
    ['and coming back, twice', ['background', 'active', 'background', 'active'], 2],
    ['through inactive into the background', ['inactive', 'background'], 2],
  ] as [string, AppStateStatus[], number][])('%s writes the cookies %i time(s)', async (_, changes, flushes) => {
    const native = nativeCookies();
    const { appState } = await renderPage(createWebViewCookies(native));
    webViewEvents.load(home);
    changes.forEach((next) => appState.change(next));
    // Counted with no await after the changes, so the native call must start inside the change
    // handler. From "active", inactive then background differ from their predecessors and give 2;
    // background twice gives 1, since the second equals the first.
    expect(native.flush).toHaveBeenCalledTimes(flushes);
  });

  it('counts a change from where the app was when the page came, not from "active"', async () => {
    const native = nativeCookies();
    // The page takes "background" as its starting state, so the same report again is no change.
    // Only the later move from active to background counts, which gives 1.
    const { appState } = await renderPage(createWebViewCookies(native), 'background');
    appState.change('background');
    expect(native.flush).not.toHaveBeenCalled();
    appState.change('active');
    appState.change('background');
    expect(native.flush).toHaveBeenCalledTimes(1);
  });

  it('stops listening when the page goes away', async () => {
    const { appState, unmount } = await renderPage(createWebViewCookies(nativeCookies()));
    expect(appState.listenerCount).toBe(1);
    unmount();
    expect(appState.listenerCount).toBe(0);
  });

  it('logs a failing flush once, and the page never hears of it', async () => {
    const native = nativeCookies(async () => {
      throw new Error('storage_error');
    });
    const log = jest.fn();
    const { appState } = await renderPage(createWebViewCookies(native, log));
    webViewEvents.load(home);
    for (const next of ['background', 'active', 'background'] as const) {
      appState.change(next);
      // Lets the rejection be dealt with before the next change. Two flushes then fail one after
      // the other, yet one log line is expected.
      await act(settle);
    }
    expect(native.flush).toHaveBeenCalledTimes(2);
    expect(log.mock.calls).toEqual([["Parnivo: writing the web view's cookies to disk failed: storage_error"]]);
    expect(screen.queryByTestId('offline-panel')).toBeNull();
    expect(screen.queryByTestId('loading-cover')).toBeNull();
    expect(fakeWebView.log.filter((entry) => entry.startsWith('loadUrl') || entry === 'reload')).toEqual([]);
  });

  it('does nothing, and throws nothing, where the native module is missing (Expo Go)', async () => {
    const { appState } = await renderPage(createWebViewCookies(null));
    appState.change('background');
    await act(settle);
    // The page discards the promise of its own flush, so a direct call is needed to see that it
    // resolves.
    await expect(createWebViewCookies(null).flush()).resolves.toBeUndefined();
  });

  it('takes a native call that throws at once as a failure like any other', async () => {
    const log = jest.fn();
    const native = {
      flush: () => {
        throw new TypeError('flush is not a function');
      },
    } as unknown as NativeCookieManager;
    // A throw before any promise exists would escape a handler attached only to the returned
    // promise; it must end as a logged, resolved flush too.
    await expect(createWebViewCookies(native, log).flush()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
  });
});
