import { URL as ExpoUrl } from 'whatwg-url-minimum';

import {
  isAllowedDomain,
  isSitePage,
  maxReadUrlLength,
  navigationDecisionFor,
  NavigationVerdict,
  navigationVerdictFor,
} from './navigation-policy';

const { Navigate, Prevent } = NavigationVerdict;
const site = 'parnivo.ir';

it('reads URLs with the parser the app runs, not Node’s', () => {
  // The host normalisation below is the polyfill's; a test run on another parser
  // would say nothing about the app.
  expect(URL).toBe(ExpoUrl);
});

describe('the decision for a URL', () => {
  it.each<[string, string, NavigationVerdict, boolean]>([
    // the site itself
    ['the bare domain', 'https://parnivo.ir/', Navigate, false],
    ['plain http', 'http://parnivo.ir/shop?x=1#top', Navigate, false],
    ['a subdomain', 'https://shop.parnivo.ir/a', Navigate, false],
    ['a deeper subdomain with a port', 'https://a.b.parnivo.ir:8443/x', Navigate, false],
    ['upper-case scheme and host', 'HTTPS://PARNIVO.IR/Cart', Navigate, false],
    ['user info on the site', 'https://user:secret@parnivo.ir/', Navigate, false],
    ['a percent-encoded host', 'https://%70arnivo%2Eir/', Navigate, false],
    // what a page needs for itself
    ['about', 'about:blank', Navigate, false],
    ['blob, whoever made it', 'blob:https://elsewhere.com/0d5c', Navigate, false],
    ['data', 'data:text/html,<p>hi</p>', Navigate, false],
    ['javascript in any case', 'JavaScript:void(0)', Navigate, false],
    ['file', 'file:///android_asset/page.html', Navigate, false],
    // other hosts
    ['another site', 'https://elsewhere.com/', Prevent, true],
    ['the domain glued onto a prefix', 'https://notparnivo.ir/', Prevent, true],
    ['the domain as a foreign subdomain', 'https://parnivo.ir.evil.com/', Prevent, true],
    ['the domain as user info', 'https://parnivo.ir@evil.com/', Prevent, true],
    ['a backslash before the domain', 'https://evil.com\\@parnivo.ir/', Prevent, true],
    ['the domain in the fragment', 'https://evil.com#.parnivo.ir', Prevent, true],
    ['a final dot, which is another host name to the web', 'https://parnivo.ir./', Prevent, true],
    ['a Cyrillic look-alike', 'https://pаrnivo.ir/', Prevent, true],
    ['a punycode look-alike', 'https://xn--prnivo-3ve.ir/', Prevent, true],
    // The polyfill maps hosts as the engine does (UTS #46): what it cannot map is unreadable
    ['a full-width slash in the host', 'https://evil.com／.parnivo.ir/', Prevent, false],
    ['an encoded full-width slash in the host', 'https://evil.com%ef%bc%8f.parnivo.ir/', Prevent, false],
    ['a full-width at sign', 'https://evil.com＠parnivo.ir/', Prevent, false],
    ['a division slash, which only makes another label of the site', 'https://evil.com∕.parnivo.ir/', Navigate, false],
    ['full-width letters of the site', 'https://ＰＡＲＮＩＶＯ.ir/', Navigate, false],
    ['a zero-width space inside the site', 'https://par\u200bnivo.ir/', Navigate, false],
    ['a soft hyphen that joins two labels', 'https://parnivo\u00adir/', Prevent, true],
    ['an accented subdomain', 'https://évil.parnivo.ir/', Navigate, false],
    // other schemes, the site's host included
    ['telephone', 'tel:+982112345678', Prevent, true],
    ['mail', 'mailto:info@parnivo.ir', Prevent, true],
    ['messaging', 'sms:+989121234567', Prevent, true],
    ['the store', 'market://details?id=ir.parnivo.app', Prevent, true],
    ['an intent', 'intent://scan/#Intent;scheme=zxing;end', Prevent, true],
    ['a web socket to the site', 'wss://parnivo.ir/live', Prevent, true],
    // nothing the parser can read loads, and nothing goes to another app
    ['free text', 'not a url', Prevent, false],
    ['an empty text', '', Prevent, false],
    ['a scheme without a host', 'https://', Prevent, false],
    ['a reference without a scheme', '//parnivo.ir/', Prevent, false],
    ['an encoded slash in the host', 'https://parnivo.ir%2F.evil.com/', Prevent, false],
  ])('%s: %s → %s, handed off: %s', (_case, url, verdict, handOff) => {
    expect(navigationDecisionFor(url, site)).toEqual({ verdict, handOff });
    expect(navigationVerdictFor(url, site)).toBe(verdict);
  });
});

it('checks hosts against the domain it is given', () => {
  const allowed = (url: string) => isAllowedDomain(new URL(url), 'example.co.uk');
  expect(
    ['https://example.co.uk/', 'https://shop.example.co.uk/', 'https://parnivo.ir/', 'https://co.uk/'].map(allowed),
  ).toEqual([true, true, false, false]);
});

describe('a URL too long to read', () => {
  const padding = 'a'.repeat(maxReadUrlLength);

  it.each<[string, string, NavigationVerdict]>([
    ['a document the page makes', `data:text/html,${padding}`, Navigate],
    ['a script link', `javascript:void('${padding}')`, Navigate],
    ['a page of the site', `https://parnivo.ir/?q=${padding}`, Prevent],
    ['a page of the site, 2 MB long', `https://parnivo.ir/?q=${'a'.repeat(2 * 1024 * 1024)}`, Prevent],
    ['another site', `https://elsewhere.com/?q=${padding}`, Prevent],
    ['an intent', `intent://scan/${padding}#Intent;scheme=zxing;end`, Prevent],
    ['the store', `market://details?id=${padding}`, Prevent],
    ['a scheme only after a long run of blanks', `${' '.repeat(300)}data:,${padding}`, Prevent],
  ])('%s is never handed to another app: %s → %s', (_case, url, verdict) => {
    expect(navigationDecisionFor(url, site)).toEqual({ verdict, handOff: false });
    expect(isSitePage(url, site)).toBe(false);
  });

  it('is one over the limit: a URL of just that length is still read', () => {
    const url = `https://parnivo.ir/?q=`.padEnd(maxReadUrlLength, 'a');
    expect(navigationDecisionFor(url, site)).toEqual({ verdict: Navigate, handOff: false });
    expect(navigationDecisionFor(`${url}a`, site)).toEqual({ verdict: Prevent, handOff: false });
  });

  // What the parser strips before the scheme (blanks in front, tabs and line breaks
  // anywhere) is stripped alike, so a long URL is left to the page exactly when its
  // short form would be.
  it.each([
    'data:,',
    'blob:https://elsewhere.com/',
    'about:',
    'file:///',
    ' \t\u0000DA\nTA:text/plain,',
    'java\tscr\r\nipt:',
    '\u0001\u001f javascript:',
    'da ta:',
    'data\u0000:',
    '\u00a0data:',
    'tel:',
    '1data:',
  ])('reads the scheme of %j as the parser does', (prefix) => {
    const short = navigationDecisionFor(`${prefix}x`, site);
    const long = navigationDecisionFor(`${prefix}${padding}`, site);
    expect(long).toEqual(short.verdict === Navigate ? short : { verdict: Prevent, handOff: false });
  });
});
