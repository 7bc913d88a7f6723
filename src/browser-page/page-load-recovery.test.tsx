import { act } from '@testing-library/react-native';

import { fakeWebView, webViewEvents } from '../../test-support/fake-web-view';
import { scriptAnswerTimeoutMs } from '../web-view/browser-view-handle';
import { interactiveGraceMs, refusalMemoryMs } from '../web-view/load-guard';
import {
  answerLatest,
  answerScheme,
  bank,
  commands,
  flush,
  home,
  mode,
  page,
  readyStateQueries,
  renderPage,
  schemeQueries,
  type Mode,
} from '../../test-support/recovery-screen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a load that ends on the web view’s own error page, with no error event', () => {
  it.each<[string, string | null, Mode]>([
    ['the document answers chrome-error:', 'chrome-error:', 'panel'],
    ['the document answers https:', 'https:', 'page'],
    ['the document never answers', null, 'page'],
  ])('%s', async (_name, scheme, expected) => {
    const { token } = renderPage();
    webViewEvents.started(home);
    const timers = jest.getTimerCount();
    webViewEvents.finished(home);
    expect(schemeQueries()).toHaveLength(1);
    if (scheme === null) act(() => jest.advanceTimersByTime(scriptAnswerTimeoutMs));
    else answerScheme(token, scheme);
    // Nothing is left waiting for an answer.
    expect(jest.getTimerCount()).toBe(timers);
    await flush();
    expect(mode()).toBe(expected);
  });

  it('takes no late answer for the page that followed', async () => {
    const { token } = renderPage();
    webViewEvents.load(home);
    const query = schemeQueries().at(-1) ?? '';
    webViewEvents.started(page, { canGoBack: true });
    webViewEvents.finished(page, { canGoBack: true });
    const id = Number(/"id":(\d+)/.exec(query)?.[1]);
    webViewEvents.message(JSON.stringify({ token, type: 'result', id, value: 'chrome-error:' }));
    await flush();
    expect(mode()).toBe('page');
  });
});

describe('a form result that cannot be reloaded', () => {
  const cacheMiss = 'net::ERR_CACHE_MISS';

  it.each<[string, () => void, string[], Mode]>([
    [
      'is loaded again as a GET, and shows once that load finishes',
      () => webViewEvents.load(page, { canGoBack: true }),
      [`loadUrl ${page}`],
      'page',
    ],
    [
      'shows the panel when the GET fails the same way',
      () => webViewEvents.failed(page, { canGoBack: true }, cacheMiss),
      [`loadUrl ${page}`],
      'panel',
    ],
  ])('%s', async (_name, afterwards, expectedCommands, expected) => {
    renderPage();
    webViewEvents.load(home);
    webViewEvents.failed(page, { canGoBack: true }, cacheMiss);
    expect(commands()).toEqual(expectedCommands);
    // The error page stays hidden until the new load has finished.
    expect(mode()).toBe('cover');
    afterwards();
    await flush();
    expect(commands()).toEqual(expectedCommands);
    expect(mode()).toBe(expected);
  });

  it('gives a later result of the same form its own GET', () => {
    renderPage();
    webViewEvents.load(home);
    webViewEvents.failed(page, { canGoBack: true }, cacheMiss);
    webViewEvents.load(page, { canGoBack: true });
    // The form is sent again (a POST, never offered to the policy), then its result reloaded.
    webViewEvents.load(page, { canGoBack: true });
    webViewEvents.failed(page, { canGoBack: true }, cacheMiss);
    expect(commands()).toEqual([`loadUrl ${page}`, `loadUrl ${page}`]);
    expect(mode()).toBe('cover');
  });

  it('does not fetch a page of another site again: a form posted to it is not the app’s to repeat', () => {
    renderPage();
    webViewEvents.load(home);
    webViewEvents.load(bank, { canGoBack: true });
    webViewEvents.failed(bank, { canGoBack: true }, cacheMiss);
    expect(commands()).toEqual([]);
    expect(mode()).toBe('panel');
  });

  it('leaves every other failure to the panel', () => {
    renderPage();
    webViewEvents.failed(page);
    expect(commands()).toEqual([]);
    expect(mode()).toBe('panel');
  });
});

