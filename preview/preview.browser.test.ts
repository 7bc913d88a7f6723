// The preview as the web export builds it, in a real Chromium: layout facts that a
// right-to-left, font or colour fault would break. No pixels are compared.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { launchChromium } from '../test-support/chromium';
import { exportPreview, openGallery, servePreview, type PreviewServer, type SurfaceFrame } from './preview-site';
import type { SurfaceId } from './surfaces';

jest.setTimeout(30_000);

interface PersianText {
  text: string;
  inButton: boolean;
  /** Each rendered line's horizontal extent. */
  lines: { left: number; right: number }[];
  /** The content box of the column the text stands in. */
  column: { left: number; right: number };
  direction: string;
  fontFamily: string;
}

let exportDir: string;
let server: PreviewServer;
let browser: Browser;
let frames: Record<SurfaceId, SurfaceFrame>;

beforeAll(async () => {
  exportDir = mkdtempSync(join(tmpdir(), 'parnivo-preview-'));
  await exportPreview(exportDir);
  server = await servePreview(exportDir);
  browser = await launchChromium();
  frames = await openGallery(await browser.newPage(), server.url);
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  rmSync(exportDir, { recursive: true, force: true });
});

/** Every element of a surface that holds Persian text of its own, as laid out. */
function persianTexts(id: SurfaceId): Promise<PersianText[]> {
  return frames[id].frame.evaluate(() => {
    const persian = /[\u0600-\u06FF]/;
    const holders = [...document.querySelectorAll('body *')].filter((element) =>
      [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && persian.test(node.textContent ?? '')),
    );
    return holders.map((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const parent = element.parentElement!;
      const box = parent.getBoundingClientRect();
      const parentStyle = getComputedStyle(parent);
      const style = getComputedStyle(element);
      return {
        text: element.textContent ?? '',
        inButton: element.closest('[role="button"]') !== null,
        // A line comes back in pieces, one per run of one direction: pieces that share
        // their vertical middle make one line.
        lines: [...range.getClientRects()].reduce<{ left: number; right: number; middle: number }[]>((lines, rect) => {
          const middle = (rect.top + rect.bottom) / 2;
          const line = lines.find((known) => Math.abs(known.middle - middle) < rect.height / 2);
          if (line) {
            line.left = Math.min(line.left, rect.left);
            line.right = Math.max(line.right, rect.right);
          } else {
            lines.push({ left: rect.left, right: rect.right, middle });
          }
          return lines;
        }, []),
        column: {
          left: box.left + parseFloat(parentStyle.paddingLeft),
          right: box.right - parseFloat(parentStyle.paddingRight),
        },
        direction: style.direction,
        fontFamily: style.fontFamily,
      };
    });
  });
}

const withPersian: SurfaceId[] = ['offline-panel', 'offline-panel-no-version', 'exit-dialog'];

describe('right to left', () => {
  it('sets the dialog title and message flush right in their column, line by line', async () => {
    const texts = (await persianTexts('exit-dialog')).filter((text) => !text.inButton);
    expect(texts.map((text) => text.text)).toEqual([
      'خروج از برنامه',
      'آیا مطمئن هستید که می\u200cخواهید از برنامه خارج شوید؟',
    ]);
    // The message wraps in a phone-wide dialog, so its last line shows where lines start.
    expect(texts[1].lines.length).toBeGreaterThan(1);
    for (const { lines, column, direction } of texts) {
      expect(direction).toBe('rtl');
      for (const line of lines) expect(Math.abs(column.right - line.right)).toBeLessThanOrEqual(1);
    }
  });

  it.each(['offline-panel', 'offline-panel-no-version'] as const)(
    'centres the texts of the %s in its column, running right to left',
    async (id) => {
      const texts = await persianTexts(id);
      expect(texts.map((text) => text.text)).toEqual([
        'اتصال اینترنت قطع شده',
        'برای ادامه، اتصال اینترنتتان را بررسی کنید.',
        'تلاش مجدد',
      ]);
      for (const { lines, column, direction } of texts) {
        expect(direction).toBe('rtl');
        for (const line of lines) {
          expect(Math.abs(line.left - column.left - (column.right - line.right))).toBeLessThanOrEqual(1);
        }
      }
    },
  );

  it('puts "انصراف" to the right of "خروج" on the exit dialog', async () => {
    const edges = await frames['exit-dialog'].frame.evaluate(() =>
      Object.fromEntries(
        [...document.querySelectorAll('[role="button"]')].map((button) => {
          const { left, right } = button.getBoundingClientRect();
          return [button.textContent, { left, right }];
        }),
      ),
    );
    expect(Object.keys(edges).sort()).toEqual(['انصراف', 'خروج'].sort());
    expect(edges['انصراف'].left).toBeGreaterThanOrEqual(edges['خروج'].right);
  });
});

describe('offline panel', () => {
  const bodyText = (id: SurfaceId) => frames[id].frame.evaluate(() => document.body.innerText);

  it('shows the version line only when there is a version', async () => {
    expect(await bodyText('offline-panel')).toContain('App Version: 1.2.3');
    expect(await bodyText('offline-panel-no-version')).not.toContain('App Version');
  });

  it.each(['offline-panel', 'offline-panel-no-version'] as const)('%s stands on the brand colour', async (id) => {
    const background = await frames[id].frame.evaluate(
      () => getComputedStyle(document.querySelector('[data-testid="offline-panel"]')!).backgroundColor,
    );
    expect(background).toBe('rgb(43, 86, 112)');
  });
});

describe('the Persian font', () => {
  it.each(withPersian)('sets every Persian text of the %s in IRANSansWeb, loaded in both weights', async (id) => {
    const texts = await persianTexts(id);
    expect(texts.length).toBeGreaterThan(0);
    for (const { fontFamily } of texts) expect(fontFamily.split(',')[0].trim().replace(/"/g, '')).toBe('IRANSansWeb');

    const fonts = await frames[id].frame.evaluate(() => ({
      faces: [...document.fonts]
        .filter((face) => face.family.replace(/"/g, '') === 'IRANSansWeb')
        .map((face) => `${face.weight} ${face.status}`)
        .sort(),
      regular: document.fonts.check('16px IRANSansWeb'),
      bold: document.fonts.check('bold 16px IRANSansWeb'),
    }));
    expect(fonts).toEqual({ faces: ['400 loaded', '700 loaded'], regular: true, bold: true });
  });
});
