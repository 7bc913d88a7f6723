// Pulls at the top of pages that take the gesture for themselves or turn the browser's
// pull-to-refresh off, in a real Chromium: the app refreshes where Chrome on Android would.
import { chromiumForThisFile, touchScreenForEachTest } from '../../test-support/chromium-suite';
import { nextFrames } from '../../test-support/touch-screen';
import { dragObserverScript } from './drag-script';
import { parsePageMessage, type PageMessage } from './page-messages';
import { scrollOffsetExpression } from './scroll-offset';

// Jest's default of five seconds is short for tests that drive a real browser through page loads
// and twenty-step gestures.
jest.setTimeout(30_000);

/**
 * The same value is built into the drag script of every fixture and handed to `parsePageMessage`
 * when the messages are read back, so the two uses must stay in step.
 */
const token = '0123456789abcdef0123456789abcdef';

/**
 * What a case changes in the common page. Each field may be left out: `page` then falls back to no
 * extra style, no extra script, and a 300 px pad above 4000 px of content.
 */
interface Fixture {
  style?: string;
  /**
   * Replaces the whole default body, so a case that sets it must put its own `#pad` where the pull
   * starts, 100 px from the top.
   */
  body?: string;
  /** The page's own script, which runs after the drag script, as on a real page. */
  script?: string;
}

// The finger lands on `#pad`, at the top of a long page.
const page = ({ style = '', body = '<div id="pad"></div><div class="long"></div>', script = '' }: Fixture) =>
  `<!doctype html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body { margin: 0; } #pad { height: 300px; } .long { height: 4000px; } ${style}</style>
<script>
  window.posted = [];
  window.ReactNativeWebView = { postMessage: function (data) { posted.push(data); } };
</script>
<script>${dragObserverScript(token)}</script>
<script>${script}</script>
</head><body>${body}</body></html>`;

/**
 * `condition` is source text pasted into the page's listener, where it can use `event` and the
 * counter `moves`, which starts again at 0 with each touchstart. `moves++ === 0` holds for the
 * first touchmove only, `++moves === 5` for the fifth only. The listener has to say `passive:
 * false`: Chromium treats touchstart and touchmove listeners on the window as passive by default,
 * and would ignore their `preventDefault`.
 */
const cancelling = (type: string, condition = 'true') => ({
  script: `var moves = 0;
    addEventListener('touchstart', function () { moves = 0; }, { passive: true });
    addEventListener('${type}', function (event) {
      if (${condition}) event.preventDefault();
    }, { passive: false });`,
});

/**
 * The box is 500 px high, so the default content of 2000 px can scroll in it and content of 300 px
 * cannot. `style` comes last in the box's rule so that a case can override `overflow-y`, and `#box
 * > div` is more specific than `#pad`, so `height` wins over the pad's usual 300 px.
 */
const scroller = (style: string, height = 2000) => ({
  style: `#box { height: 500px; overflow-y: auto; ${style} } #box > div { height: ${height}px; }`,
  body: '<div id="box"><div id="pad"></div></div><div class="long"></div>',
});

// A lone scroller filling a viewport that cannot scroll, with a fixed header over it.
const loneScroller = (style: string) => ({
  style: `html, body { height: 100%; overflow: hidden; }
    main { position: fixed; top: 0; left: 0; right: 0; bottom: 0; overflow-y: auto; ${style} }
    header { position: fixed; top: 0; left: 0; right: 0; height: 56px; z-index: 1; }`,
  body: '<header></header><main><div id="pad"></div><div class="long"></div></main>',
});

/**
 * The phases of a pull that is reported through to the lifting of the finger, in the form
 * `summary` gives them: however many updates were posted, they count as one.
 */
const refreshes = 'update end';
/**
 * No drag message at all, not even a `cancel`: the pull must never have been reported as begun.
 */
const stays = '';

/**
 * Each key is both the test's name and, by its position, the page's address: the third entry is
 * served as `/2.html`. Two tests further down find their page by the exact name, so renaming a
 * case means changing it there too; `indexOf` would otherwise give -1 and ask for `/-1.html`.
 */
