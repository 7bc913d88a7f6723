/*
 * Puts BrowserView over a fake native web view and checks what crosses between the two. Requests
 * made on the handle are read back from the fake's log and props, while webViewEvents plays the
 * native side. What those events cause shows in the recorded page callbacks, in the handle's
 * promises or in a fresh mount. The script tests close the loop: they take the id and token out of
 * the injected script and post an answer carrying them.
 */
import { render } from '@testing-library/react-native';

import { fakeWebView, webViewEvents } from '../../test-support/fake-web-view';
import { BrowserView } from './browser-view';
import { createBrowserView, scriptAnswerTimeoutMs, type NativeBrowserView } from './browser-view-handle';
import type { PageCallbacks } from './browser-view-types';
import { dragObserverScript } from '../page-scripts/drag-script';
import { readyReportScript } from '../page-scripts/ready-script';
import { registerPlatformComponents, defaultPlatformLoaders } from '../native/registry';
import { isSitePage } from '../rules/navigation-policy';

/**
 * All reports go into one list in order of arrival, so a single toEqual checks sequence,
 * duplicates and unwanted events together. Navigation is allowed unless a test replaces that
 * callback.
 */
function pageCallbacks(): PageCallbacks & { events: string[] } {
  const events: string[] = [];
  return {
    events,
    onPageStarted: (url) => events.push(`started ${url}`),
    onPageFinished: (url) => events.push(`finished ${url}`),
    onNavigationRequest: () => true,
    onWebResourceError: (error) => events.push(`error ${error.isForMainFrame ? 'main' : 'sub'} ${error.url}`),
    keepsInside: (url) => isSitePage(url, 'parnivo.ir'),
  };
}

/**
 * The load is requested before rendering, so it becomes the view's initial source and the log
 * starts without a loadUrl.
 */
function mounted() {
  const handle = createBrowserView();
  const callbacks = pageCallbacks();
  void handle.setPageCallbacks(callbacks);
  void handle.loadRequest('https://parnivo.ir');
  const screen = render(<BrowserView handle={handle} />);
  return { handle, callbacks, screen };
}

describe('loading', () => {
  it('opens with the first load requested before it was shown, without a command', () => {
    mounted();
    expect(fakeWebView.props?.source).toEqual({ uri: 'https://parnivo.ir' });
    // An entry here would mean the first page was loaded twice, once as the source and once as a
    // command.
    expect(fakeWebView.log).toEqual([]);
  });

  it('sends later loads to the native view and keeps the element as it was', async () => {
    const { handle } = mounted();
    const source = fakeWebView.props?.source;
    await handle.loadRequest('https://parnivo.ir/again');
    expect(fakeWebView.log).toEqual(['loadUrl https://parnivo.ir/again']);
    // Compared by identity: a new source object would fail even with the same uri, because the
    // element must not change at all.
    expect(fakeWebView.props?.source).toBe(source);
    expect(fakeWebView.mounts).toBe(1);
  });

  it('carries out in order what was asked before it was shown', () => {
    const handle = createBrowserView();
    void handle.loadRequest('https://parnivo.ir');
    // The reload between the two loads fixes the order: the first load is already the source, so
    // the second has to queue behind the reload and cannot replace it.
    void handle.reload();
    void handle.loadRequest('https://parnivo.ir/b');
    render(<BrowserView handle={handle} />);
    expect(fakeWebView.props?.source).toEqual({ uri: 'https://parnivo.ir' });
    expect(fakeWebView.log).toEqual(['reload', 'loadUrl https://parnivo.ir/b']);
  });

  it('refuses a URL without a scheme', async () => {
    const handle = createBrowserView();
    // The refusal has to come as a rejected promise; a synchronous throw would escape before
    // expect could see it.
    await expect(handle.loadRequest('parnivo.ir')).rejects.toThrow('without a scheme');
  });

  it('keeps the library’s own error view and origin check out of the way', () => {
    mounted();
    const { preventDefault } = webViewEvents.failed('https://parnivo.ir');
    expect(preventDefault).toHaveBeenCalled();
    // With a narrower list the library itself would turn away URLs that do not match, before the
    // handle is asked about them.
    expect(fakeWebView.props?.originWhitelist).toEqual(['*']);
  });
});

