import { act, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeDependencies } from '../../test-support/fake-handle';
import { fakeWebView, webViewEvents } from '../../test-support/fake-web-view';
import { settle } from '../../test-support/unhandled';
import { userActionFailures } from '../../test-support/user-action-failures';
import { createBrowserView, scriptAnswerTimeoutMs, type ScriptValue } from '../web-view/browser-view-handle';
import { PageGoneError, type BrowserViewHandle } from '../web-view/browser-view-types';
import { WebViewPage } from './web-view-page';
import { _WebViewPageState } from './web-view-page-state';

jest.mock('./web-view-page-state', () =>
  jest.requireActual('../../test-support/user-action-failures').observedPageStateModule(),
);

describe('the drag state machine', () => {
  // down/up/still: an update moving that way; end/cancel: the drag's last event;
  // atTop/scrolled: the oldest open scroll query answers 0 or 240; fails: the platform
  // fails it; gone: the page went away before answering.
  type Step = 'down' | 'up' | 'still' | 'end' | 'cancel' | 'atTop' | 'scrolled' | 'fails' | 'gone';

  interface Outcome {
    queries: number;
    refreshes: number;
    triggered: boolean;
    checking: boolean;
    failures?: string[];
  }

  const movement = { down: 12, up: -12, still: 0 };

  async function drive(steps: Step[]): Promise<Outcome> {
    const { handle, dependencies } = fakeDependencies();
    const open: { resolve(value: ScriptValue): void; reject(error: Error): void }[] = [];
    let queries = 0;
    handle.answerScript.mockImplementation(() => {
      queries += 1;
      return new Promise((resolve, reject) => open.push({ resolve, reject }));
    });
    const state = new _WebViewPageState(dependencies);
    const show = jest.fn();
    state._refreshKey.bind({ show });
    const failures: string[] = [];
    for (const step of steps) {
      if (step === 'down' || step === 'up' || step === 'still') {
        // Held here, so that a failure passed on is seen as this update's own.
        state._handleVerticalDragUpdate(movement[step]).catch((error: Error) => failures.push(error.message));
      } else if (step === 'end' || step === 'cancel') {
        state._resetRefreshGesture();
      } else {
        const query = open.shift();
        if (query === undefined) throw new Error(`no open query to answer with ${step}`);
        if (step === 'fails') query.reject(new Error('not registered'));
        else if (step === 'gone') query.reject(new PageGoneError('a new page started'));
        else query.resolve(step === 'atTop' ? 0 : 240);
        await settle();
      }
    }
    await settle();
    return {
      queries,
      refreshes: show.mock.calls.length,
      triggered: state._isRefreshTriggered,
      checking: state._isCheckingScroll,
      ...(failures.length > 0 && { failures }),
    };
  }

  const idle = { triggered: false, checking: false };
  const checking = { triggered: false, checking: true };
  const triggered = { triggered: true, checking: false };

  it.each<[string, Step[], Outcome]>([
    ['Idle, moving down: asks for the scroll offset', ['down'], { queries: 1, refreshes: 0, ...checking }],
    ['Idle, moving up: nothing', ['up'], { queries: 0, refreshes: 0, ...idle }],
    ['Idle, not moving: nothing', ['still'], { queries: 0, refreshes: 0, ...idle }],
    [
      'Checking, any update: no second query',
      ['down', 'down', 'up', 'down'],
      { queries: 1, refreshes: 0, ...checking },
    ],
    ['Checking, not at the top: back to Idle', ['down', 'scrolled'], { queries: 1, refreshes: 0, ...idle }],
    [
      'Checking, not at the top: a later update of the same drag asks again and refreshes',
      ['down', 'scrolled', 'down', 'atTop'],
      { queries: 2, refreshes: 1, ...triggered },
    ],
    ['Checking, at the top: refreshes', ['down', 'atTop'], { queries: 1, refreshes: 1, ...triggered }],
    [
      'Checking, the query fails: flag cleared, failure passed on',
      ['down', 'fails'],
      { queries: 1, refreshes: 0, ...idle, failures: ['not registered'] },
    ],
    [
      'after a failed query the same drag can still refresh',
      ['down', 'fails', 'down', 'atTop'],
      { queries: 2, refreshes: 1, ...triggered, failures: ['not registered'] },
    ],
    [
      'Checking, the page went away: a cancelled drag, nothing passed on',
      ['down', 'gone'],
      { queries: 1, refreshes: 0, ...idle },
    ],
    [
      'Checking, the page went away after its drag ended: the next drag refreshes',
      ['down', 'end', 'gone', 'down', 'atTop'],
      { queries: 2, refreshes: 1, ...triggered },
    ],
    [
      'Triggered, any update: nothing, however long the drag',
      ['down', 'atTop', 'down', 'down', 'up', 'down'],
      { queries: 1, refreshes: 1, ...triggered },
    ],
    ['the drag ends: Idle again', ['down', 'atTop', 'end'], { queries: 1, refreshes: 1, ...idle }],
    [
      'the drag is cancelled: the next drag refreshes again',
      ['down', 'atTop', 'cancel', 'down', 'atTop'],
      { queries: 2, refreshes: 2, ...triggered },
    ],
    ['an end while Idle changes nothing', ['end', 'up'], { queries: 0, refreshes: 0, ...idle }],
    [
      'late query: still running when its drag ends, it refreshes',
      ['down', 'end', 'atTop'],
      { queries: 1, refreshes: 1, ...triggered },
    ],
    [
      'late query: the next drag starts none',
      ['down', 'end', 'atTop', 'down', 'down'],
      { queries: 1, refreshes: 1, ...triggered },
    ],
    [
      'late query: the drag after that refreshes again',
      ['down', 'end', 'atTop', 'down', 'end', 'down', 'atTop'],
      { queries: 2, refreshes: 2, ...triggered },
    ],
  ])('%s', async (_name, steps, expected) => {
    await expect(drive(steps)).resolves.toEqual(expected);
  });

  it('runs the fixed scroll expression', async () => {
    const { handle, dependencies } = fakeDependencies();
    const state = new _WebViewPageState(dependencies);
    await state._isWebViewScrolledToTop();
    expect(handle.answerScript).toHaveBeenCalledWith(
      '(window.scrollY || document.documentElement.scrollTop || 0) + (window.visualViewport ? visualViewport.offsetTop : 0)',
    );
  });

  it.each<[string, ScriptValue, boolean]>([
    ['zero', 0, true],
    ['an overscroll above the top', -6, true],
    ['half a pixel down', 0.5, false],
    ['scrolled down', 240, false],
    ['numeric text', '240', false],
    ['an absent value', '', true],
    ['text that is not a number', 'top', true],
    ['a truth value', true, true],
  ])('reads %s: at the top is %s', async (_name, answer, atTop) => {
    const { handle, dependencies } = fakeDependencies();
    handle.answerScript.mockResolvedValue(answer);
    const state = new _WebViewPageState(dependencies);
    await expect(state._isWebViewScrolledToTop()).resolves.toBe(atTop);
  });

  it('marks the drag as triggered even when no indicator is shown', async () => {
    const { dependencies } = fakeDependencies();
    const state = new _WebViewPageState(dependencies);
    await state._handleVerticalDragUpdate(5);
    expect(state._isRefreshTriggered).toBe(true);
  });
});

