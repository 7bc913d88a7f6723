// Rasterises the few glyphs the app shows into PNGs at 1x, 2x and 3x, so that the
// app ships neither an icon font nor an SVG renderer. Debian's chromium draws each
// glyph; the PNG is written here as grey + alpha (the glyph is white, the view may
// tint it), which keeps each file to a few hundred bytes.
// `npx tsx scripts/glyph-icons.mjs` writes the files; `--check` fails when one is stale.
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

import { launchChromium } from '../test-support/chromium.ts';
import { chunk, pngSignature } from './png-chunks.js';

/** Icon name in assets/icons → its SVG in the icon set, and its size in logical pixels. */
export const icons = {
  'wifi-off': { svg: '@material-design-icons/svg/round/wifi_off.svg', size: 64 },
};

const scales = [1, 2, 3];

const paeth = (a, b, c) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** Each row gets the filter whose output is smallest in absolute sum, the usual heuristic. */
function filteredRows(alpha, size) {
  const stride = size * 2;
  const out = [];
  let previous = new Uint8Array(stride);
  for (let y = 0; y < size; y += 1) {
    const row = new Uint8Array(stride);
    for (let x = 0; x < size; x += 1) {
      row[x * 2] = 255;
      row[x * 2 + 1] = alpha[y * size + x];
    }
    let best = null;
    for (let type = 0; type < 5; type += 1) {
      const line = new Uint8Array(stride + 1);
      line[0] = type;
      let cost = 0;
      for (let i = 0; i < stride; i += 1) {
        const left = i >= 2 ? row[i - 2] : 0;
        const up = previous[i];
        const upLeft = i >= 2 ? previous[i - 2] : 0;
        const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][type];
        const value = (row[i] - predictor) & 0xff;
        line[i + 1] = value;
        cost += value < 128 ? value : 256 - value;
      }
      if (best === null || cost < best.cost) best = { line, cost };
    }
    out.push(best.line);
    previous = row;
  }
  return Buffer.concat(out);
}

/** A white glyph on transparency: colour type 4 (grey + alpha), 8 bits. */
export function encodePng(alpha, size) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 4, 0, 0, 0], 8);
  return Buffer.concat([
    pngSignature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filteredRows(alpha, size), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The glyph's coverage at `size` pixels square, one byte a pixel. */
async function rasterise(page, svgText, size) {
  const values = await page.evaluate(
    async ({ svgText, size }) => {
      const image = new Image();
      image.src = `data:image/svg+xml;base64,${btoa(svgText)}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0, size, size);
      const { data } = context.getImageData(0, 0, size, size);
      return Array.from({ length: size * size }, (_, i) => data[i * 4 + 3]);
    },
    { svgText, size },
  );
  return Uint8Array.from(values);
}

const target = (name, scale) =>
  fileURLToPath(new URL(`../assets/icons/${name}${scale === 1 ? '' : `@${scale}x`}.png`, import.meta.url));

export async function renderIcons() {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const files = [];
    for (const [name, { svg, size }] of Object.entries(icons)) {
      const svgText = readFileSync(fileURLToPath(import.meta.resolve(svg)), 'utf8');
      for (const scale of scales) {
        const pixels = size * scale;
        files.push({ path: target(name, scale), png: encodePng(await rasterise(page, svgText, pixels), pixels) });
      }
    }
    return files;
  } finally {
    await browser.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const files = await renderIcons();
  if (process.argv.includes('--check')) {
    const stale = files.filter(({ path, png }) => {
      try {
        return !readFileSync(path).equals(png);
      } catch {
        return true;
      }
    });
    if (stale.length > 0) {
      console.error(`stale icons: ${stale.map(({ path }) => path).join(', ')}; run npm run icons`);
      process.exit(1);
    }
  } else {
    for (const { path, png } of files) {
      writeFileSync(path, png);
      console.log(`${path}: ${png.length} bytes`);
    }
  }
}