describe('a refused page whose load goes ahead anyway', () => {
  it.each<[string, { canGoBack: boolean; wait?: number; refused?: boolean; url?: string }, string[]]>([
    ['goes back to the page before it', { canGoBack: true }, ['stopLoading', 'goBack']],
    ['goes home when there is no page before it', { canGoBack: false }, ['stopLoading', `loadUrl ${home}`]],
    ['is let be once the refusal is long past', { canGoBack: true, wait: refusalMemoryMs + 1 }, []],
    ['a foreign document never offered to the policy (a form posted to it)', { canGoBack: true, refused: false }, []],
    ['a document of the site', { canGoBack: true, url: page }, []],
  ])('%s', async (_name, { canGoBack, wait = 0, refused = true, url = bank }, expected) => {
    const { urlLauncher } = renderPage();
    webViewEvents.load(home);
    if (refused) expect(webViewEvents.shouldStart(url)).toBe(url === bank ? false : true);
    await flush();
    act(() => jest.advanceTimersByTime(wait));
    webViewEvents.started(url, { canGoBack });
    webViewEvents.finished(url, { canGoBack });
    await flush();
    expect(commands()).toEqual(expected);
    expect(urlLauncher.launchExternal.mock.calls.length).toBe(refused && url === bank ? 1 : 0);
  });

  it.each<[string, string, () => void, Mode]>([
    [
      'a late "no" for a link no page can show goes back, without the panel',
      'tel:+982112345678',
      () => webViewEvents.failed('tel:+982112345678', { canGoBack: true }, 'net::ERR_UNKNOWN_URL_SCHEME', false),
      'page',
    ],
    [
      'the finish the engine reports for a refused link lifts no cover',
      bank,
      () => {
        webViewEvents.started(page, { canGoBack: true });
        webViewEvents.shouldStart(bank);
        webViewEvents.finished(bank, { canGoBack: true });
      },
      'cover',
    ],
  ])('%s', async (_name, refused, events, expected) => {
    renderPage();
    webViewEvents.load(home);
    expect(webViewEvents.shouldStart(refused)).toBe(false);
    events();
    await flush();
    expect(mode()).toBe(expected);
    if (refused !== bank) expect(commands()).toEqual(['stopLoading', 'goBack']);
  });

  it('still lifts the cover at the finish of a page that refused a link to its own address', () => {
    renderPage();
    webViewEvents.load(home);
    // A payment page, posted to, sends itself to its own address while it loads.
    webViewEvents.started(bank, { canGoBack: true });
    expect(webViewEvents.shouldStart(bank)).toBe(false);
    webViewEvents.finished(bank, { canGoBack: true });
    webViewEvents.finished(bank, { canGoBack: true });
    expect(mode()).toBe('page');
  });

  it('never takes a refused link for the page to start again on after a lost renderer', () => {
    renderPage();
    webViewEvents.load(home);
    webViewEvents.shouldStart(bank);
    webViewEvents.finished(bank, { canGoBack: true });
    webViewEvents.renderProcessGone();
    expect(fakeWebView.props?.source).toEqual({ uri: home });
  });

  it('keeps the cover over the stopped page until the one it goes back to has finished', () => {
    renderPage();
    webViewEvents.load(home);
    webViewEvents.shouldStart(bank);
    webViewEvents.started(bank, { canGoBack: true });
    webViewEvents.finished(bank, { canGoBack: true });
    expect(mode()).toBe('cover');
    webViewEvents.load(home);
    expect(mode()).toBe('page');
  });
});

describe('a usable page whose last resources hang', () => {
  type Step = 'interactive' | 'finished' | 'next page' | number;

  it.each<[string, Step[], Mode[]]>([
    [
      'finished within the grace: lifts at the finish',
      ['interactive', 1000, 'finished', interactiveGraceMs],
      ['cover', 'cover', 'page', 'page'],
    ],
    [
      'never finished: lifts when the grace is over',
      ['interactive', interactiveGraceMs - 1, 1],
      ['cover', 'cover', 'page'],
    ],
    [
      'a new page in between: the old grace lifts nothing',
      ['interactive', 1000, 'next page', interactiveGraceMs],
      ['cover', 'cover', 'cover', 'cover'],
    ],
  ])('%s', (_name, steps, expected) => {
    const { token } = renderPage();
    webViewEvents.started(home);
    const seen: Mode[] = [];
    for (const step of steps) {
      if (typeof step === 'number') act(() => jest.advanceTimersByTime(step));
      else if (step === 'interactive') webViewEvents.message(JSON.stringify({ token, type: 'interactive' }));
      else if (step === 'finished') webViewEvents.finished(home);
      else webViewEvents.started(page, { canGoBack: true });
      seen.push(mode());
    }
    expect(seen).toEqual(expected);
  });

  it.each<[string, string | null, Mode]>([
    ['a history change of the usable page (it answers interactive): lifts after the grace', 'interactive', 'page'],
    ['a new document still loading: waits for its own report', 'loading', 'cover'],
    ['no answer: waits for the finish', null, 'cover'],
  ])('a start while the page is usable but unfinished, %s', async (_name, state, expected) => {
    const { token } = renderPage();
    webViewEvents.started(home);
    webViewEvents.message(JSON.stringify({ token, type: 'interactive' }));
    act(() => jest.advanceTimersByTime(interactiveGraceMs));
    expect(mode()).toBe('page');
    // An app-like page changes its address while a resource still hangs: the engine's
    // progress is short of 100, so the change comes as a start.
    webViewEvents.started(`${home}/cart`, { canGoBack: true });
    expect(mode()).toBe('cover');
    expect(readyStateQueries()).toHaveLength(1);
    if (state !== null) answerLatest(token, 'document.readyState', state);
    await flush();
    act(() => jest.advanceTimersByTime(interactiveGraceMs));
    expect(mode()).toBe(expected);
  });

  it('asks no ready state on an ordinary load', () => {
    renderPage();
    webViewEvents.load(home);
    webViewEvents.load(page, { canGoBack: true });
    expect(readyStateQueries()).toEqual([]);
  });

  it('asks the scheme of a document whose finish comes with no start of its own', () => {
    renderPage();
    webViewEvents.load(home);
    webViewEvents.finished(page, { canGoBack: true });
    expect(schemeQueries()).toHaveLength(2);
  });

  it('takes no report without the launch token', () => {
    renderPage();
    webViewEvents.started(home);
    webViewEvents.message(JSON.stringify({ token: 'forged', type: 'interactive' }));
    act(() => jest.advanceTimersByTime(interactiveGraceMs));
    expect(mode()).toBe('cover');
  });
});
