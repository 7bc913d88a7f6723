// The bridge messages of the app's own that every document load costs, on top of the
// page's: the scheme query sent into the page at its finish, the answer it posts back
// (run in a real Chromium, on a page of a site and on the engine's own error page),
// and the page's report that its content is ready. Goal: 3 or fewer, each under 200 bytes.
import { makeMessageToken, schemeQuery } from '../src/platform/page-messages';
import { launchChromium, serveFixtures } from '../test-support/chromium';

const goalMessages = 3;
const goalBytes = 200;
// Ids grow for as long as the app runs; a long session's ids are longer.
const longSessionId = 999_999;

const token = makeMessageToken();
const bridge = 'window.posted = []; window.ReactNativeWebView = { postMessage: function (m) { posted.push(m); } };';
const bytes = (text: string) => Buffer.byteLength(text, 'utf8');

async function answers(): Promise<{ page: string; error: string }> {
  const server = await serveFixtures({ '/page.html': '<!doctype html><p>a page</p>' });
  const gone = await serveFixtures({});
  const unreachable = gone.url('/form');
  await gone.close();
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const ask = async () => {
      await page.evaluate(bridge);
      await page.evaluate(schemeQuery(longSessionId, token));
      const posted = (await page.evaluate('posted')) as string[];
      if (posted.length !== 1) throw new Error(`expected one answer, got ${posted.length}`);
      return posted[0];
    };
    await page.goto(server.url('/page.html'));
    const pageAnswer = await ask();
    await page.goto(unreachable).catch(() => {});
    await page.waitForURL(/^chrome-error:/);
    return { page: pageAnswer, error: await ask() };
  } finally {
    await browser.close();
    await server.close();
  }
}

async function main() {
  const { page, error } = await answers();
  const messages = [
    { name: 'scheme query (app to page)', text: schemeQuery(longSessionId, token) },
    { name: 'its answer, page of a site', text: page },
    { name: 'its answer, error page (instead)', text: error, instead: true },
    { name: 'content ready (page to app)', text: JSON.stringify({ token, type: 'interactive' }) },
  ];
  for (const { name, text } of messages) console.log(`  ${name.padEnd(34)} ${String(bytes(text)).padStart(4)} bytes`);
  const perLoad = messages.filter((message) => !message.instead);
  const largest = Math.max(...messages.map(({ text }) => bytes(text)));
  const total = perLoad.reduce((sum, { text }) => sum + bytes(text), 0);
  console.log(`  per document load: ${perLoad.length} messages, ${total} bytes; largest ${largest} bytes`);
  const met = perLoad.length <= goalMessages && largest < goalBytes;
  console.log(`  goal (${goalMessages} or fewer, each under ${goalBytes} bytes): ${met ? 'met' : 'NOT met'}`);
  if (!met) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
