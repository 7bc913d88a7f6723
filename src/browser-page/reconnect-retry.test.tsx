/*
 * Checks that a failed load is retried without the user when the network comes back. The fake
 * network supplies a first answer and later readings, web view events bring the panel up and take
 * it away, and retries are counted in the fake web view's command log. Only a known unreachable
 * reading followed by a reachable one may retry. Further tests check that listening lasts exactly
 * as long as the panel, and how expo-network states and events become readings.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createFakeNetwork, type FakeNetwork } from '../../test-support/fake-network';
import { fakeWebView, webViewEvents } from '../../test-support/fake-web-view';
import { createNetworkReachability, type ExpoNetworkModule } from '../native/network-reachability';
import type { WebViewPageDependencies } from './web-view-page-state';
import { WebViewPage } from './web-view-page';

const home = 'https://parnivo.ir';
/**
 * The version never arrives, so no late update from it can land in the middle of a test.
 */
const quietMetadata = { versionName: () => new Promise<string>(() => {}) };

async function renderPage(network: FakeNetwork, dependencies: Partial<WebViewPageDependencies> = {}) {
  const view = render(
    <WebViewPage dependencies={{ appMetadata: quietMetadata, networkReachability: network, ...dependencies }} />,
  );
  // Lets promises started by mounting finish inside act. Dependencies passed by a test replace the
  // defaults above, as they are spread last.
  await act(async () => {});
  return view;
}

/** The first page loads, then a later one fails: the panel is up. */
async function showPanel() {
  webViewEvents.load(home);
  webViewEvents.failed(`${home}/cart`);
  // Gives the network's answer time to arrive, unless the fake holds it back. That answer is the
  // reading later reports are compared with.
  await act(async () => {});
}

const panelShown = () => screen.queryByTestId('offline-panel') !== null;
const coverShown = () => screen.queryByTestId('loading-cover') !== null;
/**
 * The first load goes through the source prop and leaves no loadUrl entry, so this starts at 0.
 * The match is exact: a load of another address would not count.
 */
const retries = () => fakeWebView.log.filter((entry) => entry === `loadUrl ${home}`).length;

describe('while the offline panel is shown', () => {
  it('retries once, as the retry button does, when the network comes back', async () => {
    const network = createFakeNetwork({ now: false });
    await renderPage(network);
    await showPanel();
    // Unreachable after unreachable is no change. The next report goes from false to true, and
    // that is what retries.
    network.report(false);
    expect(retries()).toBe(0);
    network.report(true);
    await act(async () => {});
    // Reloads are included in the filter, so this also proves that the retry is a single load of
    // home, although the page that failed was the cart.
    expect(fakeWebView.log.filter((entry) => entry.startsWith('loadUrl') || entry === 'reload')).toEqual([
      `loadUrl ${home}`,
    ]);
    expect([panelShown(), coverShown()]).toEqual([false, true]);
    // Still one mount: the retry uses the existing web view and does not build a new one.
    expect([fakeWebView.mounts, fakeWebView.renders]).toEqual([1, 1]);
    webViewEvents.load(home);
    expect([panelShown(), coverShown()]).toEqual([false, false]);
  });

  // The second row starts at true, so two more true readings change nothing. The third starts with
  // no known reading: its first true is no change, and only the false and true after it bring the
  // retry.
  it.each([
    ['found unreachable when the panel comes, then back: one retry', { now: false }, [true], 1],
    ['found reachable (the site does not answer), and reported again: none', { now: true }, [true, true], 0],
    ['unknown, reachable, then down and back: one retry', {}, [true, false, true], 1],
    ['down and staying down: none', { now: false }, [false, false], 0],
  ] as const)('%s', async (_, options, readings, expected) => {
    const network = createFakeNetwork(options);
    await renderPage(network);
    await showPanel();
    readings.forEach((reachable) => network.report(reachable));
    await act(async () => {});
    expect(retries()).toBe(expected);
  });

  it('takes a reading that came before the answer to its question as the newer one', async () => {
    const network = createFakeNetwork({ answersLater: true });
    await renderPage(network);
    await showPanel();
    network.report(false);
    // This answer is older than the false reading already heard and must be dropped. If it were
    // stored, the next report would go from true to true and no retry would come.
    await network.answer(true);
    network.report(true);
    await act(async () => {});
    expect(retries()).toBe(1);
  });

  it('retries once per change to reachable on a flapping network, and a failed retry waits for the next', async () => {
    const network = createFakeNetwork({ now: false });
    await renderPage(network);
    await showPanel();
    // Down and up twice before the retry's page has even started: one retry.
    [true, false, true].forEach((reachable) => network.report(reachable));
    await act(async () => {});
    // The network began unreachable, so the first true retries. That takes the panel away and ends
    // the listening, and the false and true after it add nothing.
    expect(retries()).toBe(1);
    // The retry fails: the panel is back, and a reading that is no change does nothing.
    webViewEvents.failed(home);
    await act(async () => {});
    expect(panelShown()).toBe(true);
    network.report(true);
    expect(retries()).toBe(1);
    [false, true].forEach((reachable) => network.report(reachable));
    await act(async () => {});
    expect(retries()).toBe(2);
  });
});

