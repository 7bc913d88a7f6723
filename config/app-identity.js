// The owner's app as Android and Google Play know it: its name, its application id
// and its icon. Plain CommonJS, like build-settings.js, for the same reason.
const fs = require('node:fs');
const path = require('node:path');

const defaultAppName = 'Parnivo';
const defaultAppId = 'ir.parnivo.app';
const maxNameLength = 30;

/**
 * The label under the launcher icon and in the task switcher. Any script will do
 * (Persian names with their zero-width non-joiners included); line breaks, other
 * control characters and stray spaces at either end are refused as typing slips.
 * @param {string | undefined} raw
 * @returns {string}
 */
function appNameFrom(raw) {
  if (raw === undefined) return defaultAppName;
  const length = [...raw].length;
  const problem =
    raw.trim().length === 0
      ? 'is empty'
      : length > maxNameLength
        ? `has ${length} characters`
        : /\p{Cc}/u.test(raw)
          ? 'holds a line break or another control character'
          : raw !== raw.trim()
            ? 'starts or ends with a space'
            : undefined;
  if (problem !== undefined) {
    throw new Error(
      `APP_NAME must be the app's name in 1 to ${maxNameLength} characters, on one line; ${JSON.stringify(raw)} ${problem}`,
    );
  }
  return raw;
}

// Java's reserved words and literals cannot name a package segment; Kotlin's hard
// keywords that Expo does not quote when it writes the generated sources cannot either.
const reservedSegments = new Set(
  [
    'abstract assert boolean break byte case catch char class const continue default do double else enum',
    'extends final finally float for goto if implements import instanceof int interface long native new',
    'package private protected public return short static strictfp super switch synchronized this throw',
    'throws transient try void volatile while true false null',
    'object typealias typeof val var when',
  ]
    .join(' ')
    .split(' '),
);

const segment = /^[A-Za-z][A-Za-z0-9_]*$/;

/**
 * The application id Google Play knows the app by; it can never change once published.
 * @param {string | undefined} raw
 * @returns {string}
 */
function appIdFrom(raw) {
  if (raw === undefined) return defaultAppId;
  const segments = raw.split('.');
  const reserved = segments.find((part) => reservedSegments.has(part));
  const problem =
    segments.length < 2
      ? 'has only one segment'
      : !segments.every((part) => segment.test(part))
        ? 'has a segment that is empty or does not start with a letter followed by letters, digits or _'
        : reserved !== undefined
          ? `uses the reserved word "${reserved}" as a segment`
          : undefined;
  if (problem !== undefined) {
    throw new Error(
      `APP_ID must be an Android application id such as "com.example.shop" (two or more dot-separated segments, ` +
        `each a letter followed by letters, digits or _, none a Java keyword); ${JSON.stringify(raw)} ${problem}`,
    );
  }
  return raw;
}

const minIconSize = 512;
const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The width and height from a PNG's header chunk, or undefined when the bytes are no PNG.
 * @param {Buffer} head the file's first 24 bytes or more
 */
function pngSize(head) {
  if (head.length < 24 || !head.subarray(0, 8).equals(pngSignature)) return undefined;
  if (head.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

/** @param {string} file */
function readHead(file) {
  const handle = fs.openSync(file, 'r');
  try {
    const head = Buffer.alloc(24);
    const read = fs.readSync(handle, head, 0, head.length, 0);
    return head.subarray(0, read);
  } finally {
    fs.closeSync(handle);
  }
}

/**
 * The owner's icon: a square PNG, large enough for Google Play's 512 px listing icon.
 * Relative paths are read from the project's root, where `.env` lives.
 * @param {string | undefined} raw
 * @param {string} projectRoot
 * @returns {string | undefined} the absolute path, or undefined for the built-in mark
 */
function appIconFrom(raw, projectRoot) {
  if (raw === undefined || raw === '') return undefined;
  const file = path.resolve(projectRoot, raw);
  const fail = (problem) => {
    throw new Error(
      `APP_ICON must be the path of a square PNG of at least ${minIconSize}×${minIconSize} pixels; ${JSON.stringify(raw)} ${problem}`,
    );
  };
  let head;
  try {
    if (!fs.statSync(file).isFile()) fail('is not a file');
    head = readHead(file);
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === undefined) throw error;
    fail(`cannot be read (${/** @type {NodeJS.ErrnoException} */ (error).code})`);
  }
  const size = pngSize(/** @type {Buffer} */ (head));
  if (size === undefined) fail('is not a PNG file');
  const { width, height } = /** @type {{ width: number, height: number }} */ (size);
  if (width !== height) fail(`is ${width}×${height} pixels, not square`);
  if (width < minIconSize) fail(`is only ${width}×${height} pixels`);
  return file;
}

module.exports = { appIconFrom, appIdFrom, appNameFrom, defaultAppId, defaultAppName, pngSize };
