// A file a page makes itself crosses to the app inside the page: read in chunks as
// base64 and posted one message at a time. This measures that side in a real Chromium
// for a 10 MB blob: the rate from the click to the last message, the messages it
// takes, and the longest the page went without running anything else.
import { downloadChunkBytes } from '../src/page-scripts/download-messages';
import { downloadScript } from '../src/page-scripts/download-script';
import { makeMessageToken } from '../src/page-scripts/page-messages';
import { launchChromium, serveFixtures } from '../test-support/chromium';

const fileBytes = 10 * 1024 * 1024;
const runs = 5;
const goalMBps = 20;

const script = downloadScript(makeMessageToken());

// A timer ticks every few milliseconds beside the transfer: its longest gap is how long
// the page was kept from running its own work.
const fixture = `<!doctype html>
<html><head><script>
  window.ReactNativeWebView = {
    postMessage: function (data) { posted += 1; chars += data.length; last = performance.now(); },
  };
  window.run = function (size) {
    posted = 0; chars = 0; last = 0; gap = 0;
    var bytes = new Uint8Array(size);
    for (var i = 0; i < size; i++) bytes[i] = Math.imul(i, 2654435761) >>> 24;
    var a = document.createElement('a');
    a.href = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
    a.download = 'bench.pdf';
    document.body.appendChild(a);
    var tick = performance.now(), timer = setInterval(function () {
      var now = performance.now();
      gap = Math.max(gap, now - tick);
      tick = now;
    }, 4);
    var start = performance.now();
    a.click();
    return new Promise(function (resolve) {
      (function wait() {
        if (posted < expected) return setTimeout(wait, 1);
        clearInterval(timer);
        resolve({ ms: last - start, posted: posted, chars: chars, gap: gap });
      })();
    });
  };
</script><script>${script}</script></head><body></body></html>`;

interface Run {
  ms: number;
  posted: number;
  chars: number;
  gap: number;
}

async function main() {
  const server = await serveFixtures({ '/bench.html': fixture });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(server.url('/bench.html'));
    const expected = 1 + Math.ceil(fileBytes / downloadChunkBytes);
    await page.evaluate(`window.expected = ${expected}`);
    const results: Run[] = [];
    for (let i = 0; i < runs; i += 1) results.push((await page.evaluate(`run(${fileBytes})`)) as Run);
    const sorted = [...results].sort((a, b) => a.ms - b.ms);
    const median = sorted[Math.floor(runs / 2)];
    const rate = (run: Run) => fileBytes / (1024 * 1024) / (run.ms / 1000);
    console.log(
      `chunk: ${downloadChunkBytes.toLocaleString('en-US')} bytes, ${((downloadChunkBytes / 3) * 4).toLocaleString('en-US')} characters of base64`,
    );
    console.log(
      `messages for a 10 MB blob: ${median.posted} (one header and ${median.posted - 1} chunks), ${median.chars.toLocaleString('en-US')} characters`,
    );
    console.log(
      `in-page transfer rate: ${rate(median).toFixed(1)} MB/s median of ${runs} (best ${rate(sorted[0]).toFixed(1)}, worst ${rate(sorted[runs - 1]).toFixed(1)})`,
    );
    console.log(`longest the page's own timers waited: ${Math.max(...results.map((run) => run.gap)).toFixed(1)} ms`);
    const ok = rate(median) >= goalMBps;
    console.log(
      `${ok ? 'PASS' : 'FAIL'} transfer rate: ${rate(median).toFixed(1)} MB/s (goal at least ${goalMBps} MB/s)`,
    );
    if (!ok) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
