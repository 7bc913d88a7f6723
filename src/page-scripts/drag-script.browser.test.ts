// The injected drag script in a real Chromium, fed touches through the DevTools
// protocol the way a finger on a phone feeds them.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium, serveFixtures, type FixtureServer } from '../../test-support/chromium';
import {
  framesByHand,
  nextFrames as framesOf,
  openTouchScreen,
  type Point,
  type TouchScreen,
} from '../../test-support/touch-screen';
import { scrollOffsetExpression } from './scroll-offset';
import { dragObserverScript, touchSlopPx } from './drag-script';
import { parsePageMessage, scriptQuery, type PageMessage } from './page-messages';

jest.setTimeout(30_000);

const token = '0123456789abcdef0123456789abcdef';

// The script is installed twice, as a page can get it twice; every check below would
// see doubled messages if the guard failed. The panel is an inner scroller in the lower
// half; drags over the page start in the upper half. `fireTouch` dispatches touches
// from the page itself, faster than the browser would hand them over.
const fixture = (head = '') => `<!doctype html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; }
  #page { height: 4000px; }
  #panel { position: fixed; top: 450px; left: 0; width: 360px; height: 300px; overflow-y: auto; }
  #panel > div { height: 2000px; }
</style>
<script>
  window.posted = JSON.parse(sessionStorage.getItem('posted') || '[]');
  window.ReactNativeWebView = {
    postMessage: function (data) {
      posted.push(data);
      sessionStorage.setItem('posted', JSON.stringify(posted));
    },
  };
  window.fireTouch = function (type, y) {
    var target = document.getElementById('page');
    var finger = new Touch({ identifier: 1, target: target, clientX: 180, clientY: y });
    var touches = type === 'touchend' ? [] : [finger];
    target.dispatchEvent(
      new TouchEvent(type, { touches: touches, targetTouches: touches, changedTouches: [finger], bubbles: true }),
    );
  };
</script>
${head}
<script>${dragObserverScript(token)}</script>
<script>${dragObserverScript(token)}</script>
</head><body><div id="panel"><div></div></div><div id="page"></div></body></html>`;

// Frames counted; frames run by hand (`framesByHand`) stand in for a 120 Hz screen.
const countedFrames = `<script>
  window.frameCount = 0;
  (function count() { frameCount += 1; requestAnimationFrame(count); })();
</script>`;

let server: FixtureServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let touch: TouchScreen['touch'];
let stroke: TouchScreen['stroke'];

