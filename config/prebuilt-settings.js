// Gradle reads the app config a second time, while it builds (expo-constants runs
// its getAppConfig.js to embed the config the app reads at run time), in whatever
// shell Gradle was started from. The manifest, the version and the application id
// were fixed by the prebuild, so the prebuild leaves a record of its settings in
// android/ and that second reading takes them from there: a shell without
// SITE_DOMAIN cannot turn a bundle for one site into the default site. A shell or
// .env that holds another value than the record stops the build instead.
const fs = require('node:fs');
const path = require('node:path');

const { appIdFrom, appNameFrom } = require('./app-identity');
const { appVersionFrom, siteDomainFrom } = require('./build-settings');

const recordName = 'build-settings.json';

/** @param {string} projectRoot */
const recordFile = (projectRoot) => path.join(projectRoot, 'android', recordName);

/** @param {string} projectRoot @param {string} raw */
const optionalPath = (projectRoot, raw) => (raw === '' ? null : path.resolve(projectRoot, raw));

/**
 * How each recorded setting reads from a raw value, as the prebuild resolved it.
 * @type {Record<string, (raw: string, projectRoot: string) => string | null>}
 */
const readers = {
  SITE_DOMAIN: (raw) => siteDomainFrom(raw),
  APP_VERSION: (raw) => appVersionFrom(raw).name,
  APP_NAME: (raw) => appNameFrom(raw),
  APP_ID: (raw) => appIdFrom(raw),
  APP_ICON: (raw, projectRoot) => optionalPath(projectRoot, raw),
  ANDROID_KEYSTORE_PATH: (raw, projectRoot) => optionalPath(projectRoot, raw),
  ANDROID_KEY_ALIAS: (raw) => (raw === '' ? null : raw),
};

/**
 * @param {ReturnType<typeof import('./build-settings').buildSettingsFrom>} settings
 * @param {{ storeFile: string, keyAlias: string } | undefined} signing
 * @returns {Record<string, string | null>}
 */
function settingsRecord(settings, signing) {
  return {
    SITE_DOMAIN: settings.siteDomain,
    APP_VERSION: settings.version.name,
    APP_NAME: settings.appName,
    APP_ID: settings.appId,
    APP_ICON: settings.appIcon ?? null,
    ANDROID_KEYSTORE_PATH: signing?.storeFile ?? null,
    ANDROID_KEY_ALIAS: signing?.keyAlias ?? null,
  };
}

/**
 * Whether this reading of the config is the one Gradle's build runs for Android.
 * @param {readonly string[]} argv
 */
function isGradleConfigStep(argv) {
  const script = argv[1] ?? '';
  return /[\\/]expo-constants[\\/]scripts[\\/]getAppConfig\.js$/.test(script) && argv[4] === 'android';
}

/** @param {string} projectRoot */
function readRecord(projectRoot) {
  const file = recordFile(projectRoot);
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    throw new Error(
      `android/ holds no record of the settings it was prebuilt with (android/${recordName}), so this build ` +
        'cannot be sure to match its manifest. Run `npx expo prebuild --clean` before building.',
    );
  }
  /** @type {Record<string, string | null>} */
  const record = JSON.parse(text);
  for (const name of Object.keys(readers)) {
    const optional = name === 'APP_ICON' || name.startsWith('ANDROID_');
    if (typeof record[name] !== 'string' && !(optional && record[name] === null)) {
      throw new Error(`android/${recordName} is damaged (no ${name}). Run \`npx expo prebuild --clean\` again.`);
    }
  }
  return record;
}

/**
 * The settings of the prebuild that made android/, after checking that this build's
 * environment (with .env) does not ask for other ones.
 * @param {Record<string, string | undefined>} env
 * @param {string} projectRoot
 */
function prebuiltSettingsFrom(env, projectRoot) {
  const record = readRecord(projectRoot);
  for (const [name, read] of Object.entries(readers)) {
    const raw = env[name];
    if (raw === undefined) continue;
    const wanted = read(raw, projectRoot);
    if (wanted !== record[name]) {
      throw new Error(
        `${name} is ${JSON.stringify(wanted)} in this build's environment or .env, but android/ was prebuilt ` +
          `with ${JSON.stringify(record[name])}. Run \`npx expo prebuild --clean\` with the settings you want ` +
          `(best kept in .env), or leave ${name} out of this build's environment.`,
      );
    }
  }
  return {
    siteDomain: siteDomainFrom(/** @type {string} */ (record.SITE_DOMAIN)),
    version: appVersionFrom(/** @type {string} */ (record.APP_VERSION)),
    appName: appNameFrom(/** @type {string} */ (record.APP_NAME)),
    appId: appIdFrom(/** @type {string} */ (record.APP_ID)),
    appIcon: record.APP_ICON ?? undefined,
  };
}

module.exports = { isGradleConfigStep, prebuiltSettingsFrom, recordFile, settingsRecord };
