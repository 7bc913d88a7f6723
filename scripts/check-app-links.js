// What the prebuilt manifest must declare for links to the site to open in the app:
// one verified VIEW filter per host (the domain and its subdomains), on the activity
// the launcher starts, which must take new links itself rather than stack a second copy.

const { attributes, list } = require('./manifest-nodes');

const view = 'android.intent.action.VIEW';
const expectedCategories = ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'];
const expectedSchemes = ['http', 'https'];

/** @param {any} filter @param {string} key @param {string} attribute */
const values = (filter, key, attribute) => list(filter[key]).map((node) => attributes(node)[attribute]);
/** @param {(string | undefined)[]} found @param {string[]} expected */
const same = (found, expected) => [...new Set(found)].sort().join() === [...expected].sort().join();

/** @param {any} activity */
function isLauncher(activity) {
  return list(activity['intent-filter']).some(
    (filter) =>
      values(filter, 'action', 'android:name').includes('android.intent.action.MAIN') &&
      values(filter, 'category', 'android:name').includes('android.intent.category.LAUNCHER'),
  );
}

/**
 * @param {any} manifest the parsed `<manifest>` element
 * @param {string} siteDomain
 * @returns {string[]} what is wrong, empty when nothing is
 */
function appLinkFailures(manifest, siteDomain) {
  const failures = [];
  const activities = list(list(manifest.application)[0]?.activity);
  const main = activities.find(isLauncher);
  if (main === undefined) return ['app links: no activity is started by the launcher'];
  const mode = attributes(main)['android:launchMode'];
  if (mode !== 'singleTask') {
    failures.push(
      `app links: the launcher activity must be singleTask so that a link reaches the running app, found ${mode}`,
    );
  }
  const webFilters = activities.flatMap((activity) =>
    list(activity['intent-filter'])
      .filter((filter) => values(filter, 'data', 'android:scheme').some((scheme) => /^https?$/.test(scheme ?? '')))
      .map((filter) => ({ activity, filter, hosts: values(filter, 'data', 'android:host') })),
  );
  const hosts = [siteDomain, `*.${siteDomain}`];
  for (const host of hosts) {
    const found = webFilters.filter((entry) => entry.hosts.includes(host));
    if (found.length !== 1) {
      failures.push(`app links: expected one filter for ${host}, found ${found.length}`);
      continue;
    }
    const { activity, filter, hosts: named } = found[0];
    const problems = [];
    if (activity !== main) problems.push('not on the launcher activity');
    if (attributes(filter)['android:autoVerify'] !== 'true') problems.push('autoVerify is not "true"');
    if (!same(values(filter, 'action', 'android:name'), [view])) problems.push('its action is not VIEW alone');
    if (!same(values(filter, 'category', 'android:name'), expectedCategories)) {
      problems.push('its categories are not BROWSABLE and DEFAULT');
    }
    if (!same(values(filter, 'data', 'android:scheme'), expectedSchemes))
      problems.push('its schemes are not http and https');
    if (!same(named, [host])) problems.push(`it names other hosts too: ${named.join(', ')}`);
    const extra = list(filter.data).flatMap((data) =>
      Object.keys(attributes(data)).filter((name) => !['android:scheme', 'android:host'].includes(name)),
    );
    if (extra.length > 0) problems.push(`it narrows the links with ${[...new Set(extra)].join(', ')}`);
    if (problems.length > 0) failures.push(`app links: the filter for ${host}: ${problems.join('; ')}`);
  }
  // A web filter without a host would claim every site's links.
  const strays = webFilters
    .flatMap((entry) => (entry.hosts.length === 0 ? [undefined] : entry.hosts))
    .filter((host) => host === undefined || !hosts.includes(host))
    .map((host) => host ?? '(any host)');
  if (strays.length > 0) failures.push(`app links: web links claimed for other hosts: ${strays.join(', ')}`);
  return failures;
}

module.exports = { appLinkFailures };
