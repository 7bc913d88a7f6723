/*
 * Drives the rendered page with fake web view events and checks when a pull may reload it. A
 * downward drag sends a scroll question, and only an answer at the top shows the indicator and
 * reloads. The cases interrupt that path at different points: the page goes away, is scrolled
 * down, is covered, or posts a message of the wrong shape. Counts of questions and reloads show
 * how far each pull got.
 */
import { act } from '@testing-library/react-native';

import { answerScroll, home, indicatorShown, queries, reloads, renderPage } from '../../test-support/pull-screen';
import { webViewEvents } from '../../test-support/fake-web-view';
import { settle } from '../../test-support/unhandled';
import { userActionFailures } from '../../test-support/user-action-failures';
import { scriptAnswerTimeoutMs } from '../web-view/browser-view-handle';

// Jest lifts this call above the imports, so the factory cannot use an imported name and loads its
// helper itself.
jest.mock('./web-view-page-state', () =>
  jest.requireActual('../../test-support/user-action-failures').observedPageStateModule(),
);

describe('a pull whose page goes away before it answers', () => {
  beforeEach(() => userActionFailures.clear());
  // Restores the clock even when a case throws before its own switch back, so the next test does
  // not wait on frozen timers.
  afterEach(() => jest.useRealTimers());

  // In the phone's order: the page loads, the finger pulls, the scroll question goes
  // out, and then the page goes away; the page (or the new one) loads, and the user pulls again.
  it.each<[string, () => void, string | null]>([
    ['a new document starts', () => webViewEvents.started(`${home}/news`, { canGoBack: true }), `${home}/news`],
    ['the renderer is lost', () => webViewEvents.renderProcessGone(), home],
    ['the page is too busy to answer in time', () => act(() => jest.advanceTimersByTime(scriptAnswerTimeoutMs)), null],
  ])('%s: the drag ends quietly, and the next pull works', async (_name, goAway, nextPage) => {
    // The fake clock must be in place before the drag: only a timer created under it can be run
    // out by the third row.
    jest.useFakeTimers();
    const page = renderPage();
    webViewEvents.load(home);
    page.drag(10);
    expect(queries()).toHaveLength(1);
    goAway();
    // Comes after goAway, because the timeout row still needs the fake clock there.
    jest.useRealTimers();
    await act(settle);
    expect(indicatorShown()).toBe(false);
    expect(reloads()).toBe(0);
    expect(userActionFailures.seen).toEqual([]);
    // After a timeout the same page is still there, so null skips the load.
    if (nextPage !== null) webViewEvents.load(nextPage, { canGoBack: nextPage !== home });
    page.drag(10);
    // Two in total, one per pull. Had the first question left its checking flag set, this drag
    // would have asked nothing.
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
    // No endDrag is sent in this test, so the triggered mark has to be cleared by the page going
    // away, or the next pull would be ignored.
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
  // The cover and the panel stop a pull before the scroll question, not just before the reload.
  expect(queries()).toHaveLength(0);
  expect(reloads()).toBe(0);
});

// The rows are functions because the token is known only after rendering. Order counts as well:
// the third row has the right token and values, yet is ignored because the token does not come
// first.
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
  // An answer of 300 closes the open question without starting a reload.
  await answerScroll(page.token, 300);
});
