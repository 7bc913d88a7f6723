// Pulls on app-shell layouts, where the document never scrolls and the content scrolls
// inside its own element beside a fixed header, in a real Chromium.
import { chromiumForThisFile, touchScreenForEachTest } from '../../test-support/chromium-suite';
import { nextFrames, type Point } from '../../test-support/touch-screen';
import { dragObserverScript } from './drag-script';
import { parsePageMessage } from './page-messages';

jest.setTimeout(30_000);

const token = '0123456789abcdef0123456789abcdef';

const page = (style: string, body: string) => `<!doctype html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body { margin: 0; } ${style}</style>
<script>
  window.posted = [];
  window.ReactNativeWebView = { postMessage: function (data) { posted.push(data); } };
</script>
<script>${dragObserverScript(token)}</script>
</head><body>${body}</body></html>`;

// A 56 px header fixed at the top, and the content area filling the rest of the screen.
const shellStyle = `
  .header { position: fixed; top: 0; left: 0; right: 0; height: 56px; background: #ddd; }
  .content { position: fixed; top: 56px; bottom: 0; left: 0; right: 0; overflow-y: auto; }
  .long { height: 4000px; }`;
const inShadowRoot = (html: string) => `<app-shell></app-shell>
<script>
  document.querySelector('app-shell').attachShadow({ mode: 'open' }).innerHTML =
    ${JSON.stringify(`<style>${shellStyle}</style>${html}`)};
</script>`;

const layouts: Record<string, string> = {
  // A plain CSS shell that opts out of nothing: hiding the document's overflow would turn
  // the browser's pull-to-refresh off, and the app's with it.
  '/light.html': page(
    `html, body { height: 100%; } ${shellStyle}`,
    '<div class="header"></div><main class="content"><div class="long"></div></main>',
  ),
  '/shadow.html': page(
    '',
    inShadowRoot('<div class="header"></div><div class="content"><div class="long"></div></div>'),
  ),
  '/slotted.html': page(
    '.long { height: 4000px; }',
    inShadowRoot('<div class="header"></div><div class="content"><slot></slot></div>').replace(
      '<app-shell></app-shell>',
      '<app-shell><div class="long"></div></app-shell>',
    ),
  ),
  // An ordinary page at its top, with a small box in the middle of the screen that scrolls.
  '/small-box.html': page(
    `.long { height: 4000px; }
     .box { position: absolute; top: 300px; left: 0; width: 360px; height: 200px; overflow-y: auto; }`,
    '<div class="long"></div><div class="box content"><div class="long"></div></div>',
  ),
  // A page that keeps its scroll bar: the document scrolls, and its root says so in its style.
  '/root-scroll.html': page('html { overflow-y: scroll; } .long { height: 4000px; }', '<div class="long"></div>'),
};

const chromium = chromiumForThisFile(layouts, { args: ['--disable-features=OverscrollHistoryNavigation'] });
const screen = touchScreenForEachTest(chromium);
const { touch, stroke } = screen;

async function scrollContent(top: number) {
  await screen.page.evaluate((value) => {
    const host = document.querySelector('app-shell');
    const content = (host?.shadowRoot ?? document).querySelector('.content')!;
    content.scrollTop = value;
    if (content.scrollTop !== value) throw new Error(`the content did not scroll to ${value}`);
  }, top);
}

/** The drag phases the app would receive, a run of updates as one. */
async function phases(): Promise<string> {
  await nextFrames(screen.page);
  const messages = await screen.page.evaluate(() => (window as unknown as { posted: string[] }).posted);
  return messages
    .map((data) => (parsePageMessage(data, token) as { phase: string }).phase)
    .filter((phase, i, all) => phase !== 'update' || all[i - 1] !== 'update')
    .join(' ');
}

const onHeader: [Point, Point] = [
  [180, 20],
  [180, 320],
];
const onContent: [Point, Point] = [
  [180, 150],
  [180, 450],
];

describe.each(['/light.html', '/shadow.html', '/slotted.html'])('an app shell (%s)', (path) => {
  it.each<[string, number, [Point, Point], string]>([
    ['on the header while the content is scrolled down', 1500, onHeader, ''],
    ['on the content while it is scrolled down', 1500, onContent, ''],
    ['on the header while the content is at its top', 0, onHeader, 'update end'],
    ['on the content while it is at its top', 0, onContent, 'update end'],
  ])('a pull %s', async (_name, scrolled, [from, to], expected) => {
    await screen.page.goto(chromium.url(path));
    await scrollContent(scrolled);
    await stroke(from, to);
    await touch('touchEnd', []);
    expect(await phases()).toBe(expected);
  });

  it('reports a pull once the content has been scrolled back to its top', async () => {
    await screen.page.goto(chromium.url(path));
    await scrollContent(1500);
    await stroke(...onHeader);
    await touch('touchEnd', []);
    await scrollContent(0);
    await stroke(...onHeader);
    await touch('touchEnd', []);
    expect(await phases()).toBe('update end');
  });
});

it('still reports a pull on a page at its top with a small scrolled box in the middle of the screen', async () => {
  await screen.page.goto(chromium.url('/small-box.html'));
  await scrollContent(500);
  await stroke([180, 50], [180, 280]);
  await touch('touchEnd', []);
  expect(await phases()).toBe('update end');
});

it('reports a drag that starts on a scrolled document, whose own offset the app asks for', async () => {
  await screen.page.goto(chromium.url('/root-scroll.html'));
  await screen.page.evaluate(() => window.scrollTo(0, 300));
  await stroke([180, 100], [180, 700]);
  await touch('touchEnd', []);
  expect(await phases()).toBe('update end');
});