describe('listening', () => {
  it('asks nothing of the network until the panel shows, and nothing for the home load', async () => {
    const network = createFakeNetwork({ now: false });
    await renderPage(network);
    expect(fakeWebView.props?.source).toEqual({ uri: home });
    webViewEvents.load(home);
    expect([network.questions, network.listenerCount]).toEqual([0, 0]);
    await showPanel();
    // One question and one subscription for this showing of the panel; further follow calls return
    // early while a listener is held.
    expect([network.questions, network.listenerCount]).toEqual([1, 1]);
  });

  it.each([
    ['the retry button', () => fireEvent.press(screen.getByRole('button', { name: 'تلاش مجدد' }))],
    ['a page that starts (a link from another app, Back)', () => webViewEvents.started(`${home}/p/1`)],
  ])('stops when the panel goes away through %s', async (_, happen) => {
    const network = createFakeNetwork({ now: false });
    await renderPage(network);
    await showPanel();
    happen();
    await act(async () => {});
    expect(panelShown()).toBe(false);
    expect(network.listenerCount).toBe(0);
    // Taken after the panel has gone, because the button row has already made a retry of its own.
    // Only a further one would be wrong.
    const before = retries();
    network.report(true);
    expect(retries()).toBe(before);
  });

  it('stops when the page goes away with the panel up', async () => {
    const network = createFakeNetwork({ now: false });
    const view = await renderPage(network);
    await showPanel();
    // The panel is never hidden before this unmount, so the page's own teardown has to end the
    // subscription.
    view.unmount();
    expect(network.listenerCount).toBe(0);
  });
});

describe('expo-network', () => {
  type Listener = (state: { isConnected?: boolean; isInternetReachable?: boolean }) => void;

  // Builds a native module with a fixed state answer and events sent by hand. The listener set is
  // returned so that a test can see a removal reach the module.
  function nativeNetwork(state: Promise<{ isInternetReachable?: boolean }>) {
    const listeners = new Set<Listener>();
    const native: ExpoNetworkModule = {
      getNetworkStateAsync: () => state,
      addListener: (_event, listener) => {
        listeners.add(listener);
        return { remove: () => void listeners.delete(listener) };
      },
    };
    return { native, listeners, emit: (event: Parameters<Listener>[0]) => listeners.forEach((l) => l(event)) };
  }

  it('passes on its reachability readings and skips those without one', async () => {
    const { native, listeners, emit } = nativeNetwork(Promise.resolve({ isInternetReachable: false }));
    const reachability = createNetworkReachability(native);
    const readings: boolean[] = [];
    const stop = reachability.subscribe((reachable) => readings.push(reachable));
    emit({ isConnected: true, isInternetReachable: false });
    // Carries no reachability value and must be skipped. Read as false, it would make a following
    // true look like the network coming back.
    emit({ isConnected: true });
    emit({ isConnected: true, isInternetReachable: true });
    expect(readings).toEqual([false, true]);
    // Asks the module's state instead of the events, so it stays false although the last event
    // said true.
    await expect(reachability.isReachable()).resolves.toBe(false);
    stop();
    expect(listeners.size).toBe(0);
  });

  it('answers "unknown" when the state cannot be read, and does nothing where the module is missing', async () => {
    const { native } = nativeNetwork(Promise.reject(new Error('ReactContextLost')));
    // The failed read must become undefined, not a rejection, because ReconnectRetry attaches no
    // catch to it. Nor may it become false, or the next reachable reading would cause a retry.
    await expect(createNetworkReachability(native).isReachable()).resolves.toBeUndefined();
    const missing = createNetworkReachability(null);
    await expect(missing.isReachable()).resolves.toBeUndefined();
    // Calls both subscribe and the stop function it returns, so each has to work without a module.
    expect(() => missing.subscribe(() => {})()).not.toThrow();
  });

  it('leaves the panel and its button to the user where the module is missing', async () => {
    render(
      <WebViewPage
        dependencies={{ appMetadata: quietMetadata, networkReachability: createNetworkReachability(null) }}
      />,
    );
    await act(async () => {});
    webViewEvents.failed(home);
    await act(async () => {});
    expect(panelShown()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await act(async () => {});
    // The button's retry does not depend on network readings, so it still works when there are
    // none.
    expect(retries()).toBe(1);
  });
});
