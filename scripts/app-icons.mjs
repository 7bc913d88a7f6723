// Draws the launcher icon, the adaptive icon's foreground (also its monochrome
// layer) and the splash mark into assets/, with Debian's chromium as the renderer.
// Run `npm run icons` after changing the mark; the PNGs are committed.
import { launchChromium } from '../test-support/chromium.ts';

export const brandColor = '#2B5670';

// A "P" of one rounded stroke, centred in the adaptive icon's 108-unit grid and
// well inside the 66-unit circle that every launcher mask keeps.
const mark = (color) =>
  `<path d="M42 76 V33 H54 A12 12 0 0 1 54 57 H42" fill="none" stroke="${color}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`;

const images = [
  // Launchers before Android 8 show this square as it is, or cut a circle from it.
  {
    file: 'assets/icon.png',
    size: 512,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 108 108"><rect width="108" height="108" fill="${brandColor}"/>${mark('#FFFFFF')}</svg>`,
  },
  // On the brand colour (android.adaptiveIcon.backgroundColor); its alpha alone makes the themed icon.
  {
    file: 'assets/android-icon-foreground.png',
    size: 432,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 108 108">${mark('#FFFFFF')}</svg>`,
  },
  // The splash shows it small on white, so the grid is cropped close around the mark.
  {
    file: 'assets/splash-icon.png',
    size: 384,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="24 24 60 60">${mark(brandColor)}</svg>`,
  },
];

const browser = await launchChromium();
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { file, size, svg } of images) {
    await page.setViewportSize({ width: size, height: size });
    const sized = svg.replace('<svg ', `<svg width="${size}" height="${size}" `);
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${sized}</body></html>`);
    await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
    console.log(`wrote ${file} (${size}×${size})`);
  }
} finally {
  await browser.close();
}
