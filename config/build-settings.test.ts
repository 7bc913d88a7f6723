/*
 * Checks the site domain and version rules directly, then that the settings survive the trip
 * through Expo's own config loader in a child process. The last tests hold checked-in files to the
 * same rules: the build profiles in `eas.json` must carry a full set of valid settings, and the
 * colour tokens must match their seed. The child processes inherit the working directory, so the
 * tests must be started from the project's root.
 */
import { execFileSync } from 'node:child_process';

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  appVersionFrom,
  buildSettingsFrom,
  defaultAppVersion,
  defaultSiteDomain,
  siteDomainFrom,
} from './build-settings';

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

describe('APP_VERSION', () => {
  // Missing parts count as zero, so `2.5` gives 2 × 1,000,000 + 5 × 1,000 = 2,005,000. The largest
  // accepted name stays just under Google Play's limit.
  it.each([
    [undefined, defaultAppVersion, 1_000_000],
    ['1', '1', 1_000_000],
    ['2.5', '2.5', 2_005_000],
    ['2.5.1', '2.5.1', 2_005_001],
    ['0.0.1', '0.0.1', 1],
    ['1.10.0', '1.10.0', 1_010_000],
    ['2099.999.999', '2099.999.999', 2_099_999_999],
    ['3.0.0-beta.2', '3.0.0-beta.2', 3_000_000],
    ['3.0.0-RC-1', '3.0.0-RC-1', 3_000_000],
  ])('%p gives the name %p and the code %p', (raw, name, code) => {
    expect(appVersionFrom(raw)).toEqual({ name, code });
  });

  it('orders codes the way the names read', () => {
    // Listed in ascending order by hand; 1.9.0 before 1.10.0 (1,009,000 and 1,010,000) is the pair
    // that comparing as text would turn round.
    const names = ['0.9.999', '1', '1.0.1', '1.1', '1.9.0', '1.10.0', '2.0.0-beta.1', '10.0.0'];
    const codes = names.map((name) => appVersionFrom(name).code);
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    // Sorting leaves equal neighbours in place, so only this line would notice two names sharing a
    // code.
    expect(new Set(codes).size).toBe(codes.length);
  });

  // The last row is well formed but 66 characters long, over the limit of 64; `0` and `0.0.0` are
  // refused because their code would be zero.
  it.each([
    [''],
    ['v1.2.3'],
    ['1.2.3.4'],
    ['01.2'],
    ['1.02'],
    ['1.2.'],
    ['.1'],
    ['1..2'],
    ['1.2.3-'],
    ['1.2.3-beta..1'],
    ['1.2.3+build.5'],
    ['1.2 beta'],
    [' 1.2'],
    ['2100.0.0'],
    ['1.1000'],
    ['1.0.1000'],
    ['0'],
    ['0.0.0'],
    ['1.0.0-' + 'x'.repeat(60)],
  ])('%p stops the build, naming the variable and the value', (raw) => {
    expect(() => appVersionFrom(raw)).toThrow('APP_VERSION must be a version name');
    expect(() => appVersionFrom(raw)).toThrow(JSON.stringify(raw));
  });
});

describe('the resolved app config', () => {
  // The real loader, as prebuild and export run it: proves app.config.ts reads the settings.
  function resolvedConfig(env: Record<string, string>) {
    const script = `const { exp } = require('expo/config').getConfig(process.cwd(), { skipSDKVersionRequirement: true });
      process.stdout.write(JSON.stringify({ version: exp.version, versionCode: exp.android.versionCode, siteDomain: exp.extra.siteDomain,
        name: exp.name, id: exp.android.package, icon: exp.icon, adaptiveIcon: exp.android.adaptiveIcon.foregroundImage }));`;
    // A setting not passed in `env` comes from the test's own environment, or else from the
    // default. When the loader fails, `execFileSync` throws an error whose message includes the
    // child's stderr, which is how the refusal below can be matched.
    return execFileSync(process.execPath, ['-e', script], {
      env: { ...process.env, ...env },
      stdio: 'pipe',
    }).toString();
  }

  it('follows every setting, with the icon named from the project so no folder of the owner is embedded', () => {
    const icon = './assets/icon.png';
    expect(
      JSON.parse(
        resolvedConfig({
          SITE_DOMAIN: 'Example.com',
          APP_VERSION: '4.2-rc.1',
          APP_NAME: 'فروشگاه',
          APP_ID: 'com.example.shop',
          APP_ICON: join(__dirname, '..', 'assets', 'icon.png'),
        }),
      ),
    ).toEqual({
      version: '4.2-rc.1',
      versionCode: 4_002_000,
      siteDomain: 'example.com',
      name: 'فروشگاه',
      id: 'com.example.shop',
      icon,
      adaptiveIcon: icon,
    });
  });

  it('is Parnivo without settings', () => {
    expect(JSON.parse(resolvedConfig({}))).toMatchObject({
      name: 'Parnivo',
      id: 'ir.parnivo.app',
      icon: './assets/icon.png',
    });
  });

  it('refuses a bad APP_VERSION instead of falling back', () => {
    expect(() => resolvedConfig({ APP_VERSION: '1.2.3.4' })).toThrow(
      /APP_VERSION must be a version name.*"1\.2\.3\.4"/,
    );
  });
});

describe('eas.json', () => {
  const eas = JSON.parse(readFileSync(join(__dirname, '..', 'eas.json'), 'utf8'));
  const settings = ['SITE_DOMAIN', 'APP_VERSION', 'APP_NAME', 'APP_ID', 'APP_ICON'];

  it('keeps the version code derived from APP_VERSION', () => {
    // With `local`, EAS takes the version code from the app config; a remote source would count
    // its own and ignore the derived one.
    expect(eas.cli.appVersionSource).toBe('local');
  });

  it.each([
    ['development', 'internal', 'apk'],
    ['preview', 'internal', 'apk'],
    ['production', 'store', 'app-bundle'],
  ])('builds %s for %s distribution as %s, with every setting, each valid', (name, distribution, buildType) => {
    const profile = eas.build[name];
    // A profile without a `distribution` counts as `store`, which is EAS's default.
    expect({ distribution: profile.distribution ?? 'store', buildType: profile.android.buildType }).toEqual({
      distribution,
      buildType,
    });
    // The names must match exactly, so a new setting has to be added both to the list above and to
    // each of the three profiles.
    expect(Object.keys(profile.env).sort()).toEqual([...settings].sort());
    expect(() => buildSettingsFrom(profile.env, join(__dirname, '..'))).not.toThrow();
  });
});

it('keeps the generated colour tokens in step with their seed', () => {
  // The script's exit status is the verdict: `execFileSync` throws on a non-zero one.
  expect(() =>
    execFileSync(process.execPath, ['scripts/theme-tokens.mjs', '--check'], { stdio: 'pipe' }),
  ).not.toThrow();
});