const cases: Record<string, [Fixture, string]> = {
  'plain text': [{ body: '<p id="pad">Some text at the top of the page.</p><div class="long"></div>' }, refreshes],

  'a listener that cancels the touchstart': [cancelling('touchstart'), stays],
  'a listener that cancels every touchmove (a map, a game)': [cancelling('touchmove'), stays],
  'a listener that cancels the first touchmove only': [
    cancelling('touchmove', 'moves++ === 0 && (window.cancelledAt = event.touches[0].clientY)'),
    refreshes,
  ],
  'a listener that cancels a later touchmove only': [cancelling('touchmove', '++moves === 5'), refreshes],
  'a passive listener that calls preventDefault': [
    { script: "addEventListener('touchmove', function (event) { event.preventDefault(); }, { passive: true });" },
    refreshes,
  ],

  'touch-action: none': [{ style: '#pad { touch-action: none; }' }, stays],
  'touch-action: pan-x': [{ style: '#pad { touch-action: pan-x; }' }, stays],
  'touch-action: pan-down (a finger moving down scrolls up)': [{ style: '#pad { touch-action: pan-down; }' }, stays],
  'touch-action: pinch-zoom': [{ style: '#pad { touch-action: pinch-zoom; }' }, stays],
  'touch-action: pan-x pan-down': [{ style: '#pad { touch-action: pan-x pan-down; }' }, stays],
  'touch-action: none on body': [{ style: 'body { touch-action: none; }' }, stays],
  'touch-action: pan-x on html': [{ style: 'html { touch-action: pan-x; }' }, stays],
  'touch-action: none inside a shadow root, around slotted content': [
    {
      body: `<x-pad><div id="pad"></div></x-pad><div class="long"></div>
        <script>document.querySelector('x-pad').attachShadow({ mode: 'open' }).innerHTML =
          '<div style="touch-action: none"><slot></slot></div>';</script>`,
    },
    stays,
  ],
  'touch-action: auto': [{ style: '#pad { touch-action: auto; }' }, refreshes],
  'touch-action: manipulation': [{ style: '#pad { touch-action: manipulation; }' }, refreshes],
  'touch-action: pan-y': [{ style: '#pad { touch-action: pan-y; }' }, refreshes],
  'touch-action: pan-up': [{ style: '#pad { touch-action: pan-up; }' }, refreshes],
  'touch-action: pan-y pinch-zoom': [{ style: '#pad { touch-action: pan-y pinch-zoom; }' }, refreshes],
  'touch-action: none on an inline element, which takes none': [
    {
      style: 'span { touch-action: none; font-size: 200px; }',
      body: '<p><span id="pad">Text</span></p><div class="long"></div>',
    },
    refreshes,
  ],
  'touch-action: none on an image, which takes it though inline': [
    {
      style: 'img { touch-action: none; width: 360px; height: 300px; }',
      body: '<img id="pad" alt=""><div class="long"></div>',
    },
    stays,
  ],
  'touch-action: none around the pad without a box of its own': [
    {
      style: '.wrap { display: contents; touch-action: none; }',
      body: '<div class="wrap"><div id="pad"></div></div><div class="long"></div>',
    },
    refreshes,
  ],
  'touch-action: none above an inner scroller, which pans by itself': [
    { ...scroller(''), style: `${scroller('').style} body { touch-action: none; }` },
    refreshes,
  ],

  'overscroll-behavior-y: contain on html': [{ style: 'html { overscroll-behavior-y: contain; }' }, stays],
  'overscroll-behavior: none on html': [{ style: 'html { overscroll-behavior: none; }' }, stays],
  'overscroll-behavior-y: contain on body alone': [{ style: 'body { overscroll-behavior-y: contain; }' }, refreshes],
  'overscroll-behavior-x: none alone': [{ style: 'html, body { overscroll-behavior-x: none; }' }, refreshes],

  'overflow-y: hidden on html': [{ style: 'html { overflow-y: hidden; }' }, stays],
  'overflow-y: hidden on body': [{ style: 'body { overflow-y: hidden; }' }, stays],
  'overflow: clip on body': [{ style: 'body { overflow: clip; }' }, stays],
  'overflow-x: hidden alone': [{ style: 'html, body { overflow-x: hidden; }' }, refreshes],
  'overflow-y: hidden on body while html does not leave its overflow visible': [
    { style: 'html { overflow-x: hidden; } body { overflow-y: hidden; }' },
    refreshes,
  ],

  'an inner scroller at its top': [scroller(''), refreshes],
  'an inner scroller at its top with overscroll-behavior-y: contain': [
    scroller('overscroll-behavior-y: contain;'),
    stays,
  ],
  'an inner scroller at its top with overscroll-behavior: none': [scroller('overscroll-behavior: none;'), stays],
  'an inner box with overscroll-behavior-y: contain and nothing to scroll': [
    scroller('overscroll-behavior-y: contain;', 300),
    stays,
  ],
  'an inner box with overflow-y: hidden and overscroll-behavior-y: contain': [
    scroller('overflow-y: hidden; overscroll-behavior-y: contain;'),
    stays,
  ],
  'a sideways carousel with overscroll-behavior: contain': [
    scroller('overflow: auto hidden; overscroll-behavior: contain;', 300),
    stays,
  ],
  'a sideways carousel with overscroll-behavior-x: contain': [
    scroller('overflow: auto hidden; overscroll-behavior-x: contain;', 300),
    refreshes,
  ],
  'body scrolling apart from the viewport with overscroll-behavior-y: contain': [
    { style: 'html, body { overflow-x: hidden; } body { overscroll-behavior-y: contain; }' },
    stays,
  ],

  'a lone scroller filling a viewport that cannot scroll': [loneScroller(''), refreshes],
  'a lone scroller that does not fill the viewport': [loneScroller('top: 56px;'), stays],
  'a lone scroller that is partly transparent': [loneScroller('opacity: 0.9;'), stays],
  'a lone scroller with overscroll-behavior-y: contain': [loneScroller('overscroll-behavior-y: contain;'), stays],
};

