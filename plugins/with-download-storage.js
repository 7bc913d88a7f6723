// The web view hands attachments to DownloadManager, which saves them in the public
// Downloads folder. Up to Android 9 that takes WRITE_EXTERNAL_STORAGE, asked for when
// the first download starts; without it in the manifest the request fails with no
// dialog and no download ever lands. From Android 10 on nothing is needed, so the
// permission stops at API 28. expo-file-system declares it up to API 32: tools:replace
// makes this limit the one that survives the manifest merge.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const permission = 'android.permission.WRITE_EXTERNAL_STORAGE';

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withDownloadStorage(config) {
  return withAndroidManifest(config, (config) => {
    const androidManifest = AndroidConfig.Manifest.ensureToolsAvailable(config.modResults);
    const { manifest } = androidManifest;
    // Replaces any other entry for it, such as the removal that blockedPermissions writes.
    manifest['uses-permission'] = [
      ...(manifest['uses-permission'] ?? []).filter((entry) => entry.$['android:name'] !== permission),
      {
        $: {
          'android:name': permission,
          'android:maxSdkVersion': '28',
          'tools:replace': 'android:maxSdkVersion',
        },
      },
    ];
    config.modResults = androidManifest;
    return config;
  });
}

module.exports = withDownloadStorage;
