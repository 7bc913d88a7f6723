import { existsSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { buildSettingsFrom } from './config/build-settings';
import { isGradleConfigStep, prebuiltSettingsFrom } from './config/prebuilt-settings';

// IRANSansWeb is licensed per site; its files go in assets/fonts/. Until they are
// there, the freely licensed Vazirmatn stands in under the same family name.
function persianFont(weight: 'Regular' | 'Bold'): string {
  const licensed = `./assets/fonts/IRANSansWeb-${weight}.ttf`;
  return existsSync(licensed) ? licensed : `./node_modules/vazirmatn/fonts/ttf/Vazirmatn-${weight}.ttf`;
}

const brandColor = '#2B5670';
// Splash, window, page and loading cover share it, so nothing flashes between them.
const pageColor = '#FFFFFF';

// Links to the site open in the app once the site vouches for it (assetlinks.json), and
// in the browser until then. A wildcard host does not match the bare domain, hence both;
// one filter per host keeps each declaration whole on its own.
function appLinkFilters(siteDomain: string): NonNullable<ExpoConfig['android']>['intentFilters'] {
  return [siteDomain, `*.${siteDomain}`].map((host) => ({
    action: 'VIEW',
    autoVerify: true,
    category: ['BROWSABLE', 'DEFAULT'],
    data: [
      { scheme: 'https', host },
      { scheme: 'http', host },
    ],
  }));
}

// The owner's square icon fills each place the built-in mark would; its transparent
// parts show white behind the adaptive icon rather than the built-in mark's colour.
function icons(appIcon: string | undefined) {
  if (appIcon === undefined) {
    const mark = './assets/android-icon-foreground.png';
    return {
      launcher: './assets/icon.png',
      splash: './assets/splash-icon.png',
      adaptive: { backgroundColor: brandColor, foregroundImage: mark, monochromeImage: mark },
    };
  }
  return {
    launcher: appIcon,
    splash: appIcon,
    adaptive: { backgroundColor: pageColor, foregroundImage: appIcon, monochromeImage: appIcon },
  };
}

// Settings come from the environment, which Expo's commands fill from .env first.
export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = isGradleConfigStep(process.argv)
    ? prebuiltSettingsFrom(process.env, __dirname)
    : buildSettingsFrom(process.env, __dirname);
  const { siteDomain, version, appName, appId } = settings;
  // Relative to the project, which Expo resolves icons from: the config is embedded in the
  // app, and an absolute path would publish the owner's own folders with it.
  const icon = icons(settings.appIcon && `./${path.relative(__dirname, settings.appIcon).split(path.sep).join('/')}`);
  return {
    ...config,
    name: appName,
    slug: 'parnivo',
    version: version.name,
    orientation: 'default',
    icon: icon.launcher,
    backgroundColor: pageColor,
    android: {
      package: appId,
      versionCode: version.code,
      adaptiveIcon: icon.adaptive,
      // The site is all the app does: it needs the network and nothing else.
      permissions: ['android.permission.INTERNET'],
      // Added by the template and by modules the app does not use (file system, dev overlays),
      // and by expo-network, whose Wi-Fi calls the app never makes.
      blockedPermissions: [
        'android.permission.ACCESS_WIFI_STATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ],
      // The WebView's cookies are the user's session on the site.
      allowBackup: false,
      predictiveBackGestureEnabled: false,
      intentFilters: appLinkFilters(siteDomain),
    },
    plugins: [
      [
        'expo-font',
        {
          // Built into the app rather than loaded at start, so nothing waits for it.
          android: {
            fonts: [
              {
                fontFamily: 'IRANSansWeb',
                fontDefinitions: [
                  { path: persianFont('Regular'), weight: 400 },
                  { path: persianFont('Bold'), weight: 700 },
                ],
              },
            ],
          },
        },
      ],
      ['expo-splash-screen', { backgroundColor: pageColor, image: icon.splash, imageWidth: 120 }],
      ['./plugins/with-build-record', { settings }],
      './plugins/with-release-signing',
      './plugins/with-light-theme',
      ['./plugins/with-site-cleartext', { siteDomain }],
      './plugins/with-no-data-transfer',
      './plugins/with-link-queries',
      './plugins/with-download-storage',
    ],
    // Merged, not replaced: `eas init` keeps the EAS project id in the static config's extra.
    extra: { ...config.extra, siteDomain },
  };
};
