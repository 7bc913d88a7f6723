/*
 * Runs the real command-line tools against a temporary copy of the project, to show which source
 * of settings each one obeys. The copy is made once and shared: the first tests read its `.env`
 * through `expo config` and the assetlinks script, then a prebuild adds `android/` and the later
 * ones compare Gradle's config step with what that prebuild recorded. Tests rewrite `.env` freely,
 * and a hook puts the owner's text back after each.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { copyProject, ownerEnv, prebuild } = require('../scripts/prebuild-copy.js') as {
  copyProject(files?: Record<string, string>): string;
  ownerEnv(env: Record<string, string>): NodeJS.ProcessEnv;
  prebuild(dir: string, env: Record<string, string>): Promise<string>;
};

// One owner's project: settings in .env, and an EAS project.
const ownerDotEnv = [
  'SITE_DOMAIN=shop.example.org',
  'APP_VERSION=2.5.1',
  'APP_NAME="فروشگاه\u200cها"',
  'APP_ID=org.example.shop',
].join('\n');
const easExtra = { eas: { projectId: '0b9e3c4e-8a7f-4c2e-9d51-6f2a1e3b7c90' } };

let dir: string;
beforeAll(() => {
  dir = copyProject({ '.env': ownerDotEnv });
  // As `eas init` saves the project id: into app.json, kept only if the dynamic config keeps it.
  const save = `require('expo/config').modifyConfigAsync(process.cwd(), { extra: ${JSON.stringify(easExtra)} },
    { skipSDKVersionRequirement: true }).then((saved) => process.stdout.write(saved.type));`;
  // The child prints only the type of the save's result, so anything but a full success fails
  // here, before a test could blame the missing project id on something else.
  expect(execFileSync(process.execPath, ['-e', save], { cwd: dir, env: ownerEnv({}) }).toString()).toBe('success');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Replaces the whole file, so a test that needs the owner's other settings must write them again.
 */
const writeDotEnv = (text: string) => writeFileSync(join(dir, '.env'), text);

/**
 * Unlike `execFileSync`, `spawnSync` does not throw on a non-zero status, so callers can inspect a
 * failure. `stdout` stays apart because it is parsed as JSON; `output` joins both streams for
 * matching messages.
 */
function run(command: string, args: string[], env: Record<string, string> = {}) {
  const result = spawnSync(command, args, { cwd: dir, env: ownerEnv(env), encoding: 'utf8' });
  return { status: result.status, stdout: result.stdout, output: `${result.stdout}${result.stderr}` };
}

describe('settings in .env', () => {
  afterEach(() => writeDotEnv(ownerDotEnv));

  it('reach `expo config`, under the environment, and keep the static extra', () => {
    const result = run('npx', ['expo', 'config', '--json', '--type', 'public'], { APP_VERSION: '3.0' });
    expect(result.status).toBe(0);
    const exp = JSON.parse(result.stdout);
    expect({ name: exp.name, version: exp.version, id: exp.android.package, extra: exp.extra }).toEqual({
      name: 'فروشگاه\u200cها',
      version: '3.0',
      id: 'org.example.shop',
      extra: { ...easExtra, siteDomain: 'shop.example.org' },
    });
  });

  it.each([
    ['APP_ID=org.class.shop', 'APP_ID'],
    ['APP_NAME=', 'APP_NAME'],
    ['APP_ICON=branding/missing.png', 'APP_ICON'],
  ])('%p stops `expo config`, naming %s', (line, name) => {
    // The added line comes after the owner's own, and the last value of a repeated key wins in
    // `.env`, so the bad id or name replaces the good one.
    writeDotEnv(`${ownerDotEnv}\n${line}`);
    const result = run('npx', ['expo', 'config', '--json']);
    expect(result.status).not.toBe(0);
    expect(result.output).toContain(`${name} must be`);
  });

  it('give `npm run assetlinks` its package name', () => {
    // Thirty-two bytes in hex, the length of a SHA-256 digest.
    const fingerprint = Array(32).fill('AB').join(':');
    const result = run(process.execPath, ['scripts/assetlinks.js', '--sha256', fingerprint]);
    expect(JSON.parse(result.stdout)[0].target.package_name).toBe('org.example.shop');
  });
});