describe('pull-to-refresh on the page', () => {
  const home = 'https://parnivo.ir';
  const quietMetadata = { versionName: () => new Promise<string>(() => {}) };

  /** The page with a real browser view handle whose reload completes only when told to. */
  function renderPage() {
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
  const queries = () =>
    fakeWebView.log.filter((entry) => entry.startsWith('inject ') && !entry.includes('location.protocol'));
  const reloads = () => fakeWebView.log.filter((entry) => entry === 'reload').length;
  const indicatorShown = () => screen.queryByTestId('refresh-indicator') !== null;

  /** Answers the last scroll query the way the page would. */
  async function answerScroll(token: string, value: number) {
    const id = Number(/id:(\d+)/.exec(queries().at(-1) ?? '')?.[1]);
    webViewEvents.message(JSON.stringify({ token, type: 'result', id, value }));
    await act(settle);
  }

  it('shows the indicator and reloads once, however many updates follow', async () => {
    const page = renderPage();
    webViewEvents.load(home);
    page.drag(10);
    expect(queries()).toHaveLength(1);
    await answerScroll(page.token, 0);
    expect(indicatorShown()).toBe(true);
    // It lies over the web view without ever taking a touch from it.
    expect(screen.getByTestId('refresh-indicator')).toHaveProp('pointerEvents', 'none');
    for (let i = 0; i < 30; i += 1) page.drag(6);
    await act(settle);
    expect(queries()).toHaveLength(1);
    expect(reloads()).toBe(1);
  });

  it('stays while the reload request runs, starts no second one meanwhile, and hides when it completes', async () => {
    const page = renderPage();
    webViewEvents.load(home);
    page.drag(10);
    await answerScroll(page.token, 0);
    page.endDrag();
    page.drag(10);
    await answerScroll(page.token, 0);
    expect(queries()).toHaveLength(2);
    expect(reloads()).toBe(1);
    expect(indicatorShown()).toBe(true);
    page.finishReload();
    await waitFor(() => expect(indicatorShown()).toBe(false));
  });

  describe('a pull whose page goes away before it answers', () => {
    beforeEach(() => userActionFailures.clear());
    afterEach(() => jest.useRealTimers());

    // In the phone's order: the page loads, the finger pulls, the scroll question goes
    // out, and then the page goes away; the page (or the new one) loads, and the user pulls again.
    it.each<[string, () => void, string | null]>([
      ['a new document starts', () => webViewEvents.started(`${home}/news`, { canGoBack: true }), `${home}/news`],
      ['the renderer is lost', () => webViewEvents.renderProcessGone(), home],
      [
        'the page is too busy to answer in time',
        () => act(() => jest.advanceTimersByTime(scriptAnswerTimeoutMs)),
        null,
      ],
    ])('%s: the drag ends quietly, and the next pull works', async (_name, goAway, nextPage) => {
      jest.useFakeTimers();
      const page = renderPage();
      webViewEvents.load(home);
      page.drag(10);
      expect(queries()).toHaveLength(1);
      goAway();
      jest.useRealTimers();
      await act(settle);
      expect(indicatorShown()).toBe(false);
      expect(reloads()).toBe(0);
      expect(userActionFailures.seen).toEqual([]);
      if (nextPage !== null) webViewEvents.load(nextPage, { canGoBack: nextPage !== home });
      page.drag(10);
      expect(queries()).toHaveLength(2);
      await answerScroll(page.token, 0);
      expect(indicatorShown()).toBe(true);
      expect(reloads()).toBe(1);
    });

    it('a renderer lost while the reload runs: the next pull refreshes again', async () => {
      const page = renderPage();
      webViewEvents.load(home);
      page.drag(10);
      await answerScroll(page.token, 0);
      expect(reloads()).toBe(1);
      webViewEvents.started(home);
      page.finishReload();
      // The finger is still down: its end dies with the renderer.
      webViewEvents.renderProcessGone();
      webViewEvents.load(home);
      await act(settle);
      page.drag(10);
      await answerScroll(page.token, 0);
      expect(reloads()).toBe(2);
      expect(userActionFailures.seen).toEqual([]);
    });
  });

  it('does not refresh a page scrolled down', async () => {
    const page = renderPage();
    webViewEvents.load(home);
    page.drag(10);
    await answerScroll(page.token, 300);
    expect(indicatorShown()).toBe(false);
    expect(reloads()).toBe(0);
  });

  it.each<[string, () => void]>([
    ['the loading cover', () => webViewEvents.started(home)],
    ['the offline panel', () => webViewEvents.failed(home)],
  ])('starts nothing while %s is shown', async (_name, cover) => {
    const page = renderPage();
    cover();
    page.drag(10);
    page.drag(10);
    await act(settle);
    expect(queries()).toHaveLength(0);
    expect(reloads()).toBe(0);
  });

  it.each<[string, (token: string) => string]>([
    ['a wrong token', () => JSON.stringify({ token: 'f'.repeat(32), type: 'drag', phase: 'update', dy: 10 })],
    ['no token', () => JSON.stringify({ type: 'drag', phase: 'update', dy: 10 })],
    ['the token after the type', (token) => JSON.stringify({ type: 'drag', token, phase: 'update', dy: 10 })],
    ['movement as text', (token) => JSON.stringify({ token, type: 'drag', phase: 'update', dy: '10' })],
    ['no movement', (token) => JSON.stringify({ token, type: 'drag', phase: 'update' })],
    ['an unknown phase', (token) => JSON.stringify({ token, type: 'drag', phase: 'start', dy: 10 })],
    ['an unknown type', (token) => JSON.stringify({ token, type: 'pull', phase: 'update', dy: 10 })],
    ['an array', (token) => JSON.stringify([token, 'drag', 'update', 10])],
    ['null', () => 'null'],
    ['text that is not JSON', (token) => `{token:${token},type:drag`],
    [
      'a huge payload',
      (token) => JSON.stringify({ token, type: 'drag', phase: 'update', dy: 10, padding: 'x'.repeat(1_000_000) }),
    ],
  ])('ignores a message with %s', async (_name, forge) => {
    const page = renderPage();
    webViewEvents.load(home);
    expect(() => webViewEvents.message(forge(page.token))).not.toThrow();
    await act(settle);
    expect(queries()).toHaveLength(0);
    // The page still listens to the real thing afterwards.
    page.drag(10);
    expect(queries()).toHaveLength(1);
    await answerScroll(page.token, 300);
  });
});
