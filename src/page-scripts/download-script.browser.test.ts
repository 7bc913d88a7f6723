// The injected download script in a real Chromium: what it posts is read back with the
// app's own parser and assembler, so the bytes that arrive are the bytes the app writes.
import { createHash } from 'node:crypto';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import { launchChromium, serveFixtures, type FixtureServer } from '../../test-support/chromium';
import { DownloadAssembler, type TransferStep } from '../rules/download-assembler';
import { downloadChunkBytes, maxDownloadBytes, parseDownloadMessage } from './download-messages';
import { downloadScript } from './download-script';

// Well above the 10 seconds that settled waits, so a stuck transfer fails with its count of ended
// transfers rather than with Jest's timeout.
jest.setTimeout(30_000);

/**
 * Goes both into the injected script and into the parser, which returns null for a message with
 * any other token.
 */
const token = '0123456789abcdef0123456789abcdef';

// The same bytes on both sides; no period that a chunk size could hide a swap in.
const patternSource =
  'function pattern(n){var b=new Uint8Array(n);for(var i=0;i<n;i++)b[i]=Math.imul(i,2654435761)>>>24;return b;}';
/**
 * Must stay in step with patternSource. Math.imul keeps the low 32 bits and the shift keeps their
 * top byte: index 1 gives 0x9E3779B1, so 158, and index 2 gives 0x3C6EF362, so 60.
 */
const pattern = (n: number) => Buffer.from(Array.from({ length: n }, (_, i) => Math.imul(i, 2654435761) >>> 24));
// Compared whole, quickly, and without a megabyte diff when they differ.
const digest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

// Every frame gets the bridge and the script (twice, as a page can get it twice), as a
// web view that injects into all frames would do: only the main frame may act on it.
const bridge = `window.posted = []; window.ReactNativeWebView = { postMessage: function (data) { posted.push(data); } };`;

/**
 * Each entry of window.cases makes or opens a file in one particular way, and tests run it by name
 * through evaluateCase. Most cases do the click themselves; dataByHand only adds its link, leaving
 * the click to the test. Several revoke the blob URL in the same turn as the click, so a script
 * that fetched the URL later would find nothing there.
 */