/**
 * The paths are numbered in the order of `Object.entries(cases)`, the same order the table of
 * tests uses, so index `i` means the same case in both.
 */
const chromium = chromiumForThisFile(
  Object.fromEntries(Object.entries(cases).map(([name, [fixture]], i) => [`/${i}.html`, page(fixture)])),
  { args: ['--disable-features=OverscrollHistoryNavigation'] },
);
const screen = touchScreenForEachTest(chromium);
const { touch, stroke } = screen;

async function received(): Promise<PageMessage[]> {
  // Updates are posted with animation frames, so reading at once could miss the last movement.
  await nextFrames(screen.page);
  const messages = await screen.page.evaluate(() => (window as unknown as { posted: string[] }).posted);
  // A message the parser rejects comes back as null despite the `!`; `summary` then throws on
  // reading its `type`, so a bad message fails the test instead of passing as silence.
  return messages.map((data) => parsePageMessage(data, token)!);
}

/** The drag phases the app would receive, a run of updates as one, and their movement. */
async function summary() {
  // Returning a list of one or none drops other kinds of message and also narrows the type, so
  // that `phase` and `dy` can be read below.
  const messages = (await received()).flatMap((message) => (message.type === 'drag' ? [message] : []));
  // Updates of 15 and 15 followed by an end give phases `update end` and moved 30. An update is
  // dropped only when the message just before it was one too, so a second drag would still show up
  // separately.
  return {
    phases: messages
      .map((message) => message.phase)
      .filter((phase, i, all) => phase !== 'update' || all[i - 1] !== 'update')
      .join(' '),
    moved: messages.reduce((sum, message) => sum + (message.phase === 'update' ? message.dy : 0), 0),
  };
}

// Twenty moves of 15 px from near the top of the screen, once the page has painted (the
// browser holds touches back until then).
async function pull() {
  await nextFrames(screen.page);
  await stroke([180, 100], [180, 400]);
  // `stroke` leaves the finger down; without this there would be no `end` phase.
  await touch('touchEnd', []);
}

describe('a pull at the top of the page', () => {
  it.each(Object.entries(cases).map(([name, [, expected]], i) => [name, i, expected] as const))(
    'on %s',
    async (_name, i, expected) => {
      await screen.page.goto(chromium.url(`/${i}.html`));
      await pull();
      // Movement is not compared here, since it depends on the case: a page that cancels the first
      // touchmove loses that part of the pull.
      expect((await summary()).phases).toBe(expected);
    },
  );

  it('counts from the first touchmove the page leaves alone, as the browser scrolls from it', async () => {
    await screen.page.goto(
      chromium.url(`/${Object.keys(cases).indexOf('a listener that cancels the first touchmove only')}.html`),
    );
    await pull();
    // The browser may hand over more than one move in the first touchmove.
    const cancelledAt = await screen.page.evaluate(() => (window as unknown as { cancelledAt: number }).cancelledAt);
    // The pull starts at 100, so a larger value proves that the page's listener ran and cancelled
    // a real move; without it the sum below would show nothing.
    expect(cancelledAt).toBeGreaterThan(100);
    // If the first touchmove arrives at 115, the 15 px up to there are lost and 285 remain; if it
    // already carries three moves, it arrives at 145 and 255 remain.
    expect(await summary()).toEqual({ phases: refreshes, moved: 400 - cancelledAt });
  });
});

describe('a page zoomed in', () => {
  it('is not at its top once panned down, though the document itself is not scrolled', async () => {
    await screen.page.goto(chromium.url(`/${Object.keys(cases).indexOf('plain text')}.html`));
    const cdp = await screen.context.newCDPSession(screen.page);
    await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 3 });
    // Zooming alone must not count as scrolling: the page is still at its top until it is panned.
    expect(await screen.page.evaluate(scrollOffsetExpression)).toBe(0);
    // The finger moves up, which pans the view down. At scale 3 its 400 px are about 133 px of
    // page, which the zoomed view can take up inside the layout viewport without scrolling the
    // document.
    await stroke([180, 600], [180, 200]);
    await touch('touchEnd', []);
    await nextFrames(screen.page);
    // Shows that the document stayed where it was, so the offset checked next can come only from
    // the pan of the zoomed view.
    expect(await screen.page.evaluate(() => window.scrollY)).toBe(0);
    expect(await screen.page.evaluate(scrollOffsetExpression)).toBeGreaterThan(0);
  });
});
