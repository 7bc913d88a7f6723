// The app is light only: the site is shown on a white splash, page and cover. Under
// the template's DayNight theme a phone in dark mode would get a dark window between
// them, white status bar icons over the white page, and a WebView that tells the
// site prefers-color-scheme: dark. A fixed light theme needs no runtime module.
const { AndroidConfig, withAndroidStyles } = require('expo/config-plugins');

const lightParent = 'Theme.AppCompat.Light.NoActionBar';

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withLightTheme(config) {
  return withAndroidStyles(config, (config) => {
    const styles = AndroidConfig.Styles.assignStylesValue(config.modResults, {
      add: true,
      parent: AndroidConfig.Styles.getAppThemeGroup(),
      name: 'android:windowLightStatusBar',
      value: 'true',
    });
    const appTheme = styles.resources.style?.find((style) => style.$.name === 'AppTheme');
    if (appTheme === undefined) throw new Error('with-light-theme: the template has no AppTheme style');
    appTheme.$.parent = lightParent;
    config.modResults = styles;
    return config;
  });
}

module.exports = withLightTheme;