describe('page events in Android’s order', () => {
  // Each row sends one native event for the URL U and lists the complete expected reports. A
  // failed load is reported finished before its error, so a finish alone does not mean success. A
  // 404 reports nothing here.
  it.each<[string, (url: string) => void, string[]]>([
    ['a good load', (url) => webViewEvents.load(url), ['started U', 'finished U']],
    ['a failed load', (url) => webViewEvents.failed(url), ['started U', 'finished U', 'error main U']],
    ['a history change of a finished page', (url) => webViewEvents.pushState(url), []],
    ['a broken image', (url) => webViewEvents.subResourceFailed(url), ['error sub U']],
    ['an HTTP error status', (url) => webViewEvents.httpError(url, 404), []],
  ])('%s', (_name, send, expected) => {
    const { callbacks } = mounted();
    send('U');
    expect(callbacks.events).toEqual(expected);
  });

  it('knows whether it can go back from the events, false before any', async () => {
    const { handle } = mounted();
    await expect(handle.canGoBack()).resolves.toBe(false);
    webViewEvents.load('https://parnivo.ir/a', { canGoBack: true });
    await expect(handle.canGoBack()).resolves.toBe(true);
    await handle.goBack();
    // A finished load can inject scripts of its own, such as the guard's question about the
    // document's scheme, so those entries are left out.
    expect(fakeWebView.log.filter((entry) => !entry.startsWith('inject '))).toEqual(['goBack']);
  });

  it('answers navigation requests with a strict boolean, and "no" when the policy throws', () => {
    const handle = createBrowserView();
    const callbacks = pageCallbacks();
    // One answer is used up per request: true passes, the truthy text 'yes' is not a boolean and
    // becomes false, and the thrown error becomes false as well.
    const answers = [true, 'yes', new Error('policy failed')];
    callbacks.onNavigationRequest = () => {
      const answer = answers.shift();
      if (answer instanceof Error) throw answer;
      return answer as boolean;
    };
    void handle.setPageCallbacks(callbacks);
    render(<BrowserView handle={handle} />);
    expect([1, 2, 3].map(() => webViewEvents.shouldStart('https://parnivo.ir'))).toEqual([true, false, false]);
  });

  it('starts afresh on the last page when the renderer is gone', () => {
    mounted();
    // Moves the view off its first URL, so the source after the loss shows whether the last page
    // or the first one was remembered.
    webViewEvents.load('https://parnivo.ir/deep');
    webViewEvents.renderProcessGone();
    expect(fakeWebView.mounts).toBe(2);
    expect(fakeWebView.props?.source).toEqual({ uri: 'https://parnivo.ir/deep' });
  });
});

describe('scripts injected into every page', () => {
  const dragObserver = { onDragUpdate: () => {}, onDragEnd: () => {}, onDragCancel: () => {} };

  it.each<[string, boolean]>([
    ['with a drag observer', true],
    ['without one', false],
  ])('gives page start and page finish the same scripts, %s', (_name, observesDrags) => {
    const handle = createBrowserView() as NativeBrowserView;
    render(<BrowserView handle={handle} dragObserver={observesDrags ? dragObserver : undefined} />);
    const { injectedJavaScript, injectedJavaScriptBeforeContentLoaded } = fakeWebView.props ?? {};
    expect(injectedJavaScript).toBe(injectedJavaScriptBeforeContentLoaded);
    expect(injectedJavaScript).toContain(readyReportScript(handle.token));
    // One assertion serves both rows: the drag script must be there with an observer and must be
    // missing without one.
    expect((injectedJavaScript as string).includes(dragObserverScript(handle.token))).toBe(observesDrags);
  });
});

