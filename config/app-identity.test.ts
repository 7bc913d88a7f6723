/*
 * Checks how the owner's app name, id and icon are read, with values that are taken and values
 * that stop the build. A refusal is asserted twice, for the opening that names the setting and for
 * the exact reason, so a value refused on the wrong grounds still fails. Names and ids are plain
 * string checks; the icon checks read real files, written once to a temporary folder that is
 * removed at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { appIconFrom, appIdFrom, appNameFrom, defaultAppId, defaultAppName } from './app-identity';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { solidPng } = require('../test-support/solid-png.js') as {
  solidPng(width: number, height: number, rgba: number[]): Buffer;
};

describe('APP_NAME', () => {
  it.each([
    [undefined, defaultAppName],
    ['Shop', 'Shop'],
    ['فروشگاه\u200cهای ما', 'فروشگاه\u200cهای ما'],
    ['x'.repeat(30), 'x'.repeat(30)],
    // Counted in characters, not UTF-16 units.
    ['🛒'.repeat(30), '🛒'.repeat(30)],
    ["Bob's Shop & Co", "Bob's Shop & Co"],
  ])('%p names the app %p', (raw, expected) => {
    expect(appNameFrom(raw)).toBe(expected);
  });

  // The reason shown is the first check that fails: three spaces also start and end with a space,
  // but the trimmed length is looked at before that.
  it.each([
    ['', /is empty/],
    ['   ', /is empty/],
    ['x'.repeat(31), /has 31 characters/],
    ['Shop\nTwo', /line break/],
    [' Shop', /starts or ends with a space/],
    ['Shop ', /starts or ends with a space/],
  ])('%p stops the build, naming the setting', (raw, problem) => {
    expect(() => appNameFrom(raw)).toThrow(/^APP_NAME must be/);
    expect(() => appNameFrom(raw)).toThrow(problem);
  });
});

describe('APP_ID', () => {
  // A row with one value leaves `expected` undefined, so it defaults to `raw`: the id must come
  // back unchanged. `val2` passes although `val` is reserved, because whole segments are compared.
  it.each([[undefined, defaultAppId], ['com.example.shop'], ['org.Example.shop_2'], ['a.b'], ['com.example.val2']])(
    '%p is accepted',
    (raw, expected = raw) => {
      expect(appIdFrom(raw)).toBe(expected);
    },
  );

  it.each([
    ['shop', /only one segment/],
    ['', /only one segment/],
    ['com..shop', /segment that is empty/],
    ['com.example.', /segment that is empty/],
    ['com.2shop', /does not start with a letter/],
    ['com._shop', /does not start with a letter/],
    ['com.example-shop', /letters, digits or _/],
    ['com.exämple', /letters, digits or _/],
    ['com.example.shop ', /letters, digits or _/],
    ['com.class.shop', /reserved word "class"/],
    ['org.example.new', /reserved word "new"/],
    ['ir.true.app', /reserved word "true"/],
    // A Kotlin keyword: MainActivity.kt is declared in this package.
    ['com.when.app', /reserved word "when"/],
  ])('%p stops the build, naming the setting', (raw, problem) => {
    expect(() => appIdFrom(raw)).toThrow(/^APP_ID must be an Android application id/);
    expect(() => appIdFrom(raw)).toThrow(problem);
  });
});

describe('APP_ICON', () => {
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'parnivo-icon-'));
    mkdirSync(join(root, 'branding'));
    // Each bad file trips one check: 511 is one pixel under the minimum, 1024×512 is large enough
    // on both sides but not square, the 44-byte JPEG is long enough for a header but has another
    // signature, and four bytes are too few for one.
    const files: Record<string, Buffer> = {
      'branding/icon.png': solidPng(512, 512, [0, 0, 0, 255]),
      'large.png': solidPng(1024, 1024, [0, 0, 0, 0]),
      'small.png': solidPng(511, 511, [0, 0, 0, 255]),
      'wide.png': solidPng(1024, 512, [0, 0, 0, 255]),
      'icon.jpg': Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Array(40).fill(0)]),
      'short.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
    };
    for (const [name, bytes] of Object.entries(files)) writeFileSync(join(root, name), bytes);
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it.each([undefined, ''])('%p keeps the built-in mark', (raw) => {
    expect(appIconFrom(raw, root)).toBeUndefined();
  });

  it.each([
    ['branding/icon.png', 'branding/icon.png'],
    ['./large.png', 'large.png'],
  ])('%p is read from the project root', (raw, file) => {
    expect(appIconFrom(raw, root)).toBe(join(root, file));
  });

  it('takes an absolute path as it is', () => {
    expect(appIconFrom(join(root, 'large.png'), '/elsewhere')).toBe(join(root, 'large.png'));
  });

  // A folder opens no file error: its failure is thrown inside the `try` without a `code`, so it
  // is rethrown as it is and not reworded as "cannot be read".
  it.each([
    ['small.png', /only 511×511 pixels/],
    ['wide.png', /1024×512 pixels, not square/],
    ['icon.jpg', /not a PNG file/],
    ['short.png', /not a PNG file/],
    ['missing.png', /cannot be read \(ENOENT\)/],
    ['branding', /is not a file/],
  ])('%p stops the build, naming the setting', (raw, problem) => {
    expect(() => appIconFrom(raw, root)).toThrow(/^APP_ICON must be the path of a square PNG of at least 512×512/);
    expect(() => appIconFrom(raw, root)).toThrow(problem);
  });
});
