// Plain CommonJS: the Expo config loader compiles app.config.ts alone and
// cannot follow an import into another TypeScript file.

const { appIconFrom, appIdFrom, appNameFrom } = require('./app-identity');

const defaultSiteDomain = 'parnivo.ir';

const label = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/** @param {string} value */
function isBareHostName(value) {
  if (value.length === 0 || value.length > 253) return false;
  if (!value.split('.').every((part) => label.test(part))) return false;
  // The WebView's engine reads hosts with the WHATWG rules; a value it would
  // rewrite (an IPv4 shorthand, say) would make the in-app check and the load disagree.
  try {
    return new URL(`https://${value}`).hostname === value;
  } catch {
    return false;
  }
}

/**
 * The one domain whose pages stay inside the app. A bad value stops the build:
 * shipping the default domain under a site owner's name would be worse than failing.
 * @param {string | undefined} raw
 * @returns {string}
 */
function siteDomainFrom(raw) {
  if (raw === undefined) return defaultSiteDomain;
  const value = raw.toLowerCase();
  if (!isBareHostName(value)) {
    throw new Error(
      `SITE_DOMAIN must be a bare host name such as "example.com" (no scheme, path, port, query, user or spaces); got ${JSON.stringify(raw)}`,
    );
  }
  return value;
}

const defaultAppVersion = '1.0.0';

// Up to three numbers without leading zeros, then an optional pre-release tag of
// dot-separated letters, digits and hyphens: 1, 1.2, 1.2.3, 1.2.3-beta.2.
const versionName = /^(0|[1-9]\d*)(?:\.(0|[1-9]\d*))?(?:\.(0|[1-9]\d*))?(?:-[0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*)?$/;

// Google Play refuses version codes above 2,100,000,000.
const maxMajor = 2099;
const maxPart = 999;

/**
 * The Android version code is derived from the name, so that a higher name always
 * installs over a lower one: major × 1,000,000 + minor × 1,000 + patch.
 * A pre-release tag does not count: 1.2.3-beta.1 and 1.2.3 share a code.
 * @param {string} raw
 * @returns {{ name: string, code: number } | undefined}
 */
function parseVersion(raw) {
  const match = versionName.exec(raw);
  if (match === null || raw.length > 64) return undefined;
  const [major, minor, patch] = match.slice(1, 4).map((part) => Number(part ?? 0));
  if (major > maxMajor || minor > maxPart || patch > maxPart) return undefined;
  const code = major * 1_000_000 + minor * 1_000 + patch;
  // Android needs a code of at least 1.
  if (code === 0) return undefined;
  return { name: raw, code };
}

/**
 * The version name users see (the offline panel shows it) and the version code
 * Android compares on update. Like the site domain, a bad value stops the build.
 * @param {string | undefined} raw
 * @returns {{ name: string, code: number }}
 */
function appVersionFrom(raw) {
  const version = parseVersion(raw ?? defaultAppVersion);
  if (version === undefined) {
    throw new Error(
      `APP_VERSION must be a version name such as "1.4" or "1.4.2", optionally with a pre-release tag such as "1.4.2-beta.1" ` +
        `(numbers without leading zeros, major up to ${maxMajor}, minor and patch up to ${maxPart}, not all zero); got ${JSON.stringify(raw)}`,
    );
  }
  return version;
}

/**
 * Every setting the app is built with, each checked: a bad one stops the build with
 * a message that names it. The caller decides where the values come from.
 * @param {Record<string, string | undefined>} env
 * @param {string} projectRoot where relative paths start
 */
function buildSettingsFrom(env, projectRoot) {
  return {
    siteDomain: siteDomainFrom(env.SITE_DOMAIN),
    version: appVersionFrom(env.APP_VERSION),
    appName: appNameFrom(env.APP_NAME),
    appId: appIdFrom(env.APP_ID),
    appIcon: appIconFrom(env.APP_ICON, projectRoot),
  };
}

module.exports = { appVersionFrom, buildSettingsFrom, defaultAppVersion, defaultSiteDomain, siteDomainFrom };
