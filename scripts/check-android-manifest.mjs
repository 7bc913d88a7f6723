// Prebuilds the Android project into throw-away copies of the app and checks what a
// release build would declare: label, permissions, the apps it may ask about, the
// cleartext exception for the site alone, no backup, the system bars, the site's app
// links, the version, the application id, the icons and the release signing. A second
// copy, with settings in the environment and in its own .env, proves that the project
// follows them and that the environment wins.
// `node scripts/check-android-manifest.mjs`; exits non-zero on the first failed copy.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const require = createRequire(join(root, 'package.json'));
const { copyProject, prebuild } = require('./scripts/prebuild-copy.js');
const { XML } = require('expo/config-plugins');
const { defaultAppId, defaultAppName } = require('./config/app-identity.js');
const { defaultAppVersion, defaultSiteDomain } = require('./config/build-settings.js');
const { appLinkFailures } = require('./scripts/check-app-links.js');
const { iconHashes, releaseBuildFailures } = require('./scripts/check-release-build.js');
const { attributes, list } = require('./scripts/manifest-nodes.js');
const { solidPng } = require('./test-support/solid-png.js');

const expectedPermissions = ['android.permission.INTERNET', 'android.permission.WRITE_EXTERNAL_STORAGE'];
// Attachments on Android 9 and lower need this one, and only there.
const downloadStorage = 'android.permission.WRITE_EXTERNAL_STORAGE';
// Libraries declare these; the app must strike them out.
const struckOut = ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.ACCESS_WIFI_STATE'];
const expectedViewSchemes = ['https', 'http', 'tel', 'mailto', 'sms', 'smsto', 'geo', 'market'];
const expectedActions = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];
// Where the WebView keeps cookies and storage: none of it may leave the phone.
const privateDomains = ['root', 'file', 'database', 'sharedpref', 'device_root'];

const ownerName = 'فروشگاه\u200cهای نمونه';
const passwords = ['store-Pa55 word', 'key-Pa55word'];
const runs = [
  {
    label: 'default settings',
    env: {},
    siteDomain: defaultSiteDomain,
    versionName: defaultAppVersion,
    appName: defaultAppName,
    appId: defaultAppId,
    record: () => ({
      SITE_DOMAIN: defaultSiteDomain,
      APP_VERSION: defaultAppVersion,
      APP_NAME: defaultAppName,
      APP_ID: defaultAppId,
      APP_ICON: null,
      ANDROID_KEYSTORE_PATH: null,
      ANDROID_KEY_ALIAS: null,
    }),
  },
  {
    label: "SITE_DOMAIN=Example.com APP_VERSION=2.5.1-rc.2; the owner's name, id, icon and upload key in .env",
    env: { SITE_DOMAIN: 'Example.com', APP_VERSION: '2.5.1-rc.2' },
    files: {
      // The environment wins over .env.
      '.env': [
        'SITE_DOMAIN=not-this.example',
        `APP_NAME="${ownerName}"`,
        'APP_ID=org.example.shop_2',
        'APP_ICON=branding/icon.png',
        'ANDROID_KEYSTORE_PATH=keys/upload.keystore',
        `ANDROID_KEYSTORE_PASSWORD="${passwords[0]}"`,
        'ANDROID_KEY_ALIAS=upload',
        `ANDROID_KEY_PASSWORD=${passwords[1]}`,
      ].join('\n'),
      'branding/icon.png': solidPng(640, 640, [200, 40, 60, 255]),
      // Only its presence is checked at prebuild; Gradle opens it.
      'keys/upload.keystore': 'not opened by the prebuild',
    },
    siteDomain: 'example.com',
    versionName: '2.5.1-rc.2',
    versionCode: '2005001',
    appName: ownerName,
    appId: 'org.example.shop_2',
    ownIcon: true,
    signing: (dir) => ({ storeFile: join(dir, 'keys/upload.keystore'), keyAlias: 'upload', passwords }),
    record: (dir) => ({
      SITE_DOMAIN: 'example.com',
      APP_VERSION: '2.5.1-rc.2',
      APP_NAME: ownerName,
      APP_ID: 'org.example.shop_2',
      APP_ICON: join(dir, 'branding/icon.png'),
      ANDROID_KEYSTORE_PATH: join(dir, 'keys/upload.keystore'),
      ANDROID_KEY_ALIAS: 'upload',
    }),
  },
];

const show = (values) => `[${values.join(', ')}]`;

async function readXml(file) {
  return XML.parseXMLAsync(readFileSync(file, 'utf8'));
}

async function resourceXml(android, reference) {
  const match = /^@xml\/(\w+)$/.exec(reference ?? '');
  if (match === null) return undefined;
  const file = join(android, 'app/src/main/res/xml', `${match[1]}.xml`);
  return existsSync(file) ? readXml(file) : undefined;
}

