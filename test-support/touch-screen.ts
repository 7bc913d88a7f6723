// A phone-sized touch screen in Chromium, fed touches through the DevTools protocol
// the way a finger on a phone feeds them.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

export type Point = [x: number, y: number];

export interface TouchScreen {
  context: BrowserContext;
  page: Page;
  touch(type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', points: Point[]): Promise<unknown>;
  /** One finger from `from` to `to` in even steps; the last event is left to the caller. */
  stroke(from: Point, to: Point, steps?: number): Promise<void>;
}

/**
 * 360×800 with two device pixels to the CSS pixel, so that a movement reported in
 * device pixels would show up doubled. The caller closes `context`.
 */
export async function openTouchScreen(browser: Browser): Promise<TouchScreen> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  const touch: TouchScreen['touch'] = (type, points) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
  const stroke: TouchScreen['stroke'] = async (from, to, steps = 20) => {
    await touch('touchStart', [from]);
    for (let i = 1; i <= steps; i += 1) {
      await touch('touchMove', [
        [from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps],
      ]);
    }
  };
  return { context, page, touch, stroke };
}

/** Two animation frames, so that what a frame would post has been posted. */
export const nextFrames = (page: Page): Promise<unknown> =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/**
 * For a page's head: animation frames that run only when the page calls
 * `runFrame(time)`, with the time a screen of any rate would give them.
 */
export const framesByHand = `<script>
  var callbacks = new Map(), nextId = 1;
  window.requestAnimationFrame = function (callback) { callbacks.set(nextId, callback); return nextId++; };
  window.cancelAnimationFrame = function (id) { callbacks.delete(id); };
  window.runFrame = function (time) {
    var due = Array.from(callbacks.values());
    callbacks.clear();
    due.forEach(function (callback) { callback(time); });
  };
</script>`;
