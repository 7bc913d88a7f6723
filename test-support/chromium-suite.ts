// One Chromium and one fixture server for a test file, both closed after its last test.
import type { Browser, LaunchOptions } from 'playwright-core';

import { launchChromium, serveFixtures, type FixturePage, type FixtureServer } from './chromium';
import { openTouchScreen, type TouchScreen } from './touch-screen';

/**
 * Can be passed around while tests are still being declared; its members work only once beforeAll
 * has run.
 */
export interface ChromiumSuite {
  readonly browser: Browser;
  url(path: string): string;
}

/**
 * Registers hooks, so it must be called at the top level of a file or inside a describe, not
 * within a test.
 */
export function chromiumForThisFile(
  pages: Record<string, string | FixturePage | (() => string | FixturePage)>,
  options?: LaunchOptions,
): ChromiumSuite {
  let server: FixtureServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await serveFixtures(pages);
    browser = await launchChromium(options);
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll failed halfway: whatever did start is still closed.
    await browser?.close();
    await server?.close();
  });
  return {
    // A getter, because the browser does not exist yet when the suite object is returned.
    get browser() {
      if (!browser) throw new Error('Chromium runs only inside the tests');
      return browser;
    },
    url: (path) => {
      if (!server) throw new Error('the fixtures are served only inside the tests');
      return server.url(path);
    },
  };
}

/** A fresh phone-sized touch screen in the file's Chromium for each test, closed after it. */
export function touchScreenForEachTest(chromium: ChromiumSuite): TouchScreen {
  let screen: TouchScreen | undefined;
  beforeEach(async () => {
    screen = await openTouchScreen(chromium.browser);
  });
  afterEach(async () => {
    await screen?.context.close();
    // Any use between tests then throws instead of reaching a closed page.
    screen = undefined;
  });
  const current = (): TouchScreen => {
    if (!screen) throw new Error('the touch screen is open only inside a test');
    return screen;
  };
  // Each member looks up the current screen when used, so one object declared outside the tests
  // serves them all.
  return {
    get context() {
      return current().context;
    },
    get page() {
      return current().page;
    },
    touch: (type, points) => current().touch(type, points),
    stroke: (from, to, steps) => current().stroke(from, to, steps),
  };
}
