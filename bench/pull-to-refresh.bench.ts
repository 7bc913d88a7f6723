// Pull-to-refresh costs the page one script on every load and one bridge message per
// reported frame of dragging. This measures both: the size of what is injected (the drag
// script with the interactive report, sent twice per load), and the messages posted per
// second while a finger drags down at 120 Hz in a real Chromium.
import { dragObserverScript } from '../src/platform/drag-script';
import { injectedPageScript } from '../src/platform/injected-script';
import { makeMessageToken } from '../src/platform/page-messages';
import { readyReportScript } from '../src/platform/ready-script';
import { launchChromium, serveFixtures } from '../test-support/chromium';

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

interface Counters {
  posted: number;
  moves: number;
  frameCount: number;
}

async function main() {
  const server = await serveFixtures({ '/drag.html': fixture });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      viewport: { width: 360, height: 800 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(server.url('/drag.html'));
    const read = () =>
      page.evaluate((): Counters => {
        const { posted, moves, frameCount } = window as unknown as Counters;
        return { posted, moves, frameCount };
      });

    const before = await read();
    const started = Date.now();
    for (let drag = 0; drag < drags; drag += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: 50 }] });
      const begin = Date.now();
      const steps = dragSeconds * touchRateHz;
      const sent: Promise<unknown>[] = [];
      for (let i = 1; i <= steps; i += 1) {
        const wait = begin + (i * 1000) / touchRateHz - Date.now();
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        const y = 50 + (700 * i) / steps;
        sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y }] }));
      }
      await Promise.all(sent);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    const seconds = (Date.now() - started) / 1000;
    const after = await read();
    const perSecond = (key: keyof Counters) => ((after[key] - before[key]) / seconds).toFixed(1);

    const bytes = (text: string) => Buffer.byteLength(text, 'utf8');
    console.log(
      `injected script: ${bytes(script)} bytes (drag script ${bytes(dragObserverScript(token))}, ` +
        `interactive report ${bytes(readyReportScript(token))}), evaluated at page start and again at page finish`,
    );
    console.log(
      `messages posted while dragging: ${perSecond('posted')} per second (goal: at most 60) ` +
        `over ${seconds.toFixed(2)} s of ${touchRateHz} Hz touch input`,
    );
    console.log(
      `  touch moves the page saw: ${perSecond('moves')} per second; frames: ${perSecond('frameCount')} per second`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
