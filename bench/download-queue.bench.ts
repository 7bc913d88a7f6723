// Two 10 MB files saved from one tap: the page's own script runs in a real Chromium,
// and what it posts is handed, at the moment it was posted, to the app's receiving side
// (parser, assembler, share queue) in Node. Measured: the time from the tap until the
// second file goes to the share sheet. The first sheet returns at once, as if the user
// closed it straight away, so the second waits only for its own bytes. Not included:
// the web view bridge's own copying, and a phone's slower processor and file writes.
import Module from 'node:module';
import { performance } from 'node:perf_hooks';

import { downloadChunkBytes } from '../src/page-scripts/download-messages';
import { downloadScript } from '../src/page-scripts/download-script';
import { makeMessageToken } from '../src/page-scripts/page-messages';
import { launchChromium, serveFixtures } from '../test-support/chromium';
import { createFakeFileStore } from '../test-support/fake-file-store';

const fileBytes = 10 * 1024 * 1024;
const runs = 5;
// Both files at the rate one file must reach on its own (20 MB/s).
const goalMs = 1000;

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

const token = makeMessageToken();

const fixture = `<!doctype html>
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
</script><script>${downloadScript(token)}</script></head><body></body></html>`;

interface Posted {
  at: number;
  data: string;
}

interface Run {
  firstShareMs: number;
  secondShareMs: number;
  pageMs: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Hands each message to the app when the page posted it, or as soon as the app is free. */
async function replay(posted: Posted[]): Promise<Run> {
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

async function main() {
  const server = await serveFixtures({ '/bench.html': fixture });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(server.url('/bench.html'));
    await page.evaluate(`prepare(${fileBytes})`);
    const expected = 2 * (1 + Math.ceil(fileBytes / downloadChunkBytes));
    const results: Run[] = [];
    for (let i = 0; i < runs; i += 1) {
      await page.evaluate('tap()');
      await page.waitForFunction(`posted.length >= ${expected}`, undefined, { polling: 5 });
      results.push(await replay((await page.evaluate('posted')) as Posted[]));
    }
    const median = (pick: (run: Run) => number) => [...results.map(pick)].sort((a, b) => a - b)[Math.floor(runs / 2)];
    const seconds = results.map((run) => run.secondShareMs);
    const second = median((run) => run.secondShareMs);
    console.log(`two ${fileBytes / (1024 * 1024)} MB files from one tap, median of ${runs}:`);
    console.log(`  the page's last message: ${median((run) => run.pageMs).toFixed(0)} ms after the tap`);
    console.log(`  first share: ${median((run) => run.firstShareMs).toFixed(0)} ms`);
    console.log(
      `  second share: ${second.toFixed(0)} ms (best ${Math.min(...seconds).toFixed(0)}, worst ${Math.max(...seconds).toFixed(0)})`,
    );
    const ok = second <= goalMs;
    console.log(
      `${ok ? 'PASS' : 'FAIL'} time to the second share: ${second.toFixed(0)} ms (goal at most ${goalMs} ms)`,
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
