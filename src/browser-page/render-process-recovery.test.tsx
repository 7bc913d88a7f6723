/*
 * Checks where the page starts again after the web view's renderer dies. Each test feeds page
 * events to the fake web view, reports the renderer gone, and reads the new view's source and what
 * covers the screen. A page that keeps crashing is given up in steps, first for home and then for
 * the panel. Otherwise the new view opens the last page of the site that finished loading, or home
 * if there is none.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeWebView, webViewEvents } from '../../test-support/fake-web-view';
import {
  bank,
  commands,
  flush,
  home,
  mode,
  page,
  renderPage,
  retryLabel,
  type Mode,
} from '../../test-support/recovery-screen';
import { crashWindowMs } from '../web-view/render-crash-limit';

// Fake timers replace Date as well as the timers, so the crash window moves only when a test
// advances it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a page that kills the renderer', () => {
  type Step = { crash: string } | { wait: number };
  const crash = (url: string): Step => ({ crash: url });

  // The third crash inside the window changes the outcome. With a wait of the full window after
  // two crashes, the next one counts as the first again and the page is reopened. Crashes of the
  // page do not count against home, which gets three of its own before the panel.
  it.each<[string, Step[], { source?: string; mode: Mode }]>([
    ['once: the same page again', [crash(page)], { source: page, mode: 'cover' }],
    ['twice: the same page again', [crash(page), crash(page)], { source: page, mode: 'cover' }],
    ['three times in a minute: home', [crash(page), crash(page), crash(page)], { source: home, mode: 'cover' }],
    [
      'three times, not within a minute: the same page again',
      [crash(page), crash(page), { wait: crashWindowMs }, crash(page)],
      { source: page, mode: 'cover' },
    ],
    ['home, three times in a minute: the panel', [crash(home), crash(home), crash(home)], { mode: 'panel' }],
    [
      'the page, then home, each three times: the panel',
      [crash(page), crash(page), crash(page), crash(home), crash(home), crash(home)],
      { mode: 'panel' },
    ],
  ])('%s', (_name, steps, expected) => {
    renderPage();
    for (const step of steps) {
      if ('wait' in step) {
        act(() => jest.advanceTimersByTime(step.wait));
        continue;
      }
      webViewEvents.load(step.crash);
      webViewEvents.renderProcessGone();
    }
    expect(mode()).toBe(expected.mode);
    // A row without a source expects the web view to be gone altogether, not merely hidden by the
    // panel.
    if (expected.source === undefined) expect(screen.queryByTestId('native-web-view')).toBeNull();
    else expect(fakeWebView.props?.source).toEqual({ uri: expected.source });
  });

  // Each row in the order the phone sends its events; the renderer dies at the end.
  const afterHome = (events: () => void) => () => {
    // Gives the rows an earlier page to fall back to. The wrapper returns a function so that these
    // events run only after the test has rendered.
    webViewEvents.load(home);
    events();
  };
  it.each<[string, () => void, string]>([
    ['before the first page has even started: home', () => {}, home],
    ['while the first page is still loading: home', () => webViewEvents.started(home), home],
    ['a page of the site that loaded: that page', afterHome(() => webViewEvents.load(page, { canGoBack: true })), page],
    [
      'a page that only started: the page before it',
      afterHome(() => webViewEvents.started(page, { canGoBack: true })),
      home,
    ],
    [
      'a refused link the web view opened after a late answer, before the go-back lands: the page before it',
      afterHome(() => {
        // This page has loaded, so it stays the one to return to. The refused link does start, but
        // a start alone does not replace it.
        webViewEvents.load(page, { canGoBack: true });
        webViewEvents.shouldStart('https://t.me/parnivo');
        webViewEvents.started('https://t.me/parnivo', { canGoBack: true });
      }),
      page,
    ],
    [
      'a refused store link the web view tried after a late answer: the page before it',
      afterHome(() => {
        webViewEvents.load(page, { canGoBack: true });
        webViewEvents.shouldStart('market://details?id=ir.parnivo');
        webViewEvents.failed('market://details?id=ir.parnivo', { canGoBack: true }, 'net::ERR_UNKNOWN_URL_SCHEME');
      }),
      page,
    ],
    [
      'another site’s form result (a payment page): the site’s page before it',
      afterHome(() => {
        webViewEvents.load(page, { canGoBack: true });
        // Even a finished load does not make another site's page the one to return to.
        webViewEvents.load(bank, { canGoBack: true });
      }),
      page,
    ],
    [
      'the finish of a navigation cut short by another one: the page shown',
      afterHome(() => {
        // Both links are asked about, but neither starts. The finish that follows has no start of
        // its own and must not be taken for a loaded page.
        webViewEvents.shouldStart(page);
        webViewEvents.shouldStart(`${home}/about`);
        webViewEvents.finished(page, { canGoBack: false });
      }),
      home,
    ],
    [
      'a page whose load failed: the page before it',
      afterHome(() => webViewEvents.failed(page, { canGoBack: true })),
      home,
    ],
  ])('starts again on a page the app would load itself, %s', (_name, events, expected) => {
    renderPage();
    events();
    // Marks where the recovery's own commands begin. The page reaches the new view through its
    // source, so a loadUrl as well would load it twice.
    const sent = commands().length;
    webViewEvents.renderProcessGone();
    expect(fakeWebView.props?.source).toEqual({ uri: expected });
    expect(
      commands()
        .slice(sent)
        .filter((command) => command.startsWith('loadUrl')),
    ).toEqual([]);
    // The new view is covered until its page has loaded, and no longer.
    expect(mode()).toBe('cover');
    webViewEvents.load(expected);
    expect(mode()).toBe('page');
  });

  it('starts a view on home again from the panel’s retry', async () => {
    renderPage();
    for (let i = 0; i < 3; i += 1) {
      // A start is enough here, as home is the fallback anyway. The clock stands still, so all
      // three crashes fall within one window.
      webViewEvents.started(home);
      webViewEvents.renderProcessGone();
    }
    const mounts = fakeWebView.mounts;
    fireEvent.press(screen.getByText(retryLabel));
    await flush();
    // The panel replaced the web view, so there is none to send a load to: the retry has to mount
    // a new one with home as its source.
    expect(fakeWebView.mounts).toBe(mounts + 1);
    expect(fakeWebView.props?.source).toEqual({ uri: home });
    webViewEvents.load(home);
    expect(mode()).toBe('page');
  });
});
