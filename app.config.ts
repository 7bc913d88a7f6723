import { existsSync } from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { appVersionFrom, siteDomainFrom } from './config/build-settings';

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

export default ({ config }: ConfigContext): ExpoConfig => {
  const siteDomain = siteDomainFrom(process.env.SITE_DOMAIN);
  const version = appVersionFrom(process.env.APP_VERSION);
  return {
    ...config,
    name: 'Parnivo',
    slug: 'parnivo',
    version: version.name,
    orientation: 'default',
    icon: './assets/icon.png',
    backgroundColor: pageColor,
    android: {
      package: 'ir.parnivo.app',
      versionCode: version.code,
      adaptiveIcon: {
        backgroundColor: brandColor,
        foregroundImage: './assets/android-icon-foreground.png',
        monochromeImage: './assets/android-icon-foreground.png',
      },
      // The site is all the app does: it needs the network and nothing else.
      permissions: ['android.permission.INTERNET'],
      // Added by the template and by modules the app does not use (file system, dev overlays).
      blockedPermissions: [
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
      ['expo-splash-screen', { backgroundColor: pageColor, image: './assets/splash-icon.png', imageWidth: 120 }],
      './plugins/with-light-theme',
      ['./plugins/with-site-cleartext', { siteDomain }],
      './plugins/with-no-data-transfer',
      './plugins/with-link-queries',
      './plugins/with-download-storage',
    ],
    extra: { siteDomain },
  };
};