async function check(dir, run, output) {
  const failures = [];
  const expect = (ok, message) => {
    if (!ok) failures.push(message);
  };
  const android = join(dir, 'android');
  const { manifest } = await readXml(join(android, 'app/src/main/AndroidManifest.xml'));
  const application = list(manifest.application)[0];
  const app = attributes(application);

  // The label under the icon and in the task switcher.
  const strings = await readXml(join(android, 'app/src/main/res/values/strings.xml'));
  const appName = list(strings.resources.string).find((entry) => attributes(entry).name === 'app_name');
  expect(
    app['android:label'] === '@string/app_name',
    `label: expected @string/app_name, found ${app['android:label']}`,
  );
  expect(
    appName?._ === run.appName,
    `label: expected string app_name ${JSON.stringify(run.appName)}, found ${JSON.stringify(appName?._)}`,
  );
  for (const activity of list(application.activity)) {
    const label = attributes(activity)['android:label'];
    expect(label === undefined, `label: activity ${attributes(activity)['android:name']} overrides it with ${label}`);
  }

  // Requested permissions, and those merged in from libraries but struck out here.
  const requests = [...list(manifest['uses-permission']), ...list(manifest['uses-permission-sdk-23'])].map(attributes);
  const kept = requests.filter((entry) => entry['tools:node'] !== 'remove').map((entry) => entry['android:name']);
  const removed = requests.filter((entry) => entry['tools:node'] === 'remove').map((entry) => entry['android:name']);
  console.log(`  permissions kept: ${show(kept)}; removed from libraries: ${show(removed)}`);
  expect(
    [...kept].sort().join() === [...expectedPermissions].sort().join(),
    `permissions: expected exactly ${show(expectedPermissions)}, found ${show(kept)}`,
  );
  const storage = requests.find((entry) => entry['android:name'] === downloadStorage) ?? {};
  expect(
    storage['android:maxSdkVersion'] === '28' && (storage['tools:replace'] ?? '').includes('android:maxSdkVersion'),
    `permissions: ${downloadStorage} needs android:maxSdkVersion="28" with tools:replace, found ${JSON.stringify(storage)}`,
  );
  const unremoved = struckOut.filter((name) => !removed.includes(name));
  expect(unremoved.length === 0, `permissions: ${show(unremoved)} not struck out of the libraries' manifests`);

  // The apps the URL launcher may ask about (Android 11 package visibility).
  const intents = list(manifest.queries).flatMap((queries) => list(queries.intent));
  for (const scheme of expectedViewSchemes) {
    const declared = intents.some(
      (intent) =>
        list(intent.action).some((action) => attributes(action)['android:name'] === 'android.intent.action.VIEW') &&
        list(intent.category).length === 0 &&
        list(intent.data).some((data) => attributes(data)['android:scheme'] === scheme),
    );
    expect(declared, `queries: no VIEW intent without category for scheme "${scheme}"`);
  }
  // A file input that asks for the camera opens only when a camera app is visible.
  for (const action of expectedActions) {
    const declared = intents.some(
      (intent) =>
        list(intent.action).some((entry) => attributes(entry)['android:name'] === action) &&
        list(intent.category).length === 0 &&
        list(intent.data).length === 0,
    );
    expect(declared, `queries: no intent without category or data for action "${action}"`);
  }
  // Declared but not granted, CAMERA makes the WebView drop the camera from file inputs.
  expect(!kept.includes('android.permission.CAMERA'), 'permissions: CAMERA is declared');

  // Cleartext for the site and its subdomains only.
  expect(
    app['android:usesCleartextTraffic'] !== 'true',
    'cleartext: the release manifest sets android:usesCleartextTraffic="true"',
  );
  const network = await resourceXml(android, app['android:networkSecurityConfig']);
  if (network === undefined) {
    failures.push(
      `cleartext: no network security config (android:networkSecurityConfig is ${app['android:networkSecurityConfig']})`,
    );
  } else {
    const config = network['network-security-config'];
    const base = attributes(list(config['base-config'])[0]);
    expect(
      base.cleartextTrafficPermitted === 'false',
      `cleartext: base-config must set cleartextTrafficPermitted="false", found ${base.cleartextTrafficPermitted}`,
    );
    const domains = list(config['domain-config']).flatMap((group) =>
      list(group.domain).map((domain) => ({
        name: typeof domain === 'string' ? domain : domain._,
        subdomains: attributes(domain).includeSubdomains,
        cleartext: attributes(group).cleartextTrafficPermitted,
      })),
    );
    expect(
      domains.length === 1 &&
        domains[0].name === run.siteDomain &&
        domains[0].subdomains === 'true' &&
        domains[0].cleartext === 'true',
      `cleartext: expected one domain ${run.siteDomain} with includeSubdomains="true" and cleartext permitted, found ${JSON.stringify(domains)}`,
    );
    expect(!JSON.stringify(config).includes('"user"'), 'cleartext: the release config trusts user-added certificates');
  }
  // Development builds reach the Metro server on the LAN over plain http.
  for (const buildType of ['debug', 'debugOptimized']) {
    const file = join(android, 'app/src', buildType, 'res/xml/network_security_config.xml');
    const base = existsSync(file)
      ? attributes(list((await readXml(file))['network-security-config']['base-config'])[0])
      : {};
    expect(base.cleartextTrafficPermitted === 'true', `cleartext: ${buildType} builds cannot reach the dev server`);
  }

  // No copy of the user's session leaves the phone.
  expect(
    app['android:allowBackup'] === 'false',
    `backup: expected allowBackup="false", found ${app['android:allowBackup']}`,
  );
  const extraction = await resourceXml(android, app['android:dataExtractionRules']);
  for (const section of ['cloud-backup', 'device-transfer']) {
    const rules = list(extraction?.['data-extraction-rules']?.[section])[0];
    const excluded = list(rules?.exclude).map((rule) => attributes(rule).domain);
    const missing = privateDomains.filter((domain) => !excluded.includes(domain));
    expect(missing.length === 0, `backup: ${section} does not exclude ${show(missing)}`);
  }
  expect(app['android:debuggable'] === undefined, 'debugging: the release manifest sets android:debuggable');

  // Dark navigation-bar buttons over the white page in dark mode too: React Native sets
  // them from dark mode at start unless the theme turns the contrast scrim off.
  const styles = await readXml(join(android, 'app/src/main/res/values/styles.xml'));
  const appTheme = list(styles.resources.style).find((style) => attributes(style).name === 'AppTheme');
  const themeItem = (name) => list(appTheme?.item).find((item) => attributes(item).name === name)?._;
  for (const [name, value] of [
    ['android:windowLightStatusBar', 'true'],
    ['android:windowLightNavigationBar', 'true'],
    ['android:enforceNavigationBarContrast', 'false'],
  ]) {
    expect(themeItem(name) === value, `system bars: AppTheme should set ${name} to ${value}, found ${themeItem(name)}`);
  }
  const nightStyles = join(android, 'app/src/main/res/values-night/styles.xml');
  expect(!existsSync(nightStyles), 'system bars: a night theme would bring dark bars back');

  // Links to the site open in the app.
  failures.push(...appLinkFailures(manifest, run.siteDomain));

  // The version name the offline panel shows, and the code Android compares.
  const gradle = readFileSync(join(android, 'app/build.gradle'), 'utf8');
  const versionName = /versionName "([^"]*)"/.exec(gradle)?.[1];
  const versionCode = /versionCode (\d+)/.exec(gradle)?.[1];
  expect(versionName === run.versionName, `version: expected name ${run.versionName}, found ${versionName}`);
  if (run.versionCode !== undefined) {
    expect(versionCode === run.versionCode, `version: expected code ${run.versionCode}, found ${versionCode}`);
  }

  failures.push(
    ...releaseBuildFailures(
      android,
      { appId: run.appId, record: run.record(dir), signing: run.signing?.(dir) },
      output,
    ),
  );
  return failures;
}

