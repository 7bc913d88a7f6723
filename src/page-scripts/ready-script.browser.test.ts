// The report of an interactive document, in a real Chromium.
import type { Page } from 'playwright-core';

import { chromiumForThisFile } from '../../test-support/chromium-suite';
import { readyReportScript } from './ready-script';

jest.setTimeout(30_000);

const token = '0123456789abcdef0123456789abcdef';
const script = readyReportScript(token);

// Every frame posts into the top document's list, with the state the document was in.
const bridge = `<script>
  window.ReactNativeWebView = {
    postMessage: function (data) {
      (top.posted = top.posted || []).push({ data: data, readyState: document.readyState });
    },
  };
</script>`;
/**
 * The head's scripts run while the document is still being parsed, before its body exists, so
 * `readyState` is "loading" there.
 */
const doc = (head: string, body = '') => `<!doctype html><html><head>${head}</head><body>${body}</body></html>`;

interface Posted {
  data: string;
  readyState: DocumentReadyState;
}

/**
 * The bridge comes before the script wherever both are present, so a post made at once would still
 * be recorded. In `/on-parsed.html` the script is embedded as a string literal and evaluated only
 * when DOMContentLoaded fires.
 */
const chromium = chromiumForThisFile({
  '/early.html': doc(`${bridge}<script>${script}</script>`),
  '/on-parsed.html': doc(
    `${bridge}<script>addEventListener('DOMContentLoaded', function () { eval(${JSON.stringify(script)}); });</script>`,
  ),
  '/plain.html': doc(bridge),
  '/twice.html': doc(`${bridge}<script>${script}</script><script>${script}</script>`),
  '/bare.html': doc(`<script>${script}</script>`),
  '/framed.html': doc(`${bridge}<script>${script}</script>`),
  '/host.html': doc('', '<iframe src="/framed.html"></iframe>'),
});
let page: Page;

beforeEach(async () => {
  page = await chromium.browser.newPage();
});

afterEach(async () => {
  await page.close();
});

/**
 * Reads the top document's list. The bridge creates that list on its first message, so a page that
 * has posted nothing gives an empty array.
 */
const posted = () => page.evaluate(() => (window as unknown as { posted?: Posted[] }).posted ?? []);

describe('the interactive report', () => {
  it.each<[string, string, boolean, DocumentReadyState]>([
    ['at DOMContentLoaded when it runs while the page loads', '/early.html', false, 'interactive'],
    ['at once when it runs at DOMContentLoaded', '/on-parsed.html', false, 'interactive'],
    ['at once when it runs after the load event', '/plain.html', true, 'complete'],
  ])('is posted %s', async (_name, path, runAfterLoad, readyState) => {
    await page.goto(chromium.url(path));
    if (runAfterLoad) await page.evaluate(script);
    // Comparing the raw text also pins the key order: `parsePageMessage` drops a message that does
    // not begin with the token and then the type.
    expect(await posted()).toEqual([{ data: JSON.stringify({ token, type: 'interactive' }), readyState }]);
    expect(JSON.parse((await posted())[0].data)).toStrictEqual({ token, type: 'interactive' });
  });

  it.each<[string, string, number]>([
    ['before the page’s scripts and after the load event', '/early.html', 1],
    ['twice before the page is parsed, and again after the load event', '/twice.html', 2],
  ])('is posted once for a document that runs it %s', async (_name, path, extraRuns) => {
    await page.goto(chromium.url(path));
    // `goto` resolves after the load event, so these runs meet a complete document. `/twice.html`
    // runs the script three times in all, two inline and one here, and still expects one message.
    for (let i = 0; i < extraRuns; i += 1) await page.evaluate(script);
    expect(await posted()).toHaveLength(1);
  });

  // Each navigation brings a new window and with it a new list, so a length of 1 means that the
  // current document posted its own report.
  it('is posted again for the next document', async () => {
    await page.goto(chromium.url('/early.html'));
    await page.goto(chromium.url('/twice.html'));
    expect(await posted()).toHaveLength(1);
    await page.reload();
    expect(await posted()).toHaveLength(1);
  });

  it.each<[string, string, number]>([
    ['a top document', '/framed.html', 1],
    ['the same document in a frame', '/host.html', 0],
  ])('is posted by %s only', async (_name, path, count) => {
    await page.goto(chromium.url(path));
    // The last frame is the page itself for `/framed.html` and the iframe for `/host.html`. Once
    // it is complete its DOMContentLoaded has passed, so a count of 0 is not just read too early.
    await page
      .frames()
      .at(-1)!
      .waitForFunction(() => document.readyState === 'complete');
    expect(await posted()).toHaveLength(count);
  });

  it('posts nothing, and throws nothing, without the app’s bridge', async () => {
    const errors: Error[] = [];
    // Registered before the navigation, because the inline run happens during loading.
    page.on('pageerror', (error) => errors.push(error));
    await page.goto(chromium.url('/bare.html'));
    await page.evaluate(script);
    expect(await posted()).toEqual([]);
    expect(errors).toEqual([]);
  });
});
