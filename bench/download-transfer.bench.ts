// A file a page makes itself crosses to the app inside the page: read in chunks as
// base64 and posted one message at a time. This measures that side in a real Chromium
// for a 10 MB blob: the rate from the click to the last message, the messages it
// takes, and the longest the page went without running anything else.
//
// Then two 10 MB files saved from one tap: what the page posts is handed, at the moment
// it was posted, to the app's receiving side (parser, assembler, share queue) in Node,
// for the time from the tap until the second file goes to the share sheet. The first
// sheet returns at once, as if the user closed it straight away, so the second waits
// only for its own bytes. Not included: the web view bridge's own copying, and a
// phone's slower processor and file writes.
import Module from 'node:module';
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';

import { downloadChunkBytes } from '../src/page-scripts/download-messages';
import { downloadScript } from '../src/page-scripts/download-script';
import { makeMessageToken } from '../src/page-scripts/page-messages';
import { launchChromium, serveFixtures } from '../test-support/chromium';
import { createFakeFileStore } from '../test-support/fake-file-store';

const fileBytes = 10 * 1024 * 1024;
const runs = 5;
const goalMBps = 20;
// Both files at the rate one file must reach on its own.
const goalSecondShareMs = 1000;

const token = makeMessageToken();
const script = downloadScript(token);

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

// The receiving side comes with its native defaults, which never run here: only the
// two modules they would load are stood in for.
function standIn(id: string, exports: object): void {
  const path = require.resolve(id);
  const module = new Module(path);
  module.filename = path;
  module.loaded = true;
  module.exports = exports;
  require.cache[path] = module;
}
standIn('react-native', { ToastAndroid: {} });
standIn('expo', { requireNativeModule: () => ({}) });
const { PageDownloads } = require('../src/web-view/page-downloads') as typeof import('../src/web-view/page-downloads');

const twoFilesFixture = `<!doctype html>
<html><head><script>
  window.ReactNativeWebView = {
    postMessage: function (data) { posted.push({ at: performance.now() - tapped, data: data }); },
  };
  window.prepare = function (size) {
    bytes = new Uint8Array(size);
    for (var i = 0; i < size; i++) bytes[i] = Math.imul(i, 2654435761) >>> 24;
  };
  window.tap = function () {
    posted = [];
    tapped = performance.now();
    ['first.pdf', 'second.pdf'].forEach(function (name) {
      var a = document.createElement('a');
      a.href = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
      a.download = name;
      a.click();
    });
  };
</script><script>${script}</script></head><body></body></html>`;

interface Run {
  ms: number;
  posted: number;
  chars: number;
  gap: number;
}

async function singleFile(page: Page): Promise<boolean> {
  await page.evaluate(`window.expected = ${1 + Math.ceil(fileBytes / downloadChunkBytes)}`);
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
  return ok;
}

interface Posted {
  at: number;
  data: string;
}

interface TwoFilesRun {
  firstShareMs: number;
  secondShareMs: number;
  pageMs: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Hands each message to the app when the page posted it, or as soon as the app is free. */
async function replay(posted: Posted[]): Promise<TwoFilesRun> {
  const shares: number[] = [];
  const downloads = new PageDownloads(token, {
    store: createFakeFileStore(),
    share: async () => {
      shares.push(performance.now() - start);
    },
    toast: (text) => {
      throw new Error(`unexpected toast: ${text}`);
    },
  });
  const start = performance.now();
  for (const { at, data } of posted) {
    const wait = at - (performance.now() - start);
    if (wait > 1) await sleep(wait);
    downloads.receive(data);
  }
  while (shares.length < 2 && performance.now() - start < 10_000) await sleep(1);
  if (shares.length < 2) throw new Error(`${shares.length} of 2 files reached the share sheet`);
  return { firstShareMs: shares[0], secondShareMs: shares[1], pageMs: posted[posted.length - 1].at };
}

async function twoFiles(page: Page): Promise<boolean> {
  await page.evaluate(`prepare(${fileBytes})`);
  const expected = 2 * (1 + Math.ceil(fileBytes / downloadChunkBytes));
  const results: TwoFilesRun[] = [];
  for (let i = 0; i < runs; i += 1) {
    await page.evaluate('tap()');
    await page.waitForFunction(`posted.length >= ${expected}`, undefined, { polling: 5 });
    results.push(await replay((await page.evaluate('posted')) as Posted[]));
  }
  const median = (pick: (run: TwoFilesRun) => number) =>
    [...results.map(pick)].sort((a, b) => a - b)[Math.floor(runs / 2)];
  const seconds = results.map((run) => run.secondShareMs);
  const second = median((run) => run.secondShareMs);
  console.log(`two ${fileBytes / (1024 * 1024)} MB files from one tap, median of ${runs}:`);
  console.log(`  the page's last message: ${median((run) => run.pageMs).toFixed(0)} ms after the tap`);
  console.log(`  first share: ${median((run) => run.firstShareMs).toFixed(0)} ms`);
  console.log(
    `  second share: ${second.toFixed(0)} ms (best ${Math.min(...seconds).toFixed(0)}, worst ${Math.max(...seconds).toFixed(0)})`,
  );
  const ok = second <= goalSecondShareMs;
  console.log(
    `${ok ? 'PASS' : 'FAIL'} time to the second share: ${second.toFixed(0)} ms (goal at most ${goalSecondShareMs} ms)`,
  );
  return ok;
}

async function main() {
  const server = await serveFixtures({ '/bench.html': fixture, '/two-files.html': twoFilesFixture });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(server.url('/bench.html'));
    const rateOk = await singleFile(page);
    await page.goto(server.url('/two-files.html'));
    const secondShareOk = await twoFiles(page);
    if (!rateOk || !secondShareOk) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