beforeAll(async () => {
  server = await serveFixtures({
    '/drag.html': fixture(countedFrames),
    '/fast-screen.html': fixture(framesByHand),
  });
  // Android's web view has no swipe to go back; desktop Chromium would leave the page.
  browser = await launchChromium({ args: ['--disable-features=OverscrollHistoryNavigation'] });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

beforeEach(async () => {
  ({ context, page, touch, stroke } = await openTouchScreen(browser));
  await page.goto(server.url('/drag.html'));
  await page.evaluate(() => sessionStorage.clear());
});

afterEach(async () => {
  await context.close();
});

interface FixtureWindow {
  fireTouch(type: 'touchstart' | 'touchmove' | 'touchend', y: number): void;
  runFrame(time: number): void;
}

const frameCount = () => (window as unknown as { frameCount: number }).frameCount;

const nextFrames = () => framesOf(page);

async function posted(): Promise<string[]> {
  await nextFrames();
  return page.evaluate(() => (window as unknown as { posted: string[] }).posted);
}

/** What the app makes of the messages: each must pass its own parser with the token. */
async function received(): Promise<PageMessage[]> {
  return (await posted()).map((data) => {
    const message = parsePageMessage(data, token);
    if (message === null) throw new Error(`the app would drop ${data}`);
    return message;
  });
}

/** The phases in order, a run of updates as one, with the updates' total movement. */
async function summary() {
  const messages = await received();
  const phases = messages
    .map((message) => (message.type === 'drag' ? message.phase : message.type))
    .filter((phase, i, all) => phase !== 'update' || all[i - 1] !== 'update')
    .join(' ');
  const moves = messages.flatMap((message) =>
    message.type === 'drag' && message.phase === 'update' ? message.dy : [],
  );
  return { phases, moved: Math.round(moves.reduce((sum, dy) => sum + dy, 0)), allDown: moves.every((dy) => dy > 0) };
}

const scrollPanel = (top: number) =>
  page.evaluate((value) => {
    document.getElementById('panel')!.scrollTop = value;
  }, top);

describe('drags over the page', () => {
  it.each<[string, () => Promise<unknown>, { phases: string; moved: number }]>([
    [
      'down, then lifted',
      () => stroke([180, 100], [180, 300]).then(() => touch('touchEnd', [])),
      { phases: 'update end', moved: 200 },
    ],
    [
      'down, then cancelled by the system',
      () => stroke([180, 100], [180, 300]).then(() => touch('touchCancel', [])),
      { phases: 'update cancel', moved: 200 },
    ],
    ['up', () => stroke([180, 350], [180, 100]).then(() => touch('touchEnd', [])), { phases: '', moved: 0 }],
    ['sideways', () => stroke([40, 200], [320, 230]).then(() => touch('touchEnd', [])), { phases: '', moved: 0 }],
    [
      'down inside the slop only',
      () => stroke([180, 200], [180, 200 + touchSlopPx], 4).then(() => touch('touchEnd', [])),
      { phases: '', moved: 0 },
    ],
    [
      'inside an inner scroller at its own top',
      () => stroke([180, 480], [180, 700]).then(() => touch('touchEnd', [])),
      { phases: 'update end', moved: 220 },
    ],
    [
      'inside an inner scroller that can still scroll up',
      async () => {
        await scrollPanel(300);
        await stroke([180, 480], [180, 700]);
        await touch('touchEnd', []);
      },
      { phases: '', moved: 0 },
    ],
  ])('%s', async (_name, gesture, expected) => {
    await gesture();
    const { phases, moved, allDown } = await summary();
    expect({ phases, moved }).toEqual(expected);
    expect(allDown).toBe(true);
  });

  it.each<[string, number, string]>([
    ['before the first finger has moved', 0, ''],
    ['after the first finger has dragged', 40, 'update cancel'],
  ])('a second finger %s makes a pinch, which posts no updates', async (_name, firstMove, phases) => {
    await touch('touchStart', [[180, 300]]);
    if (firstMove > 0) await touch('touchMove', [[180, 300 + firstMove]]);
    await nextFrames();
    const before = (await received()).length;
    const first: Point = [180, 300 + firstMove];
    await touch('touchStart', [first, [180, 500]]);
    for (let i = 1; i <= 10; i += 1) {
      await touch('touchMove', [
        [180, first[1] - i * 10],
        [180, 500 + i * 10],
      ]);
    }
    await touch('touchEnd', []);
    expect((await summary()).phases).toBe(phases);
    expect((await received()).slice(before).filter((m) => m.type === 'drag' && m.phase === 'update')).toEqual([]);
  });

  it('reports each drag on its own', async () => {
    await stroke([180, 100], [180, 200]);
    await touch('touchEnd', []);
    await stroke([180, 100], [180, 160]);
    await touch('touchEnd', []);
    expect((await summary()).phases).toBe('update end update end');
  });

  it('cancels a drag whose page goes away under the finger, which would never see its end', async () => {
    await stroke([180, 100], [180, 200]);
    await nextFrames();
    await page.reload();
    const messages = (await page.evaluate(() => sessionStorage.getItem('posted'))) ?? '[]';
    const phases = (JSON.parse(messages) as string[]).map(
      (data) => (parsePageMessage(data, token) as { phase: string }).phase,
    );
    expect(phases.at(-1)).toBe('cancel');
    await touch('touchEnd', []);
  });
});

describe('message rate', () => {
  it('posts at most one update per animation frame during a one-second drag at 120 Hz', async () => {
    await touch('touchStart', [[180, 100]]);
    const framesBefore = await page.evaluate(frameCount);
    // Sent without waiting for each to be handled, as a 120 Hz panel sends them.
    const started = Date.now();
    const sent: Promise<unknown>[] = [];
    for (let i = 1; i <= 120; i += 1) {
      const wait = started + (i * 1000) / 120 - Date.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      sent.push(touch('touchMove', [[180, 100 + i * 5]]));
    }
    await Promise.all(sent);
    const framesDuring = (await page.evaluate(frameCount)) - framesBefore;
    await touch('touchEnd', []);
    const messages = await received();
    const updates = messages.filter((m) => m.type === 'drag' && m.phase === 'update');
    // The end may post the last frame's movement before its frame comes.
    expect(updates.length).toBeLessThanOrEqual(framesDuring + 1);
    expect(updates.length).toBeGreaterThan(10);
    expect((await summary()).moved).toBe(600);
  });

  it('coalesces movements that arrive within one frame into one update', async () => {
    // Chromium already hands touch moves over once per frame; a burst from the page
    // itself shows that the script does not rely on it.
    await page.evaluate(() => {
      const { fireTouch } = window as unknown as FixtureWindow;
      fireTouch('touchstart', 100);
      for (let y = 110; y <= 300; y += 10) fireTouch('touchmove', y);
    });
    expect(await received()).toEqual([{ type: 'drag', phase: 'update', dy: 200 }]);
  });

  it('keeps to about 60 updates a second when frames come at 120 Hz', async () => {
    await page.goto(server.url('/fast-screen.html'));
    await page.evaluate(() => {
      const { fireTouch, runFrame } = window as unknown as FixtureWindow;
      fireTouch('touchstart', 100);
      for (let frame = 1; frame <= 12; frame += 1) {
        fireTouch('touchmove', 100 + frame * 10);
        runFrame((frame * 1000) / 120);
      }
    });
    // Frames here run only by hand, so the messages are read without waiting for one.
    const messages = await page.evaluate(() => (window as unknown as { posted: string[] }).posted);
    const dys = messages.map((data) => (JSON.parse(data) as { dy: number }).dy);
    expect(dys).toEqual([10, 20, 20, 20, 20, 20]);
  });
});

describe('the scroll query', () => {
  it.each([0, 1234])('answers the page offset %i', async (offset) => {
    await page.evaluate((y) => window.scrollTo(0, y), offset);
    await page.evaluate(scriptQuery(scrollOffsetExpression, 1, token));
    expect(await received()).toEqual([{ type: 'result', id: 1, value: offset }]);
  });
});
