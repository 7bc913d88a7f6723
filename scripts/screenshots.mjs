// Photographs every surface of the preview into docs/screenshots/, one PNG per frame,
// with the system's Chromium. Run through tsx (`npm run screenshots`), which lets it
// share the preview's TypeScript helpers with the browser test.
import { mkdtempSync, mkdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { launchChromium } from '../test-support/chromium.ts';
import { exportPreview, openGallery, servePreview } from '../preview/preview-site.ts';
import { phoneSize, surfaceIds } from '../preview/surfaces.ts';

const root = resolve(import.meta.dirname, '..');
const outputDir = join(root, 'docs', 'screenshots');
const exportDir = mkdtempSync(join(tmpdir(), 'parnivo-preview-'));

let server;
let browser;
try {
  console.log('building the preview (expo export --platform web)…');
  await exportPreview(exportDir);
  server = await servePreview(exportDir);
  browser = await launchChromium();
  // One CSS pixel to one image pixel keeps the files small; the frames are phone-sized.
  const page = await browser.newPage({
    viewport: { width: 1280, height: phoneSize.height + 100 },
    deviceScaleFactor: 1,
  });
  const frames = await openGallery(page, server.url);
  mkdirSync(outputDir, { recursive: true });
  for (const id of surfaceIds) {
    const file = join(outputDir, `${id}.png`);
    // Stopped animations put every spinner at its starting angle, so that a run with
    // nothing changed writes the same files.
    await frames[id].element.screenshot({ path: file, animations: 'disabled' });
    console.log(`${relative(root, file)} (${statSync(file).size.toLocaleString('en-US')} bytes)`);
  }
} finally {
  await browser?.close();
  await server?.close();
  rmSync(exportDir, { recursive: true, force: true });
}
