// Real-browser checks use the system's own Chromium (Debian's package) through
// playwright-core, and serve their pages from this machine only. No browser is
// ever downloaded.
import { accessSync, constants, existsSync } from 'node:fs';
import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type LaunchOptions } from 'playwright-core';

/** The Chromium to run: `CHROMIUM_PATH` when set, else `chromium` on `PATH`. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH is set to ${configured}, which does not exist`);
    return configured;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    const candidate = join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  throw new Error(
    'Chromium is needed for the in-page script tests: install it with `apt-get install chromium`, ' +
      'or set CHROMIUM_PATH to its executable',
  );
}

// Quiet and offline: nothing but the local pages should reach the network.
const quietArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A headless Chromium; the caller closes it. */
export function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    headless: true,
    ...options,
    executablePath: findChromium(),
    args: [...quietArgs, ...(options.args ?? [])],
  });
}

export interface FixtureServer {
  /** The address of a page by its path, such as `/drag.html`. */
  url(path: string): string;
  close(): Promise<void>;
}

export interface FixturePage {
  body: string;
  contentType?: string;
}

/**
 * Serves fixed pages on 127.0.0.1 at an ephemeral port. A page may be a function,
 * so that it can be built afresh for each request; anything else is a 404.
 */
export async function serveFixtures(
  pages: Record<string, string | FixturePage | (() => string | FixturePage)>,
): Promise<FixtureServer> {
  const server = await serveOnLoopback((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const entry = pages[path];
    if (entry === undefined) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const resolved = typeof entry === 'function' ? entry() : entry;
    const page = typeof resolved === 'string' ? { body: resolved } : resolved;
    response
      .writeHead(200, { 'content-type': page.contentType ?? 'text/html; charset=utf-8', 'cache-control': 'no-store' })
      .end(page.body);
  });
  return {
    url: (path) => `${server.origin}${path.startsWith('/') ? path : `/${path}`}`,
    close: server.close,
  };
}

export interface LoopbackServer {
  /** Such as `http://127.0.0.1:43127`, without a final slash. */
  origin: string;
  close(): Promise<void>;
}

/** An HTTP server on 127.0.0.1 at an ephemeral port, reachable from nowhere else. */
export async function serveOnLoopback(handler: RequestListener): Promise<LoopbackServer> {
  const server: Server = createServer(handler);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  // Keeps a forgotten server from holding the process open.
  server.unref();
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