const fixture = `<!doctype html>
<html><head><script>${patternSource}
  function link(href, name) {
    var a = document.createElement('a');
    a.href = href;
    a.textContent = 'file';
    if (name !== undefined) a.download = name;
    return a;
  }
  function clickInDocument(a) { document.body.appendChild(a); a.click(); a.remove(); }
  function base64(bytes) { var s = ''; for (var i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i]); return btoa(s); }
  window.cases = {
    blobInDocument: function (n) {
      var url = URL.createObjectURL(new Blob([pattern(n)], { type: 'application/pdf' }));
      clickInDocument(link(url, 'invoice.pdf'));
      URL.revokeObjectURL(url);
    },
    blobOutsideDocument: function (n) {
      var a = link(URL.createObjectURL(new Blob([pattern(n)], { type: 'image/png' })), 'qr.png');
      a.dispatchEvent(new MouseEvent('click'));
    },
    dataByHand: function (n) {
      var a = link('data:text/csv;base64,' + base64(pattern(n)), 'export.csv');
      a.id = 'data-link';
      document.body.appendChild(a);
    },
    dataWithoutName: function (n) {
      clickInDocument(link('data:application/pdf;base64,' + base64(pattern(n))));
    },
    shownBlob: function () {
      // In a window of its own, so that this page stays to count what was posted.
      var a = link(URL.createObjectURL(new Blob(['hello'], { type: 'text/plain' })));
      a.target = '_blank';
      clickInDocument(a);
    },
    takenByPage: function () {
      var a = link(URL.createObjectURL(new Blob(['mine'])), 'mine.txt');
      a.addEventListener('click', function (event) { event.preventDefault(); });
      clickInDocument(a);
    },
    oversize: function (n) {
      clickInDocument(link(URL.createObjectURL(new Blob([new Uint8Array(n)])), 'huge.bin'));
    },
    sentinel: function () { clickInDocument(link('data:text/plain,done', 'sentinel.txt')); },
    // Two saves in one handler, as FileSaver.js makes them: a click dispatched on a link
    // outside the document, on a timer, the URL revoked long after.
    twoSavesByFileSaver: function (n) {
      function saveAs(blob, name) {
        var a = link(URL.createObjectURL(blob), name);
        a.rel = 'noopener';
        setTimeout(function () { URL.revokeObjectURL(a.href); }, 40000);
        setTimeout(function () { a.dispatchEvent(new MouseEvent('click')); }, 0);
      }
      saveAs(new Blob([pattern(n)], { type: 'text/csv' }), 'first.csv');
      saveAs(new Blob([pattern(n + 1000)], { type: 'application/octet-stream' }), 'second.xlsx');
    },
    twoSavesByClick: function (n) {
      [['first.csv', n, 'text/csv'], ['second.xlsx', n + 1000, '']].forEach(function (file) {
        var url = URL.createObjectURL(new Blob([pattern(file[1])], { type: file[2] }));
        link(url, file[0]).click();
        URL.revokeObjectURL(url);
      });
    },
    openBlob: function (n) {
      var url = URL.createObjectURL(new Blob([pattern(n)], { type: 'application/pdf' }));
      window.opened = window.open(url);
      URL.revokeObjectURL(url);
    },
    openFramesBlob: function () {
      var frame = document.getElementById('frame').contentWindow;
      window.opened = window.open(frame.URL.createObjectURL(new frame.Blob(['framed'], { type: 'application/pdf' })));
    },
    openPage: function () { window.opened = window.open('/report.txt', 'report'); },
  };
</script></head>
<body><a id="plain" href="#section">plain</a> <a id="attachment" href="/report.txt" download>report</a>
<iframe id="frame" srcdoc="<a id=framed download=framed.bin>framed</a>"></iframe>
</body></html>`;

/**
 * The outcome of replaying posted messages through the app's parser and assembler: a begin for
 * each file accepted, the bytes written, and the type of every step in order.
 */
interface Received {
  begins: Extract<TransferStep, { type: 'begin' }>[];
  /**
   * All files joined end to end; with a single transfer this is simply that file.
   */
  bytes: Buffer;
  /** The bytes of each file, in the order they began. */
  files: Buffer[];
  complete: boolean;
  steps: TransferStep['type'][];
}

/**
 * Starts from a fresh assembler on every call, so the same growing list can be replayed from its
 * beginning, as settled does on each poll. A message the parser rejects throws instead of being
 * skipped, so a malformed one fails the test.
 */
function assemble(posted: string[]): Received {
  const assembler = new DownloadAssembler();
  const received: Received = { begins: [], bytes: Buffer.alloc(0), files: [], complete: false, steps: [] };
  const parts: Buffer[][] = [];
  for (const data of posted) {
    const message = parseDownloadMessage(data, token);
    if (message === null) throw new Error(`unreadable message: ${data.slice(0, 80)}`);
    // One message can yield more than one step: the last chunk of a file gives both a write and a
    // complete.
    for (const step of assembler.receive(message)) {
      received.steps.push(step.type);
      // push returns the new length, which is at least 1, so the right side runs as well and opens
      // an empty list for this file's bytes.
      if (step.type === 'begin') received.begins.push(step) && parts.push([]);
      // Writes go to the file begun last, which is enough because files arrive one after another
      // and never interleaved.
      if (step.type === 'write') parts.at(-1)?.push(Buffer.from(step.data, 'base64'));
      if (step.type === 'complete') received.complete = true;
    }
  }
  received.files = parts.map((file) => Buffer.concat(file));
  received.bytes = Buffer.concat(received.files);
  return received;
}

let server: FixtureServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;

/**
 * The default is evaluated at call time, so it means the current test's page. Each frame has a
 * window, and so a posted list, of its own.
 */
const posted = (frame: Page | Frame = page) => frame.evaluate(() => (window as unknown as { posted: string[] }).posted);

