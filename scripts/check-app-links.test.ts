import { XML } from 'expo/config-plugins';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { appLinkFailures } = require('./check-app-links.js') as typeof import('./check-app-links.js');

const filter = (
  host: string,
  { verify = 'true', categories = ['BROWSABLE', 'DEFAULT'], schemes = ['https', 'http'] } = {},
) => `
  <intent-filter android:autoVerify="${verify}">
    <action android:name="android.intent.action.VIEW"/>
    ${schemes.map((scheme) => `<data android:scheme="${scheme}" android:host="${host}"/>`).join('')}
    ${categories.map((category) => `<category android:name="android.intent.category.${category}"/>`).join('')}
  </intent-filter>`;

const launcher = `
  <intent-filter>
    <action android:name="android.intent.action.MAIN"/>
    <category android:name="android.intent.category.LAUNCHER"/>
  </intent-filter>`;

async function failuresFor(mainFilters: string, { launchMode = 'singleTask', other = '' } = {}) {
  const { manifest } = await XML.parseXMLAsync(`
    <manifest xmlns:android="http://schemas.android.com/apk/res/android">
      <application>
        <activity android:name=".MainActivity" android:launchMode="${launchMode}">${launcher}${mainFilters}</activity>
        ${other}
      </application>
    </manifest>`);
  return appLinkFailures(manifest, 'example.com');
}

const good = filter('example.com') + filter('*.example.com');

describe('the app link filters in the prebuilt manifest', () => {
  it('pass as the app config writes them', async () => {
    await expect(failuresFor(good)).resolves.toEqual([]);
  });

  it.each([
    ['the wildcard host is missing', filter('example.com'), {}, /one filter for \*\.example\.com, found 0/],
    ['only the wildcard is there', filter('*.example.com'), {}, /one filter for example\.com, found 0/],
    ['verification is off', filter('example.com', { verify: 'false' }) + filter('*.example.com'), {}, /autoVerify/],
    [
      'DEFAULT is missing',
      filter('example.com', { categories: ['BROWSABLE'] }) + filter('*.example.com'),
      {},
      /categories/,
    ],
    ['http is missing', filter('example.com', { schemes: ['https'] }) + filter('*.example.com'), {}, /schemes/],
    [
      'a path narrows it',
      good.replace('host="example.com"', 'host="example.com" android:pathPrefix="/p"'),
      {},
      /pathPrefix/,
    ],
    ['the default domain is left over', good + filter('parnivo.ir'), {}, /other hosts: parnivo\.ir/],
    ['a web filter has no host', good + filter('').replace(/ android:host=""/g, ''), {}, /\(any host\)/],
    ['the activity stacks copies of itself', good, { launchMode: 'standard' }, /singleTask/],
    [
      'the filter sits on another activity',
      filter('example.com'),
      { other: `<activity android:name=".Other">${filter('*.example.com')}</activity>` },
      /\*\.example\.com: not on the launcher activity/,
    ],
  ])('fail when %s', async (_case, filters, options, message) => {
    const failures = await failuresFor(filters, options);
    expect(failures.join('\n')).toMatch(message);
  });
});
