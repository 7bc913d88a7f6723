// The app is light only: the site is shown on a white splash, page and cover. Under
// the template's DayNight theme a phone in dark mode would get a dark window between
// them, white status bar icons over the white page, and a WebView that tells the
// site prefers-color-scheme: dark. A fixed light theme needs no runtime module.
//
// The navigation bar needs more than the theme: at start React Native draws edge to
// edge and, while the theme asks for a contrast scrim (the platform default), sets the
// bar's buttons from the phone's dark mode, which puts light buttons over the white
// page. Without the scrim it leaves them alone, and the theme's dark buttons stay.
const { AndroidConfig, withAndroidStyles } = require('expo/config-plugins');

const lightParent = 'Theme.AppCompat.Light.NoActionBar';

const lightBars = [
  { name: 'android:windowLightStatusBar', value: 'true' },
  { name: 'android:windowLightNavigationBar', value: 'true', targetApi: '27' },
  { name: 'android:enforceNavigationBarContrast', value: 'false', targetApi: '29' },
];

/** @param {import('expo/config-plugins').AndroidConfig.Resources.ResourceXML} styles */
function setLightTheme(styles) {
  for (const item of lightBars) {
    styles = AndroidConfig.Styles.assignStylesValue(styles, {
      add: true,
      parent: AndroidConfig.Styles.getAppThemeGroup(),
      ...item,
    });
  }
  const appTheme = styles.resources.style?.find((style) => style.$.name === 'AppTheme');
  if (appTheme === undefined) throw new Error('with-light-theme: the template has no AppTheme style');
  appTheme.$.parent = lightParent;
  return styles;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withLightTheme(config) {
  return withAndroidStyles(config, (config) => {
    config.modResults = setLightTheme(config.modResults);
    return config;
  });
}

module.exports = withLightTheme;
module.exports.setLightTheme = setLightTheme;
