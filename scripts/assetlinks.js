// Prints the Digital Asset Links file with which the site vouches for this app, so that
// Android opens the site's links in it: `npm run assetlinks -- --sha256 <fingerprint>`,
// once per signing certificate (debug, upload and Play keys often coexist). The package
// name comes from the app config, with the settings of the environment and .env, read
// as `expo prebuild` reads them.

const usage = 'Usage: npm run assetlinks -- --sha256 <fingerprint> [--sha256 <fingerprint> ...]';

// As keytool and the Play Console print them: 32 bytes in hex, colon-separated.
const sha256Fingerprint = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;

class UsageError extends Error {}

/**
 * @param {string} raw
 * @returns {string} the fingerprint in upper case
 */
function normaliseFingerprint(raw) {
  const value = raw.toUpperCase();
  if (!sha256Fingerprint.test(value)) {
    throw new UsageError(
      `Not a SHA-256 certificate fingerprint: ${JSON.stringify(raw)}. Expected 32 colon-separated ` +
        'hex byte pairs, such as 14:6D:E9:...:5A (64 hex digits in all), as printed by `keytool -list -v` ' +
        'or the Play Console. A SHA-1 fingerprint (20 pairs) will not do.',
    );
  }
  return value;
}

/**
 * @param {string[]} args the command-line arguments after the script's name
 * @returns {string[]} the fingerprints, normalised, in the order given
 */
function fingerprintsFrom(args) {
  const fingerprints = [];
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index];
    let value;
    if (arg === '--sha256') {
      value = args[++index];
      if (value === undefined) throw new UsageError('--sha256 needs a fingerprint after it.');
    } else if (arg.startsWith('--sha256=')) {
      value = arg.slice('--sha256='.length);
    } else {
      throw new UsageError(`Unknown argument ${JSON.stringify(arg)}.`);
    }
    const fingerprint = normaliseFingerprint(value);
    if (fingerprints.includes(fingerprint)) throw new UsageError(`The fingerprint ${fingerprint} is given twice.`);
    fingerprints.push(fingerprint);
  }
  if (fingerprints.length === 0) throw new UsageError('Give at least one certificate fingerprint.');
  return fingerprints;
}

/**
 * @param {string} packageName
 * @param {string[]} fingerprints
 */
function assetLinks(packageName, fingerprints) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: fingerprints },
    },
  ];
}

function configuredPackageName() {
  const { getConfig } = require('expo/config');
  const { withProjectEnv } = require('../config/project-env');
  const projectRoot = require('node:path').resolve(__dirname, '..');
  // Prebuild reads .env.production only on EAS Build, .env.development elsewhere.
  process.env = withProjectEnv(projectRoot, process.env.EAS_BUILD ? 'production' : 'development');
  const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true });
  const name = exp.android?.package;
  if (typeof name !== 'string' || name.length === 0) throw new Error('The app config names no android.package.');
  return name;
}

/**
 * @param {string[]} args
 * @param {{ packageName(): string, out(text: string): void, err(text: string): void }} io
 * @returns {number} the exit code
 */
function main(args, io) {
  let fingerprints;
  try {
    fingerprints = fingerprintsFrom(args);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    io.err(`${error.message}\n${usage}\n`);
    return 2;
  }
  io.out(`${JSON.stringify(assetLinks(io.packageName(), fingerprints), null, 2)}\n`);
  return 0;
}

if (require.main === module) {
  process.exitCode = main(process.argv.slice(2), {
    packageName: configuredPackageName,
    out: (text) => process.stdout.write(text),
    err: (text) => process.stderr.write(text),
  });
}

module.exports = { assetLinks, fingerprintsFrom, main, normaliseFingerprint };
