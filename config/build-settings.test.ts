import { execFileSync } from 'node:child_process';

import { defaultSiteDomain, siteDomainFrom } from './build-settings';

describe('SITE_DOMAIN', () => {
  it.each([
    [undefined, defaultSiteDomain],
    ['example.com', 'example.com'],
    ['shop.example.co.uk', 'shop.example.co.uk'],
    ['Example.COM', 'example.com'],
    ['xn--mgbh0fb.xn--mgba3a4f16a', 'xn--mgbh0fb.xn--mgba3a4f16a'],
  ])('%p is used as %p', (raw, expected) => {
    expect(siteDomainFrom(raw)).toBe(expected);
  });

  it.each([
    ['https://example.com'],
    ['example.com/shop'],
    ['example.com:8443'],
    ['example.com?x=1'],
    ['user@example.com'],
    ['.example.com'],
    ['example.com.'],
    ['example..com'],
    ['exa mple.com'],
    [' example.com'],
    [''],
    ['-example.com'],
    ['exa_mple.com'],
    ['1.2.3'],
    ['مثال.ایران'],
  ])('%p stops the build, naming the variable and the value', (raw) => {
    expect(() => siteDomainFrom(raw)).toThrow(`SITE_DOMAIN must be a bare host name`);
    expect(() => siteDomainFrom(raw)).toThrow(JSON.stringify(raw));
  });
});

it('keeps the generated colour tokens in step with their seed', () => {
  expect(() =>
    execFileSync(process.execPath, ['scripts/theme-tokens.mjs', '--check'], { stdio: 'pipe' }),
  ).not.toThrow();
});