describe('scripts returning a result', () => {
  // Reads the newest log entry, so call it straight after the query, before another script is
  // injected.
  function queryIdAndToken(): { id: number; token: string } {
    const script = fakeWebView.log.at(-1) ?? '';
    const id = Number(/id:(\d+)/.exec(script)?.[1]);
    const token = JSON.parse(/token:("[0-9a-f]+")/.exec(script)?.[1] ?? '""') as string;
    return { id, token };
  }

  // The second column is what the page posts, the third what the promise gives: the text '40'
  // comes back as the number 40.
  it.each<[string, unknown, unknown]>([
    ['a number', 12.5, 12.5],
    ['numeric text', '40', 40],
    ['an absent value', null, ''],
    ['true as text', 'true', true],
    ['a truth value', false, false],
    ['other text', 'top', 'top'],
  ])('answers %s converted', async (_name, value, expected) => {
    const { handle } = mounted();
    const result = handle.runJavaScriptReturningResult('window.scrollY');
    const { id, token } = queryIdAndToken();
    expect(fakeWebView.log.at(-1)).toContain('window.scrollY');
    webViewEvents.message(JSON.stringify({ token, type: 'result', id, value }));
    await expect(result).resolves.toEqual(expected);
  });

  it('rejects when a new page starts before the answer', async () => {
    const { handle } = mounted();
    const result = handle.runJavaScriptReturningResult('window.scrollY');
    webViewEvents.started('https://parnivo.ir/next');
    await expect(result).rejects.toThrow('new page');
  });

  it('rejects when no answer comes in time', async () => {
    // Fake timers have to be in place before the query starts its timeout, or advancing the clock
    // would not reach it.
    jest.useFakeTimers();
    try {
      const { handle } = mounted();
      const result = handle.runJavaScriptReturningResult('window.scrollY');
      jest.advanceTimersByTime(scriptAnswerTimeoutMs);
      await expect(result).rejects.toThrow('in time');
    } finally {
      jest.useRealTimers();
    }
  });

  it('ignores an answer without the launch token', async () => {
    const { handle } = mounted();
    const result = handle.runJavaScriptReturningResult('window.scrollY');
    const { id } = queryIdAndToken();
    // The id is right and only the token differs; if this were accepted, the promise would resolve
    // with 0.
    webViewEvents.message(JSON.stringify({ token: 'forged', type: 'result', id, value: 0 }));
    // Settles the query that is still waiting, so the test need not sit out the timeout.
    webViewEvents.started('https://parnivo.ir/next');
    await expect(result).rejects.toThrow('new page');
  });
});

describe('a failed registration', () => {
  beforeEach(() => {
    registerPlatformComponents(
      {
        ...defaultPlatformLoaders,
        // Placed after the spread so that it overrides the default loader; the other components
        // keep theirs.
        browserView: () => {
          throw new Error('RNCWebView is missing');
        },
      },
      () => {},
    );
  });

  it('makes every operation fail and shows an empty view', async () => {
    const handle = createBrowserView();
    await expect(handle.loadRequest('https://parnivo.ir')).rejects.toThrow('RNCWebView is missing');
    await expect(handle.canGoBack()).rejects.toThrow('RNCWebView is missing');
    await expect(handle.runJavaScriptReturningResult('1')).rejects.toThrow('RNCWebView is missing');
    render(<BrowserView handle={handle} />);
    expect(fakeWebView.renders).toBe(0);
  });
});

describe('closing', () => {
  // A timer left behind by a closed screen keeps a test worker (or a bench) alive for seconds.
  it('leaves no timer behind when the screen goes away mid-load', () => {
    jest.useFakeTimers();
    try {
      const { screen } = mounted();
      webViewEvents.load('https://parnivo.ir');
      // Shows that a timer was really running; without this the zero below could pass for nothing.
      expect(jest.getTimerCount()).toBeGreaterThan(0);
      // Unmounting runs the effect cleanup in BrowserView, which closes the handle.
      screen.unmount();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