const copies = runs.map((run) => copyProject(run.files));
let failed = false;
try {
  const outcomes = await Promise.allSettled(runs.map((run, index) => prebuild(copies[index], run.env)));
  const builtInIcons = outcomes[0].status === 'fulfilled' ? iconHashes(join(copies[0], 'android')) : undefined;
  for (const [index, run] of runs.entries()) {
    console.log(`\n${run.label}`);
    const outcome = outcomes[index];
    const failures =
      outcome.status === 'rejected' ? [outcome.reason.message] : await check(copies[index], run, outcome.value);
    if (run.ownIcon && outcome.status === 'fulfilled' && builtInIcons !== undefined) {
      const icons = iconHashes(join(copies[index], 'android'));
      const same = Object.keys(icons).filter((file) => icons[file] === '' || icons[file] === builtInIcons[file]);
      if (same.length > 0) failures.push(`icons: not made from APP_ICON: ${same.join(', ')}`);
    }
    for (const failure of failures) console.error(`  FAIL ${failure}`);
    if (failures.length === 0)
      console.log(
        '  PASS label, permissions, queries, cleartext, backup, system bars, app links, version, id, settings record, signing' +
          (run.ownIcon ? ', icons' : ''),
      );
    failed ||= failures.length > 0;
  }
} finally {
  for (const copy of copies) rmSync(copy, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
