// What the prebuilt Gradle project must say about the owner's app: its application id,
// the record of settings that Gradle's config step reads, and how release builds are
// signed (with the owner's upload key when one is set, with the debug key and one line
// of warning otherwise; never with a password written into android/).
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

// The files each icon becomes, for comparing one prebuild's icons with another's.
const iconFiles = [
  'app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp',
  'app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp',
  'app/src/main/res/mipmap-xxxhdpi/ic_launcher_monochrome.webp',
  'app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png',
];

/** @param {string} android @returns {Record<string, string>} */
function iconHashes(android) {
  return Object.fromEntries(
    iconFiles.map((file) => {
      const full = path.join(android, file);
      const hash = fs.existsSync(full) ? crypto.createHash('sha256').update(fs.readFileSync(full)).digest('hex') : '';
      return [file, hash];
    }),
  );
}

/** @param {string} dir @returns {string[]} */
function filesUnder(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => (entry.isDirectory() ? filesUnder(path.join(dir, entry.name)) : [path.join(dir, entry.name)]));
}

const debugWarning = /signed with the debug key/;

/**
 * @param {string} android the prebuilt android/ folder
 * @param {{ appId: string, record: Record<string, string | null>,
 *   signing?: { storeFile: string, keyAlias: string, passwords: string[] } }} run
 * @param {string} output what the prebuild printed
 * @returns {string[]} the failures
 */
function releaseBuildFailures(android, run, output) {
  const failures = [];
  const expect = (/** @type {boolean} */ ok, /** @type {string} */ message) => {
    if (!ok) failures.push(message);
  };
  const gradle = fs.readFileSync(path.join(android, 'app/build.gradle'), 'utf8');

  for (const key of ['applicationId', 'namespace']) {
    const found = new RegExp(`${key} '([^']*)'`).exec(gradle)?.[1];
    expect(found === run.appId, `id: expected ${key} ${run.appId}, found ${found}`);
  }

  const recordPath = path.join(android, 'build-settings.json');
  const record = fs.existsSync(recordPath) ? JSON.parse(fs.readFileSync(recordPath, 'utf8')) : undefined;
  expect(
    JSON.stringify(record) === JSON.stringify(run.record),
    `record: expected ${JSON.stringify(run.record)}, found ${JSON.stringify(record)}`,
  );

  const releaseType = /buildTypes\s*\{[\s\S]*?\brelease\s*\{[^}]*?signingConfig\s+signingConfigs\.(\w+)/.exec(
    gradle,
  )?.[1];
  const warnings = output.split('\n').filter((line) => debugWarning.test(line));
  if (run.signing === undefined) {
    expect(releaseType === 'debug', `signing: release builds should keep the debug key, found ${releaseType}`);
    expect(
      !gradle.includes('signingConfigs.release') && !gradle.includes('releaseSigningPassword'),
      'signing: a release signing config without a key',
    );
    expect(warnings.length === 1, `signing: expected one line about the debug key, found ${warnings.length}`);
    return failures;
  }
  const { storeFile, keyAlias, passwords } = run.signing;
  expect(releaseType === 'release', `signing: release builds should use signingConfigs.release, found ${releaseType}`);
  const config = /signingConfigs\s*\{[\s\S]*?\n\s*release\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? '';
  expect(config.includes(`storeFile file('${storeFile}')`), `signing: release config does not read ${storeFile}`);
  expect(config.includes(`keyAlias '${keyAlias}'`), `signing: release config does not use the alias ${keyAlias}`);
  for (const [property, name] of [
    ['storePassword', 'ANDROID_KEYSTORE_PASSWORD'],
    ['keyPassword', 'ANDROID_KEY_PASSWORD'],
  ]) {
    expect(
      config.includes(`${property} releaseSigningPassword('${name}')`),
      `signing: ${property} is not read from ${name}`,
    );
  }
  expect(gradle.includes('System.getenv(name)'), 'signing: the passwords are not read from the environment');
  expect(warnings.length === 0, 'signing: the prebuild says the debug key signs, with an upload key set');
  const leaks = filesUnder(android).filter((file) => {
    const bytes = fs.readFileSync(file);
    return passwords.some((password) => bytes.includes(password));
  });
  expect(leaks.length === 0, `signing: a password is written in ${leaks.join(', ')}`);
  expect(!passwords.some((password) => output.includes(password)), 'signing: the prebuild printed a password');
  return failures;
}

module.exports = { iconHashes, releaseBuildFailures };
