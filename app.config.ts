import { existsSync } from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { siteDomainFrom } from './config/build-settings';

// IRANSansWeb is licensed per site; its files go in assets/fonts/. Until they are
// there, the freely licensed Vazirmatn stands in under the same family name.
function persianFont(weight: 'Regular' | 'Bold'): string {
  const licensed = `./assets/fonts/IRANSansWeb-${weight}.ttf`;
  return existsSync(licensed) ? licensed : `./node_modules/vazirmatn/fonts/ttf/Vazirmatn-${weight}.ttf`;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const siteDomain = siteDomainFrom(process.env.SITE_DOMAIN);
  return {
    ...config,
    name: 'Parnivo',
    slug: 'parnivo',
    version: '1.0.0',
    orientation: 'default',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    android: {
      package: 'ir.parnivo.app',
      adaptiveIcon: {
        backgroundColor: '#FFFFFF',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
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
    ],
    extra: { siteDomain },
  };
};
