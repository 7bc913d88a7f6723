import { parseIntentUrl, type IntentLink } from './intent-links';

const zxing = 'com.google.zxing.client.android';
const link = (targetUrl: string | null, packageName: string | null, fallbackUrl: string | null): IntentLink => ({
  targetUrl,
  packageName,
  fallbackUrl,
});

it.each<[string, string, IntentLink | null]>([
  // The examples browsers document for their intent syntax.
  [
    'an app with a package',
    `intent://scan/#Intent;scheme=zxing;package=${zxing};end`,
    link('zxing://scan/', zxing, null),
  ],
  [
    'an app with a web fallback',
    `intent://scan/#Intent;scheme=zxing;package=${zxing};S.browser_fallback_url=http%3A%2F%2Fzxing.org;end`,
    link('zxing://scan/', zxing, 'http://zxing.org/'),
  ],
  [
    'a fallback on the site',
    `intent://scan/#Intent;scheme=zxing;package=${zxing};S.browser_fallback_url=https%3A%2F%2Fparnivo.ir%2Fapp;end`,
    link('zxing://scan/', zxing, 'https://parnivo.ir/app'),
  ],
  [
    'host, path and query kept as written, a trailing ";"',
    'intent://pay/checkout?amount=1000&ref=a%2Fb#Intent;scheme=bankapp;end;',
    link('bankapp://pay/checkout?amount=1000&ref=a%2Fb', null, null),
  ],
  [
    'a web target, an action that is not taken, a fallback not encoded',
    'intent://forms.gle/abc#Intent;package=com.google.android.gms;action=com.example.VIEW_LINK;scheme=https;S.browser_fallback_url=https://parnivo.ir/form;end',
    link('https://forms.gle/abc', 'com.google.android.gms', 'https://parnivo.ir/form'),
  ],
  ['only a package', 'intent:#Intent;package=org.telegram.messenger;end', link(null, 'org.telegram.messenger', null)],
  ['data without a scheme', `intent://scan/#Intent;package=${zxing};end`, link(null, zxing, null)],
  ['letters in upper case', 'INTENT://scan/#Intent;scheme=ZXing;end', link('zxing://scan/', null, null)],
  [
    'a component, which is ignored',
    'intent://scan/#Intent;component=com.example.wallet/.SendMoney;scheme=zxing;end',
    link('zxing://scan/', null, null),
  ],
  [
    'entries of a selector, which belong to another intent',
    'intent://scan/#Intent;scheme=zxing;SEL;scheme=tel;package=com.example;S.browser_fallback_url=https%3A%2F%2Fparnivo.ir;end',
    link('zxing://scan/', null, null),
  ],
  // A fallback that is not a web page would run in the site's own page.
  [
    'a javascript: fallback',
    'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=javascript%3Aalert(document.cookie);end',
    link('zxing://scan/', null, null),
  ],
  [
    'a data: fallback',
    'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=data%3Atext%2Fhtml%2C%3Cscript%3E;end',
    link('zxing://scan/', null, null),
  ],
  [
    'a file: fallback',
    'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=file%3A%2F%2F%2Fsdcard%2Fa.html;end',
    link('zxing://scan/', null, null),
  ],
  [
    'a fallback that cannot be decoded',
    'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fparnivo.ir%2F%E0;end',
    link('zxing://scan/', null, null),
  ],
  ['a scheme that is a whole URL', 'intent://x#Intent;scheme=javascript%3Aalert(1)%2F%2F;end', link(null, null, null)],
  // Not intent URLs.
  ['no ";end"', `intent://scan/#Intent;scheme=zxing;package=${zxing}`, null],
  ['no "#Intent;" list', 'intent://scan/', null],
  ['a web URL with such a fragment', 'https://parnivo.ir/#Intent;scheme=zxing;end', null],
  ['an app URL', 'zxing://scan/', null],
  ['an empty text', '', null],
])('%s', (_case, text, expected) => {
  expect(parseIntentUrl(text)).toEqual(expected);
});
