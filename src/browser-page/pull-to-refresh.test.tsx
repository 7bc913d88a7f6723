/*
 * Checks the pull gesture at two levels: the state object alone, with scroll queries answered by
 * hand, and the whole page with its indicator. A downward update asks for the scroll offset and
 * sets the checking flag; the answer either triggers a refresh or returns the drag to idle. Ending
 * a drag clears the triggered flag, but a query still open outlives its drag and can refresh
 * afterwards. The page tests add a second guard, which keeps a new pull from starting another
 * reload while one runs.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { fakeDependencies } from '../../test-support/fake-handle';
import { webViewEvents } from '../../test-support/fake-web-view';
import { answerScroll, home, indicatorShown, queries, reloads, renderPage } from '../../test-support/pull-screen';
import { settle } from '../../test-support/unhandled';
import { type ScriptValue } from '../web-view/browser-view-handle';
import { PageGoneError } from '../web-view/browser-view-types';
import { _WebViewPageState } from './web-view-page-state';

describe('the drag state machine', () => {
  // down/up/still: an update moving that way; end/cancel: the drag's last event;
  // atTop/scrolled: the oldest open scroll query answers 0 or 240; fails: the platform
  // fails it; gone: the page went away before answering.
  type Step = 'down' | 'up' | 'still' | 'end' | 'cancel' | 'atTop' | 'scrolled' | 'fails' | 'gone';

  // Totals over the whole run, with the two flags as they stand after the last step. The failures
  // key is absent, not an empty list, when nothing was passed on, so a row without it also asserts
  // that there were none.
  interface Outcome {
    queries: number;
    refreshes: number;
    triggered: boolean;
    checking: boolean;
    failures?: string[];
  }

  const movement = { down: 12, up: -12, still: 0 };

  // Plays the steps against a fresh state. For down, scrolled, down, atTop the first query gets
  // 240 and the drag goes idle, the second gets 0 and refreshes: two queries, one refresh. Updates
  // are not awaited, because the promise of one that asks stays open until a later step answers
  // it.
  async function drive(steps: Step[]): Promise<Outcome> {
    const { handle, dependencies } = fakeDependencies();
    // Unanswered queries, oldest first. A promise executor runs at once, so an entry is here as
    // soon as the script is called.
    const open: { resolve(value: ScriptValue): void; reject(error: Error): void }[] = [];
    let queries = 0;
    handle.answerScript.mockImplementation(() => {
      queries += 1;
      return new Promise((resolve, reject) => open.push({ resolve, reject }));
    });
    const state = new _WebViewPageState(dependencies);
    const show = jest.fn();
    // Takes the place the real indicator fills when it binds its handle, so each refresh can be
    // counted as a call of show.
    state._refreshKey.bind({ show });
    const failures: string[] = [];
    for (const step of steps) {
      if (step === 'down' || step === 'up' || step === 'still') {
        // Held here, so that a failure passed on is seen as this update's own.
        state._handleVerticalDragUpdate(movement[step]).catch((error: Error) => failures.push(error.message));
      } else if (step === 'end' || step === 'cancel') {
        // End and cancel share one path, so the state cannot tell them apart.
        state._resetRefreshGesture();
      } else {
        const query = open.shift();
        // A step that answers a query nobody asked is a mistake in the table, and this names the
        // step.
        if (query === undefined) throw new Error(`no open query to answer with ${step}`);
        if (step === 'fails') query.reject(new Error('not registered'));
        else if (step === 'gone') query.reject(new PageGoneError('a new page started'));
        else query.resolve(step === 'atTop' ? 0 : 240);
        // The state handles the answer in later promise callbacks. Without this wait the next
        // update would meet a drag that is still checking and be dropped.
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

  // The only flag pairs the table expects: checking and triggered are never set together.
  const idle = { triggered: false, checking: false };
  const checking = { triggered: false, checking: true };
  const triggered = { triggered: true, checking: false };

  // The last row shows how a late answer carries over. The first drag's answer comes after its
  // end, refreshes, and leaves the triggered mark on the second drag, whose down therefore asks
  // nothing. That drag's end clears the mark, so the third asks again: two queries, two refreshes.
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
    // The visual viewport's offset is added so that a zoomed page panned down is not taken for the
    // top: a scrollY of 0 with an offsetTop of 40 gives 40.
    expect(handle.answerScript).toHaveBeenCalledWith(
      '(window.scrollY || document.documentElement.scrollTop || 0) + (window.visualViewport ? visualViewport.offsetTop : 0)',
    );
  });

  // A number above zero, or text that reads as one, means scrolled; the other answers count as the
  // top. That includes true, which a plain Number conversion would turn into 1 and so read as
  // scrolled.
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

  // Nothing is bound to the refresh key here. The mark must be set all the same, since it is what
  // keeps later updates of the drag from asking again.
  it('marks the drag as triggered even when no indicator is shown', async () => {
    const { dependencies } = fakeDependencies();
    const state = new _WebViewPageState(dependencies);
    await state._handleVerticalDragUpdate(5);
    expect(state._isRefreshTriggered).toBe(true);
  });
});

describe('pull-to-refresh on the page', () => {
  it('shows the indicator and reloads once, however many updates follow', async () => {
    const page = renderPage();
    webViewEvents.load(home);
    page.drag(10);
    expect(queries()).toHaveLength(1);
    await answerScroll(page.token, 0);
    expect(indicatorShown()).toBe(true);
    // It lies over the web view without ever taking a touch from it.
    expect(screen.getByTestId('refresh-indicator')).toHaveProp('pointerEvents', 'none');
    // Thirty more updates of the same drag: the triggered flag stops them before the query, so
    // both counts stay at 1.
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
    // Ending the drag cleared its mark, so the second pull asked again and was answered at the
    // top. The reload count still stays at 1, because show returns at once while a refresh is
    // running.
    expect(queries()).toHaveLength(2);
    expect(reloads()).toBe(1);
    expect(indicatorShown()).toBe(true);
    page.finishReload();
    // The disc leaves the tree only when its closing animation has finished, so its absence has to
    // be waited for.
    await waitFor(() => expect(indicatorShown()).toBe(false));
  });
});
