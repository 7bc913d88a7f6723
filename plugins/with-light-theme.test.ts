import { XML } from 'expo/config-plugins';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { setLightTheme } = require('./with-light-theme') as {
  setLightTheme(styles: unknown): { resources: { style: { $: { name: string; parent: string }; item: Item[] }[] } };
};

type Item = { $: { name: string; 'tools:targetApi'?: string }; _: string };

// The template's theme, with a contrast scrim asked for, as a phone's default theme does.
const templateStyles = `<resources xmlns:tools="http://schemas.android.com/tools">
  <style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar">
    <item name="android:navigationBarColor">@android:color/transparent</item>
    <item name="android:enforceNavigationBarContrast">true</item>
  </style>
  <style name="Theme.App.SplashScreen" parent="Theme.SplashScreen"/>
</resources>`;

it('keeps the system bars light with dark icons whatever the phone’s dark mode', async () => {
  const styles = setLightTheme(await XML.parseXMLAsync(templateStyles));
  const appTheme = styles.resources.style.find((style) => style.$.name === 'AppTheme');
  const items = Object.fromEntries((appTheme?.item ?? []).map((item) => [item.$.name, item._]));
  expect(appTheme?.$.parent).toBe('Theme.AppCompat.Light.NoActionBar');
  expect(items).toMatchObject({
    'android:windowLightStatusBar': 'true',
    'android:windowLightNavigationBar': 'true',
    // React Native sets the buttons from dark mode only while the scrim is asked for.
    'android:enforceNavigationBarContrast': 'false',
  });
});
