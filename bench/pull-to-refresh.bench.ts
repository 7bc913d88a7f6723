// Pull-to-refresh costs the page one script on every load and one bridge message per
// reported frame of dragging. This measures both: the size of what is injected (the drag
// script with the interactive report and the file-download script, sent twice per load), and the messages posted per
// second while a finger drags down at 120 Hz in a real Chromium.
import { downloadScript } from '../src/page-scripts/download-script';
import { dragObserverScript } from '../src/page-scripts/drag-script';
import { injectedPageScript } from '../src/page-scripts/injected-script';
import { makeMessageToken } from '../src/page-scripts/page-messages';
import { readyReportScript } from '../src/page-scripts/ready-script';
import { launchChromium, serveFixtures } from '../test-support/chromium';
import { openTouchScreen } from '../test-support/touch-screen';

const drags = 3;
const dragSeconds = 1;
const touchRateHz = 120;

const token = makeMessageToken();
const script = injectedPageScript(token, true);

const fixture = `<!doctype html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<script>
  window.posted = 0;
  window.moves = 0;
  window.frameCount = 0;
  window.ReactNativeWebView = { postMessage: function () { posted += 1; } };
  addEventListener('touchmove', function () { moves += 1; }, { passive: true });
  (function count() { frameCount += 1; requestAnimationFrame(count); })();
</script>
<script>${script}</script>
</head><body style="margin:0"><div style="height:4000px"></div></body></html>`;

// What a touch costs the page, in two layouts. An app shell (a fixed header beside a
// scrolled content area, twenty elements deep under the middle of the screen), touched on
// the header, where the script looks for the content's scroller at each touchstart; its
// document hides its overflow, so the script also looks for a lone scroller filling the
// screen. And an ordinary page touched on text twenty elements deep, where the script
// reads the style of every element between the finger and the root.
const nested = (depth: number): string => (depth === 0 ? '<p id="text">text</p>' : `<div>${nested(depth - 1)}</div>`);
const layout = (withScript: boolean, style: string, body: string) => `<!doctype html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>${style}</style>
<script>window.ReactNativeWebView = { postMessage: function () {} };</script>
${withScript ? `<script>${script}</script>` : ''}
</head><body>${body}</body></html>`;
const shell = (withScript: boolean) =>
  layout(
    withScript,
    `html, body { margin: 0; height: 100%; overflow: hidden; }
     #header { position: fixed; top: 0; left: 0; right: 0; height: 56px; }
     #content { position: fixed; top: 56px; bottom: 0; left: 0; right: 0; overflow-y: auto; }
     #content > div { min-height: 4000px; }`,
    `<div id="header"></div><div id="content">${nested(20)}</div>`,
  );
const article = (withScript: boolean) =>
  layout(withScript, 'body { margin: 0; } #text { height: 4000px; }', `<div id="content">${nested(20)}</div>`);
const touchesTimed = 5000;

// A string, so that the bundler's helpers never reach the page. Answers microseconds.
const timeTouches = (targetId: string) => `(function () {
  document.getElementById('content').scrollTop = 1500;
  var target = document.getElementById(${JSON.stringify(targetId)});
  var finger = new Touch({ identifier: 1, target: target, clientX: 180, clientY: 20 });
  function fire(type, touches) {
    target.dispatchEvent(new TouchEvent(type, { touches: touches, targetTouches: touches, changedTouches: [finger], bubbles: true }));
  }
  var started = performance.now();
  for (var i = 0; i < ${touchesTimed}; i += 1) {
    fire('touchstart', [finger]);
    fire('touchend', []);
  }
  return (performance.now() - started) * 1000;
})()`;

interface Counters {
  posted: number;
  moves: number;
  frameCount: number;
}

async function main() {
  const server = await serveFixtures({
    '/drag.html': fixture,
    '/shell.html': shell(true),
    '/bare-shell.html': shell(false),
    '/article.html': article(true),
    '/bare-article.html': article(false),
  });
  const browser = await launchChromium();
  try {
    const { page, touch } = await openTouchScreen(browser);
    await page.goto(server.url('/drag.html'));
    const read = () =>
      page.evaluate((): Counters => {
        const { posted, moves, frameCount } = window as unknown as Counters;
        return { posted, moves, frameCount };
      });

    const before = await read();
    const started = Date.now();
    for (let drag = 0; drag < drags; drag += 1) {
      await touch('touchStart', [[180, 50]]);
      const begin = Date.now();
      const steps = dragSeconds * touchRateHz;
      const sent: Promise<unknown>[] = [];
      for (let i = 1; i <= steps; i += 1) {
        const wait = begin + (i * 1000) / touchRateHz - Date.now();
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        const y = 50 + (700 * i) / steps;
        sent.push(touch('touchMove', [[180, y]]));
      }
      await Promise.all(sent);
      await touch('touchEnd', []);
    }
    const seconds = (Date.now() - started) / 1000;
    const after = await read();
    const perSecond = (key: keyof Counters) => ((after[key] - before[key]) / seconds).toFixed(1);

    const bytes = (text: string) => Buffer.byteLength(text, 'utf8');
    console.log(
      `injected script: ${bytes(script)} bytes (drag script ${bytes(dragObserverScript(token))}, ` +
        `interactive report ${bytes(readyReportScript(token))}, file downloads ${bytes(downloadScript(token))}), ` +
        `evaluated at page start and again at page finish`,
    );
    console.log(
      `messages posted while dragging: ${perSecond('posted')} per second (goal: at most 60) ` +
        `over ${seconds.toFixed(2)} s of ${touchRateHz} Hz touch input`,
    );
    console.log(
      `  touch moves the page saw: ${perSecond('moves')} per second; frames: ${perSecond('frameCount')} per second`,
    );

    const microseconds: Record<string, number> = {};
    const layouts: [string, string, string][] = [
      ['shell', 'header', "an app shell's header"],
      ['article', 'text', 'text twenty elements deep in an ordinary page'],
    ];
    for (const [name, target, where] of layouts) {
      for (const path of [`/bare-${name}.html`, `/${name}.html`]) {
        await page.goto(server.url(path));
        await page.evaluate(timeTouches(target));
        microseconds[path] = ((await page.evaluate(timeTouches(target))) as number) / touchesTimed;
      }
      const [bare, withScript] = [microseconds[`/bare-${name}.html`], microseconds[`/${name}.html`]];
      console.log(
        `cost of a touch (start and end) on ${where}: ${(withScript - bare).toFixed(2)} µs more with the script ` +
          `(${withScript.toFixed(2)} µs against ${bare.toFixed(2)} µs)`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
