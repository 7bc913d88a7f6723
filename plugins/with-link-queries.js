// From Android 11 on, an app sees only the other apps its manifest says it may ask
// about: without these, Linking.canOpenURL answers false and a tel: link does nothing,
// and a file input that asks for the camera finds no camera app and opens nothing.
const { withAndroidManifest } = require('expo/config-plugins');

const { declaredActions, declaredViewSchemes } = require('../config/link-queries');

const view = 'android.intent.action.VIEW';

/** @param {any} intent @param {string} scheme */
function isPlainViewOf(intent, scheme) {
  // No category: a declared category would hide every app whose filter lacks it.
  return (
    intent.action?.length === 1 &&
    intent.action[0].$['android:name'] === view &&
    (intent.category ?? []).length === 0 &&
    intent.data?.length === 1 &&
    intent.data[0].$['android:scheme'] === scheme
  );
}

/** @param {any} intent @param {string} action */
function isBareAction(intent, action) {
  return (
    intent.action?.length === 1 &&
    intent.action[0].$['android:name'] === action &&
    (intent.category ?? []).length === 0 &&
    (intent.data ?? []).length === 0
  );
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withLinkQueries(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.queries ??= [{}];
    const queries = manifest.queries[0];
    queries.intent ??= [];
    for (const scheme of declaredViewSchemes) {
      if (queries.intent.some((/** @type {any} */ intent) => isPlainViewOf(intent, scheme))) continue;
      queries.intent.push({
        action: [{ $: { 'android:name': view } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    for (const action of declaredActions) {
      if (queries.intent.some((/** @type {any} */ intent) => isBareAction(intent, action))) continue;
      queries.intent.push({ action: [{ $: { 'android:name': action } }] });
    }
    return config;
  });
}

module.exports = withLinkQueries;
