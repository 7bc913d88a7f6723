// Random but possible orders of phone events and user actions, through the real page
// over the fake web view. The seed is fixed so that every run tries the same orders; set
// EVENT_ORDER_SEED to try others, and rerun a failure with the seed it prints.
import * as fc from 'fast-check';
import { act, cleanup, render } from '@testing-library/react-native';

import { createFakeBackHandler } from '../../test-support/fake-back-handler';
import { fakeWebView, resetFakeWebView } from '../../test-support/fake-web-view';
import { Phone } from '../../test-support/event-order-phone';
import { userActionFailures } from '../../test-support/user-action-failures';
import { WebViewPage } from './web-view-page';

jest.mock('./web-view-page-state', () =>
  jest.requireActual('../../test-support/user-action-failures').observedPageStateModule(),
);

const home = 'https://parnivo.ir';
const seed = Number(process.env.EVENT_ORDER_SEED ?? 2);
const numRuns = 150;
// About 5 s on its own; beside every other suite on a busy machine, several times that.
const runTimeoutMs = 180_000;

const links = [
  `${home}/news`,
  `${home}/news/42`,
  'https://shop.parnivo.ir/cart',
  'https://t.me/parnivo',
  'https://bank.example/pay',
  'tel:+982112345678',
  'market://details?id=ir.parnivo',
  'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
];
const formTargets = [`${home}/order`, 'https://bank.example/pay'];

type Step =
  | { kind: 'tap'; url: string; late: boolean }
  | { kind: 'post'; url: string }
  | { kind: 'commit' | 'finish' | 'pushState' | 'interactive' | 'subResourceFailed' }
  | { kind: 'fail'; withEvent: boolean; description: string }
  | { kind: 'answer'; atTop: boolean }
  | { kind: 'pull'; lift: boolean }
  | { kind: 'dragDown' | 'dragEnd' | 'crash' | 'back' | 'retry' }
  | { kind: 'wait'; ms: number };

const step: fc.Arbitrary<Step> = fc.oneof(
  {
    arbitrary: fc.record({ kind: fc.constant('tap' as const), url: fc.constantFrom(...links), late: fc.boolean() }),
    weight: 4,
  },
  { arbitrary: fc.record({ kind: fc.constant('post' as const), url: fc.constantFrom(...formTargets) }), weight: 1 },
  { arbitrary: fc.record({ kind: fc.constantFrom('commit' as const, 'finish' as const) }), weight: 8 },
  {
    arbitrary: fc.record({
      kind: fc.constantFrom('pushState' as const, 'interactive' as const, 'subResourceFailed' as const),
    }),
    weight: 1,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('fail' as const),
      withEvent: fc.boolean(),
      description: fc.constantFrom('net::ERR_INTERNET_DISCONNECTED', 'net::ERR_CACHE_MISS'),
    }),
    weight: 2,
  },
  { arbitrary: fc.record({ kind: fc.constant('answer' as const), atTop: fc.boolean() }), weight: 3 },
  {
    arbitrary: fc.record({
      kind: fc.constantFrom('dragDown' as const, 'dragEnd' as const, 'back' as const, 'retry' as const),
    }),
    weight: 4,
  },
  // With `lift` false the finger stays down while the reload starts.
  { arbitrary: fc.record({ kind: fc.constant('pull' as const), lift: fc.boolean() }), weight: 3 },
  { arbitrary: fc.record({ kind: fc.constant('crash' as const) }), weight: 2 },
  {
    arbitrary: fc.record({
      kind: fc.constant('wait' as const),
      ms: fc.constantFrom(500, 2_000, 3_000, 10_001, 60_000),
    }),
    weight: 2,
  },
);

const flush = () => act(async () => {});

function startPage() {
  const back = createFakeBackHandler();
  const urlLauncher = { canLaunch: jest.fn(async () => true), launchExternal: jest.fn(async () => {}) };
  render(
    <WebViewPage
      backHandler={back.backHandler}
      dependencies={{ appMetadata: { versionName: async () => '1.2.3' }, urlLauncher }}
    />,
  );
  const token = /[0-9a-f]{32}/.exec(String(fakeWebView.props?.injectedJavaScriptBeforeContentLoaded))?.[0] ?? '';
  return new Phone(token, back.press);
}

/** Plays the steps; throws at the first broken promise, with the steps so far. */
async function play(steps: Step[]): Promise<void> {
  const phone = startPage();
  const done: string[] = [];
  const fail = (what: string) => {
    throw new Error(`${what}\nafter: ${done.join(' | ')}`);
  };
  for (const next of steps) {
    done.push(JSON.stringify(next));
    let pull: { reloads: number; expected: number | null } | null = null;
    switch (next.kind) {
      case 'tap':
        phone.tap(next.url, next.late);
        break;
      case 'post':
        phone.post(next.url);
        break;
      case 'fail':
        phone.fail(next.withEvent, next.description);
        break;
      case 'answer':
        if (phone.alive) phone.page.answer(next.atTop);
        break;
      case 'dragDown':
      case 'dragEnd':
      case 'interactive':
        if (phone.alive) phone.page[next.kind]();
        break;
      case 'wait':
        phone.wait(next.ms);
        break;
      case 'pull':
        pull = await phone.pull(next.lift, flush);
        break;
      case 'crash':
        phone.renderProcessGone();
        break;
      case 'back':
        phone.back();
        await flush();
        phone.stay();
        break;
      default:
        phone[next.kind]();
    }
    await flush();
    phone.sync();
    const { observed } = phone;
    if (observed.coverStuck.length > 0) fail(`the cover stayed after the finish of ${observed.coverStuck[0]}`);
    if (observed.panelUnfailed.length > 0) fail('the panel showed with no main-frame failure');
    if (observed.outsideLoads.length > 0) fail(`the app itself loaded ${observed.outsideLoads[0]}`);
    if (userActionFailures.seen.length > 0) fail(`a user action failed: ${String(userActionFailures.seen[0])}`);
    if (pull !== null && pull.reloads > 1) fail(`one pull reloaded ${pull.reloads} times`);
    if (pull?.expected != null && pull.reloads !== pull.expected) fail('a pull at the top did not reload');
    const { pullsAtTop } = phone.page.pulls;
    if (observed.reloads !== pullsAtTop) fail(`${observed.reloads} reloads for ${pullsAtTop} pulls at the top`);
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Each run checks after every step: the cover is down after a finish nothing stopped; the
// panel is up only after a main-frame failure; the app loads nothing outside the site; no
// user action fails; each pull at the top reloads once, and nothing else reloads.
it(
  'keeps the page’s promises over random orders of phone events and user actions',
  async () => {
    try {
      await fc.assert(
        fc.asyncProperty(fc.array(step, { minLength: 5, maxLength: 50, size: 'max' }), async (steps) => {
          resetFakeWebView();
          userActionFailures.clear();
          try {
            await play(steps);
          } finally {
            cleanup();
            jest.clearAllTimers();
          }
        }),
        { seed, numRuns, includeErrorInReport: true },
      );
    } catch (error) {
      throw new Error(`Random event orders failed with seed ${seed} (EVENT_ORDER_SEED=${seed})\n${String(error)}`);
    }
  },
  runTimeoutMs,
);