// Gradle reads the app config again while it builds, through the script of
// expo-constants' get-app-config-android.gradle, in whatever shell it was started from.
describe("Gradle's config step after a prebuild", () => {
  const out = mkdtempSync(join(tmpdir(), 'parnivo-gradle-config-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  // One prebuild serves all the tests in this block. It takes far longer than Jest's default of
  // five seconds for a hook, hence the limit of two minutes.
  beforeAll(async () => {
    // The shell of the prebuild adds a version that .env does not hold.
    await prebuild(dir, { APP_VERSION: '2.6.0' });
  }, 120_000);
  afterEach(() => writeDotEnv(ownerDotEnv));

  function gradleConfigStep(env: Record<string, string>) {
    // Gradle finds it with Node's require.resolve, which follows links.
    const script = join(realpathSync(join(dir, 'node_modules', 'expo-constants')), 'scripts', 'getAppConfig.js');
    const result = run(process.execPath, [script, join(dir, 'android'), out, 'android', 'false', 'production'], env);
    // A failure is returned, not thrown, so tests can match its message. Returning before the read
    // also keeps an `app.config` left in `out` by an earlier run from passing as this one's.
    if (result.status !== 0) return { failure: result.output };
    const exp = JSON.parse(readFileSync(join(out, 'app.config'), 'utf8'));
    return { site: exp.extra.siteDomain, version: exp.version, code: exp.android.versionCode, id: exp.android.package };
  }
  // The version comes from the prebuild's shell, not from `.env`, and its code follows: 2 ×
  // 1,000,000 + 6 × 1,000 + 0 = 2,006,000.
  const prebuilt = { site: 'shop.example.org', version: '2.6.0', code: 2_006_000, id: 'org.example.shop' };

  it.each([
    ['a shell without the settings, and no .env', '', {}],
    ['the same settings, spelt otherwise', '', { SITE_DOMAIN: 'Shop.Example.org', APP_VERSION: '2.6.0' }],
  ])('embeds the prebuild’s settings with %s', (_case, dotEnv, env) => {
    writeDotEnv(dotEnv);
    expect(gradleConfigStep(env)).toEqual(prebuilt);
  });

  // The first row differs from the prebuild in two settings, since the owner's `.env` also says
  // 2.5.1 against 2.6.0; the test asks only that the site be named.
  it.each([
    ['another site in the shell', ownerDotEnv, { SITE_DOMAIN: 'example.com' }, 'SITE_DOMAIN'],
    ['.env as it was, without the shell’s version', ownerDotEnv, {}, 'APP_VERSION'],
    ['another id in .env', 'APP_ID=org.example.other', {}, 'APP_ID'],
    [
      'an upload key the prebuild did not sign with',
      '',
      { ANDROID_KEYSTORE_PATH: 'upload.jks' },
      'ANDROID_KEYSTORE_PATH',
    ],
  ])('stops the build with %s, naming the setting', (_case, dotEnv, env, name) => {
    writeDotEnv(dotEnv);
    // If the step wrongly succeeds, `failure` is undefined and the match below fails, so the cast
    // hides nothing.
    const { failure } = gradleConfigStep(env) as { failure?: string };
    expect(failure).toMatch(new RegExp(`${name} is .* but android/ was prebuilt with`));
    expect(failure).toContain('npx expo prebuild --clean');
  });

  it('stops the build when android/ carries no record of its prebuild', () => {
    const record = join(dir, 'android', 'build-settings.json');
    const kept = readFileSync(record);
    rmSync(record);
    try {
      expect(gradleConfigStep({}).failure).toMatch(/android\/ holds no record .*`npx expo prebuild --clean`/s);
    } finally {
      // Put back even when the expectation fails, because later tests use the same `android/`
      // folder.
      writeFileSync(record, kept);
    }
  });

  // Run in the same prebuilt project, a plain `expo config` must answer with the 2.5.1 of `.env`,
  // not the recorded 2.6.0.
  it('leaves other readings of the config to the current settings', () => {
    const exp = JSON.parse(
      execFileSync('npx', ['expo', 'config', '--json'], { cwd: dir, env: ownerEnv({}) }).toString(),
    );
    expect(exp.version).toBe('2.5.1');
  });
});
