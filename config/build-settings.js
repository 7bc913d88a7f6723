// Plain CommonJS: the Expo config loader compiles app.config.ts alone and
// cannot follow an import into another TypeScript file.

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

module.exports = { defaultSiteDomain, siteDomainFrom };
