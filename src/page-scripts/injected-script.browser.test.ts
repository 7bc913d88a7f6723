// What the embed injects, run as a phone runs it: from page start, which can come
// before the page's own scripts, and again from page finish, after the load event.
import type { Page } from 'playwright-core';

import { chromiumForThisFile } from '../../test-support/chromium-suite';
import { framesByHand } from '../../test-support/touch-screen';
import { injectedPageScript } from './injected-script';
import { parsePageMessage } from './page-messages';

jest.setTimeout(30_000);

const token = '0123456789abcdef0123456789abcdef';
const script = injectedPageScript(token, true);

// The page's own scripts come after the injection: a bridge that records, frames run by
// hand, and touches dispatched from the page itself.
const fixture = `<!doctype html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<script>${script}</script>
${framesByHand}
<script>
  window.posted = [];
  window.ReactNativeWebView = { postMessage: function (data) { posted.push(data); } };
  window.fireTouch = function (type, y) {
    var finger = new Touch({ identifier: 1, target: document.body, clientX: 180, clientY: y });
    var touches = type === 'touchend' ? [] : [finger];
    document.body.dispatchEvent(
      new TouchEvent(type, { touches: touches, targetTouches: touches, changedTouches: [finger], bubbles: true }),
    );
  };
</script>
</head><body style="margin:0"><div style="height:4000px"></div></body></html>`;

interface FixtureWindow {
  posted: string[];
  fireTouch(type: 'touchstart' | 'touchmove' | 'touchend', y: number): void;
  runFrame(time: number): void;
}

const chromium = chromiumForThisFile({ '/page.html': fixture });
let page: Page;

beforeEach(async () => {
  page = await chromium.browser.newPage();
  await page.goto(chromium.url('/page.html'));
  await page.evaluate(script);
});

afterEach(async () => {
  await page.close();
});

it('installs one drag observer: one update per frame, each with the movement of that frame', async () => {
  const messages = await page.evaluate(() => {
    const { fireTouch, runFrame, posted } = window as unknown as FixtureWindow;
    posted.length = 0;
    fireTouch('touchstart', 100);
    for (let frame = 1; frame <= 6; frame += 1) {
      fireTouch('touchmove', 100 + frame * 30);
      runFrame((frame * 1000) / 60);
    }
    fireTouch('touchend', 280);
    return posted.slice();
  });
  expect(messages.map((data) => parsePageMessage(data, token))).toEqual([
    ...Array.from({ length: 6 }, () => ({ type: 'drag', phase: 'update', dy: 30 })),
    { type: 'drag', phase: 'end' },
  ]);
});

it('reports the document interactive once', async () => {
  const messages = await page.evaluate(() => (window as unknown as FixtureWindow).posted);
  expect(messages).toEqual([JSON.stringify({ token, type: 'interactive' })]);
});
