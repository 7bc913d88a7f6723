// What the screen's user actions leave to the toolkit's report of unhandled failures.
// Jest does not see such a rejection at all, so a test that drives the real page swaps in,
// with
//   jest.mock('./web-view-page-state', () => jest.requireActual('../../test-support/user-action-failures').observedPageStateModule());
// a page state that records them, and reads `userActionFailures`.
import type * as PageStateModule from '../src/browser-page/web-view-page-state';

/** Every failure a user action of any page state made since the last `clear`. */
export const userActionFailures = {
  seen: [] as unknown[],
  clear() {
    userActionFailures.seen = [];
  },
};

// The entry points a touch, a press or the indicator reach; each completes with nothing.
const userActions = ['_handleVerticalDragUpdate', '_handleBackNavigation', '_retryLoading', '_onRefresh'] as const;

export function observedPageStateModule(): typeof PageStateModule {
  const actual = jest.requireActual<typeof PageStateModule>('../src/browser-page/web-view-page-state');
  class ObservedPageState extends actual._WebViewPageState {
    constructor(...args: ConstructorParameters<typeof actual._WebViewPageState>) {
      super(...args);
      for (const name of userActions) {
        const action = this[name] as (...actionArgs: unknown[]) => Promise<void>;
        this[name] = ((...actionArgs: unknown[]) => {
          const done = action.apply(this, actionArgs);
          done.catch((error: unknown) => userActionFailures.seen.push(error));
          return done;
        }) as never;
      }
    }
  }
  return { ...actual, _WebViewPageState: ObservedPageState };
}