/** What the page has posted once `count` transfers have run to their end. */
async function settled(count: number): Promise<string[]> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const messages = await posted();
    // A file over the limit ends with too-large and never completes, so both steps count as an
    // end.
    const ends = assemble(messages).steps.filter((step) => step === 'complete' || step === 'too-large');
    if (ends.length >= count) return messages;
    // Checked after the messages are read, so a transfer that finished just before the deadline
    // still counts.
    if (Date.now() > deadline) throw new Error(`${ends.length} of ${count} transfers ended`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

// Proves that nothing came before it: the one transfer that arrives is its own.
async function afterSentinel(): Promise<Received> {
  // A file the case had handed over earlier would stand ahead of sentinel.txt in begins, so
  // callers compare the whole list of names.
  await evaluateCase('sentinel');
  return assemble(await settled(1));
}

beforeAll(async () => {
  // The text file is a real http target, used both by the attachment link and by the case that
  // opens an ordinary page.
  server = await serveFixtures({
    '/page.html': fixture,
    '/report.txt': { body: 'report', contentType: 'text/plain' },
  });
  browser = await launchChromium();
});

afterAll(async () => {
  // Either may still be undefined if start-up failed, and clean-up should not hide that first
  // error.
  await browser?.close();
  await server?.close();
});

beforeEach(async () => {
  // A new context for each test, so no page, popup or posted message carries over.
  context = await browser.newContext();
  await context.addInitScript({ content: bridge });
  await context.addInitScript({ content: downloadScript(token) });
  await context.addInitScript({ content: downloadScript(token) });
  page = await context.newPage();
  // Init scripts apply only to documents loaded after they are added, so the page is opened last.
  // They run before the page's own scripts, so the script is in place before any case can click.
  await page.goto(server.url('/page.html'));
});

afterEach(async () => {
  await context?.close();
});

// As text: the test's own compiled code must not reach the page.
const evaluateCase = (name: string, size = 0) => page.evaluate(`cases.${name}(${size})`);

describe('files the page makes arrive whole, under their names', () => {
  // The first size is 2 × 294,912 + 111,111 = 700,935 bytes: two full chunks and a shorter last
  // one. The unnamed data: link shows the fallback, a name built from the type.
  it.each([
    [
      'a blob: link clicked in the document, revoked at once',
      'blobInDocument',
      2 * downloadChunkBytes + 111_111,
      'invoice.pdf',
      'application/pdf',
    ],
    ['a blob: link clicked outside the document', 'blobOutsideDocument', 1000, 'qr.png', 'image/png'],
    [
      'a data: link without a name, of a type the web view would download',
      'dataWithoutName',
      5000,
      'download.pdf',
      'application/pdf',
    ],
  ])('%s', async (_label, name, size, fileName, mime) => {
    await evaluateCase(name, size);
    const received = assemble(await settled(1));
    expect(received.begins.map((begin) => [begin.name, begin.mime, begin.size])).toEqual([[fileName, mime, size]]);
    expect(received.steps.at(-1)).toBe('complete');
    expect(received.bytes.equals(pattern(size))).toBe(true);
  });

  it('a data: link with download, clicked by the user', async () => {
    // 884,736 bytes fill three chunks exactly, so one start message and three chunks are expected,
    // with no shorter chunk at the end.
    await evaluateCase('dataByHand', 3 * downloadChunkBytes);
    await page.click('#data-link');
    const messages = await settled(1);
    const received = assemble(messages);
    expect(received.begins.map((begin) => [begin.name, begin.mime])).toEqual([['export.csv', 'text/csv']]);
    expect(received.bytes.equals(pattern(3 * downloadChunkBytes))).toBe(true);
    // Full chunks only, and as few messages as the size allows.
    expect(messages).toHaveLength(1 + 3);
  });
});

describe('links that are not the page’s own files produce nothing', () => {
  // The actions are functions because this table is built before beforeEach has made a page.
  it.each([
    ['a plain link', () => page.click('#plain')],
    ['an http attachment, which the web view downloads itself', () => page.click('#attachment')],
    ['a blob: link of a type the web view shows', () => evaluateCase('shownBlob')],
    ['a click the page has taken for itself', () => evaluateCase('takenByPage')],
  ])('%s', async (_label, act) => {
    await act();
    expect((await afterSentinel()).begins.map((begin) => begin.name)).toEqual(['sentinel.txt']);
  });

  it('a link in an iframe', async () => {
    // A frame filled through srcdoc has this fixed address, which is how it is found here.
    const frame = page.frame({ url: 'about:srcdoc' })!;
    await frame.evaluate(() => {
      const link = document.getElementById('framed') as HTMLAnchorElement;
      link.href = URL.createObjectURL(new Blob(['framed']));
      link.click();
    });
    expect((await afterSentinel()).begins.map((begin) => begin.name)).toEqual(['sentinel.txt']);
    // The sentinel only speaks for the main page's list; the frame has its own bridge, so its list
    // is checked separately.
    expect(await posted(frame)).toEqual([]);
  });
});

it('a file over the limit is announced and never sent', async () => {
  // One byte more than the 26,214,400 allowed.
  await evaluateCase('oversize', maxDownloadBytes + 1);
  await evaluateCase('sentinel');
  const messages = await settled(2);
  // The first 0 is the large file's start, with no chunk after it; the following 0 and 1 are the
  // sentinel's start and its only chunk.
  expect(messages.map((data) => JSON.parse(data).seq)).toEqual([0, 0, 1]);
  expect(assemble(messages).steps).toEqual(['too-large', 'begin', 'write', 'complete']);
});

describe('several files from one handler arrive one after another, none lost', () => {
  const xlsx = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
  // 299,912 bytes, and 300,912 for the second file: two chunks each, hence the two writes per file
  // below.
  const size = downloadChunkBytes + 5000;

  it.each([
    ['FileSaver.js-style dispatched clicks', 'twoSavesByFileSaver'],
    ['plain a.click() on links outside the document', 'twoSavesByClick'],
  ])('%s', async (_label, name) => {
    await evaluateCase(name, size);
    const received = assemble(await settled(2));
    // The page gave the second blob no type or only application/octet-stream, so the spreadsheet
    // type expected here has to come from the .xlsx name.
    expect(received.begins.map((begin) => [begin.name, begin.mime, begin.size])).toEqual([
      ['first.csv', 'text/csv', size],
      ['second.xlsx', xlsx, size + 1000],
    ]);
    // Each whole before the next begins: nothing was cut short by the other.
    expect(received.steps).toEqual(['begin', 'write', 'write', 'complete', 'begin', 'write', 'write', 'complete']);
    expect(received.files.map(digest)).toEqual([pattern(size), pattern(size + 1000)].map(digest));
  });
});

describe('window.open', () => {
  it('of a blob the page made hands it over as a file named from its type, and the window still opens', async () => {
    await evaluateCase('openBlob', 2 * downloadChunkBytes);
    const received = assemble(await settled(1));
    expect(received.begins.map((begin) => [begin.name, begin.mime])).toEqual([['download.pdf', 'application/pdf']]);
    expect(received.files.map(digest)).toEqual([digest(pattern(2 * downloadChunkBytes))]);
    // Compared inside the page, since a window object cannot be passed back to the test;
    // window.open returns null when no window was opened.
    expect(await page.evaluate('window.opened !== null')).toBe(true);
  });

  it.each([
    ['of a blob the page did not make (another frame’s)', 'openFramesBlob'],
    ['of a page', 'openPage'],
  ])('%s goes through untouched, and hands nothing over', async (_label, name) => {
    // Listening starts before the case runs, or the popup could open unnoticed and the wait would
    // time out.
    const popup = page.waitForEvent('popup');
    await evaluateCase(name);
    await popup;
    expect(await page.evaluate('window.opened !== null')).toBe(true);
    expect((await afterSentinel()).begins.map((begin) => begin.name)).toEqual(['sentinel.txt']);
  });
});
