// The bridge messages of the app's own that every document load costs, on top of the
// page's: the scheme query sent into the page at its finish, the answer it posts back
// (run in a real Chromium, on a page of a site and on the engine's own error page),
// and whatever the injected page scripts post by themselves (the report that the content
// is ready), run as the embed runs them. Goal: 3 or fewer, each under 200 bytes.
import { injectedPageScript } from '../src/page-scripts/injected-script';
import { makeMessageToken, schemeQuery } from '../src/page-scripts/page-messages';
import { launchChromium, serveFixtures } from '../test-support/chromium';

const goalMessages = 3;
const goalBytes = 200;
// Ids grow for as long as the app runs; a long session's ids are longer.
const longSessionId = 999_999;

const token = makeMessageToken();
const bridge = 'window.posted = []; window.ReactNativeWebView = { postMessage: function (m) { posted.push(m); } };';
const bytes = (text: string) => Buffer.byteLength(text, 'utf8');

async function answers(): Promise<{ page: string; error: string; reports: string[] }> {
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
    // What the scripts injected at page start and again at page finish post on their own.
    await page.evaluate(bridge);
    await page.evaluate(injectedPageScript(token, true));
    await page.evaluate(injectedPageScript(token, true));
    const reports = (await page.evaluate('posted')) as string[];
    const pageAnswer = await ask();
    await page.goto(unreachable).catch(() => {});
    await page.waitForURL(/^chrome-error:/);
    return { page: pageAnswer, error: await ask(), reports };
  } finally {
    await browser.close();
    await server.close();
  }
}

async function main() {
  const { page, error, reports } = await answers();
  const messages = [
    { name: 'scheme query (app to page)', text: schemeQuery(longSessionId, token) },
    { name: 'its answer, page of a site', text: page },
    { name: 'its answer, error page (instead)', text: error, instead: true },
    ...reports.map((text) => ({ name: `posted by the page scripts: ${JSON.parse(text).type}`, text })),
  ];
  for (const { name, text } of messages) console.log(`  ${name.padEnd(44)} ${String(bytes(text)).padStart(4)} bytes`);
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
