/*
 * Drives the page state with no rendering: a state is built on fake dependencies, web view
 * callbacks are played into the fake handle, and the resulting fields are read back. Constructing
 * the state already sends its platform requests, so the handle holds calls and callbacks before a
 * test takes its first step. A new state counts as attached, which is why the tests don't call
 * attach; only the late-version test detaches.
 */
import { fakeDependencies } from '../../test-support/fake-handle';
import { capturePromises, settle } from '../../test-support/unhandled';
import { PageMode, _WebViewPageState } from './web-view-page-state';

const flush = settle;

describe('creation', () => {
  // The whole list is compared, so an extra, missing or moved request fails too. Callbacks come
  // before the load so that the first page's events already have a receiver.
  it('issues its platform requests in order: script mode, background, callbacks, home load', () => {
    const { handle, dependencies } = fakeDependencies();
    const state = new _WebViewPageState(dependencies);
    expect(handle.calls).toEqual([
      'javaScriptMode unrestricted',
      'backgroundColor #FFFFFF',
      'pageCallbacks',
      'load https://parnivo.ir',
    ]);
    expect(state._controller).toBe(handle);
    expect(state.pageMode).toBe(PageMode.Loading);
  });

  it('does not wait for the version before asking for the home page', () => {
    // This promise never settles, so _loadAppVersion stays at its await; the load can be recorded
    // only if the constructor goes on without it.
    const { handle, dependencies } = fakeDependencies({
      appMetadata: { versionName: () => new Promise<string>(() => {}) },
    });
    new _WebViewPageState(dependencies);
    expect(handle.calls).toContain('load https://parnivo.ir');
  });
});

type Event = 'started' | 'finished' | 'mainFrameError' | 'subResourceError' | 'retry';

/**
 * Retry is not a web view event but the state's own method. Its promise can be dropped here: the
 * flags change before its first await, so the mode is already new when this returns.
 */
function fire(state: _WebViewPageState, event: Event) {
  const { callbacks } = state._controller as ReturnType<typeof fakeDependencies>['handle'];
  const error = { url: 'https://parnivo.ir/a', code: -2, description: 'net::ERR_FAILED' };
  switch (event) {
    case 'started':
      return callbacks.onPageStarted('https://parnivo.ir/a');
    case 'finished':
      return callbacks.onPageFinished('https://parnivo.ir/a');
    case 'mainFrameError':
      return callbacks.onWebResourceError({ ...error, isForMainFrame: true });
    case 'subResourceError':
      return callbacks.onWebResourceError({ ...error, isForMainFrame: false });
    case 'retry':
      return void state._retryLoading();
  }
}

describe('page mode', () => {
  // In the last row the error gives Offline, the retry swaps both flags to Loading, the start
  // leaves them so, and the second error gives Offline again. A finish clears only _isLoading, so
  // an error flag already set keeps the panel.
  it.each<[string, Event[], PageMode]>([
    ['starts loading', [], PageMode.Loading],
    ['finished load shows the page', ['finished'], PageMode.Browsing],
    ['a new load covers the page again', ['finished', 'started'], PageMode.Loading],
    ['a main-frame failure goes offline', ['mainFrameError'], PageMode.Offline],
    ['a sub-resource failure changes nothing', ['finished', 'subResourceError'], PageMode.Browsing],
    ['finished while offline keeps the panel', ['mainFrameError', 'finished'], PageMode.Offline],
    ['started while offline shows the cover', ['mainFrameError', 'started'], PageMode.Loading],
    ['retry from offline shows the cover', ['mainFrameError', 'retry'], PageMode.Loading],
    ['a failed retry goes offline again', ['mainFrameError', 'retry', 'started', 'mainFrameError'], PageMode.Offline],
  ])('%s', (_name, events, expected) => {
    const { dependencies } = fakeDependencies();
    const state = new _WebViewPageState(dependencies);
    events.forEach((event) => fire(state, event));
    expect(state.pageMode).toBe(expected);
    // Checked apart from the mode, which would read Offline and hide that both flags were set,
    // putting cover and panel up together.
    expect(state._isLoading && state._hasError).toBe(false);
  });

  it('rebuilds after every change of a view-bearing field', () => {
    const { dependencies } = fakeDependencies();
    const state = new _WebViewPageState(dependencies);
    const rebuild = jest.fn();
    state.subscribe(rebuild);
    fire(state, 'started');
    fire(state, 'finished');
    // The test never awaits, so the version's own rebuild cannot land in between; the count comes
    // from the two events alone.
    expect(rebuild).toHaveBeenCalledTimes(2);
  });
});

describe('installed version', () => {
  it('is shown once known', async () => {
    const { dependencies } = fakeDependencies();
    const state = new _WebViewPageState(dependencies);
    await flush();
    expect(state._appVersion).toBe('1.2.3');
  });

  it('is dropped when it arrives after the page is gone', async () => {
    // The constructor asks for the version, which runs the executor and replaces this placeholder,
    // so the test can answer after the detach.
    let answer: (version: string) => void = () => {};
    const { dependencies } = fakeDependencies({
      appMetadata: { versionName: () => new Promise<string>((resolve) => (answer = resolve)) },
    });
    const state = new _WebViewPageState(dependencies);
    const rebuild = jest.fn();
    state.subscribe(rebuild);
    state.detach();
    answer('9.9.9');
    await flush();
    expect(state._appVersion).toBe('');
    expect(rebuild).not.toHaveBeenCalled();
  });

  it('stays empty when the provider fails, and the page goes on', async () => {
    const { handle, dependencies } = fakeDependencies({
      appMetadata: { versionName: () => Promise.reject(new Error('no metadata')) },
    });
    // The constructor drops this promise, so the method is wrapped on the prototype before the
    // state exists; wrapping it afterwards would miss the call.
    const loads = capturePromises(_WebViewPageState.prototype, '_loadAppVersion');
    const state = new _WebViewPageState(dependencies);
    await expect(loads[0]).rejects.toThrow('no metadata');
    handle.callbacks.onPageFinished('https://parnivo.ir');
    expect(state._appVersion).toBe('');
    expect(state.pageMode).toBe(PageMode.Browsing);
  });
});
