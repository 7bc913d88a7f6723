// Builds the preview with Expo's web export and serves it from this machine, for
// the screenshots script and the browser test. Node only: the preview never imports it.
import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import type { ElementHandle, Frame, Page } from 'playwright-core';

import { serveOnLoopback } from '../test-support/chromium';
import { readyAttribute, surfaceIds, type SurfaceId } from './surfaces';

const projectRoot = resolve(__dirname, '..');

/** Exports the web build, which is the preview, into `outputDir`. */
export async function exportPreview(outputDir: string): Promise<void> {
  try {
    await promisify(execFile)('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: projectRoot,
      env: { ...process.env, CI: '1' },
      maxBuffer: 16 * 1024 * 1024,
    });
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    throw new Error(`expo export --platform web failed:\n${stdout}\n${stderr}`);
  }
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

export interface PreviewServer {
  url: string;
  close(): Promise<void>;
}

/** Serves an exported preview on 127.0.0.1 at an ephemeral port; unknown paths get the page itself. */
export async function servePreview(exportDir: string): Promise<PreviewServer> {
  const root = resolve(exportDir);
  const server = await serveOnLoopback((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root + sep)) {
      response.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (body) =>
        response
          .writeHead(200, { 'content-type': contentTypes[extname(file)] ?? 'application/octet-stream' })
          .end(body),
      () => response.writeHead(404, { 'content-type': 'text/plain' }).end('not found'),
    );
  });
  return { url: `${server.origin}/`, close: server.close };
}

export interface SurfaceFrame {
  /** The frame's element in the gallery, for photographing it. */
  element: ElementHandle;
  /** The surface's own document. */
  frame: Frame;
}

/**
 * Opens the gallery and waits until every surface in it has its fonts and has come
 * to rest.
 */
export async function openGallery(page: Page, url: string): Promise<Record<SurfaceId, SurfaceFrame>> {
  await page.goto(url);
  const frames = {} as Record<SurfaceId, SurfaceFrame>;
  for (const id of surfaceIds) {
    const element = await page.waitForSelector(`iframe[name="${id}"]`);
    const frame = await element.contentFrame();
    if (!frame) throw new Error(`the frame of ${id} has no document`);
    const state = await frame.waitForFunction((name) => document.documentElement.getAttribute(name), readyAttribute, {
      timeout: 20_000,
    });
    const value = await state.jsonValue();
    if (value !== 'true') throw new Error(`${id} did not come up: ${value}`);
    frames[id] = { element, frame };
  }
  return frames;
}
