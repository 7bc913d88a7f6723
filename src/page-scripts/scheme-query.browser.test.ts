// The scheme query in a real Chromium, in a page of a site and in the engine's own
// error page, where no page script of ours ever ran.
import type { Browser, Page } from 'playwright-core';

import { launchChromium, serveFixtures, type FixtureServer } from '../../test-support/chromium';
import { parsePageMessage, schemeQuery } from './page-messages';

jest.setTimeout(30_000);

const token = '0123456789abcdef0123456789abcdef';
// Stands in for the bridge object the library adds to every document.
const bridge = 'window.posted = []; window.ReactNativeWebView = { postMessage: function (m) { posted.push(m); } };';

let browser: Browser;
let server: FixtureServer;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  server = await serveFixtures({ '/page.html': '<!doctype html><p>a page of the site</p>' });
});

afterAll(async () => {
  await server?.close();
  await browser?.close();
});

beforeEach(async () => {
  page = await browser.newPage();
});

afterEach(() => page.close());

async function ask(id: number): Promise<unknown[]> {
  await page.evaluate(bridge);
  await page.evaluate(schemeQuery(id, token));
  const posted = (await page.evaluate('posted')) as string[];
  return posted.map((data) => parsePageMessage(data, token));
}

async function unreachableUrl(): Promise<string> {
  const gone = await serveFixtures({});
  const url = gone.url('/form');
  await gone.close();
  return url;
}

it('answers the scheme of a page of the site', async () => {
  await page.goto(server.url('/page.html'));
  await expect(ask(3)).resolves.toEqual([{ type: 'result', id: 3, value: 'http:' }]);
});

it('answers chrome-error: in the engine’s own page for a load that failed', async () => {
  await page.goto(await unreachableUrl()).catch(() => {});
  await page.waitForURL(/^chrome-error:/);
  await expect(ask(4)).resolves.toEqual([{ type: 'result', id: 4, value: 'chrome-error:' }]);
});
