// One Chromium and one fixture server for a test file, both closed after its last test.
import type { Browser, LaunchOptions } from 'playwright-core';

import { launchChromium, serveFixtures, type FixturePage, type FixtureServer } from './chromium';

export interface ChromiumSuite {
  readonly browser: Browser;
  url(path: string): string;
}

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
    await browser?.close();
    await server?.close();
  });
  return {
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
