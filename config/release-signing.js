// The owner's upload key. Only where it is and its alias reach the generated project;
// the two passwords stay in the environment (or .env) and Gradle reads them there.
const fs = require('node:fs');
const path = require('node:path');

const keystoreSettings = [
  'ANDROID_KEYSTORE_PATH',
  'ANDROID_KEYSTORE_PASSWORD',
  'ANDROID_KEY_ALIAS',
  'ANDROID_KEY_PASSWORD',
];
const passwordSettings = ['ANDROID_KEYSTORE_PASSWORD', 'ANDROID_KEY_PASSWORD'];

/** @param {string | undefined} value */
const isSet = (value) => value !== undefined && value !== '';

/**
 * The release signing key, when the owner has named one. All four settings go
 * together: a keystore without its passwords cannot sign, and a half-configured key
 * must not quietly fall back to the debug key. Messages name settings, never values
 * of passwords.
 * @param {Record<string, string | undefined>} env
 * @param {string} projectRoot where a relative keystore path starts
 * @returns {{ storeFile: string, keyAlias: string } | undefined}
 */
function releaseSigningFrom(env, projectRoot) {
  const given = keystoreSettings.filter((name) => isSet(env[name]));
  if (given.length === 0) return undefined;
  const missing = keystoreSettings.filter((name) => !given.includes(name));
  if (missing.length > 0) {
    throw new Error(
      `Release signing needs all of ${keystoreSettings.join(', ')}; ${given.join(', ')} ` +
        `${given.length === 1 ? 'is' : 'are'} set but ${missing.join(', ')} ${missing.length === 1 ? 'is' : 'are'} not. ` +
        'Set the missing ones (in the environment or .env), or none of them to keep the debug key.',
    );
  }
  const raw = /** @type {string} */ (env.ANDROID_KEYSTORE_PATH);
  const storeFile = path.resolve(projectRoot, raw);
  if (!fs.existsSync(storeFile) || !fs.statSync(storeFile).isFile()) {
    throw new Error(
      `ANDROID_KEYSTORE_PATH must name the upload keystore file; there is no file at ${JSON.stringify(storeFile)}`,
    );
  }
  return { storeFile, keyAlias: /** @type {string} */ (env.ANDROID_KEY_ALIAS) };
}

module.exports = { keystoreSettings, passwordSettings, releaseSigningFrom };
