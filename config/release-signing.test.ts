import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { releaseSigningFrom } from './release-signing';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { dotEnvPasswords } = require('../scripts/release-signing-passwords.js') as {
  dotEnvPasswords(root: string, env: Record<string, string | undefined>): Record<string, string>;
};

const storePassword = 'st0re-secret';
const keyPassword = 'k3y-secret';
const complete = {
  ANDROID_KEYSTORE_PATH: 'keys/upload.jks',
  ANDROID_KEYSTORE_PASSWORD: storePassword,
  ANDROID_KEY_ALIAS: 'upload',
  ANDROID_KEY_PASSWORD: keyPassword,
};

let root: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'parnivo-signing-'));
  writeFileSync(join(root, 'upload.jks'), 'keystore');
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('release signing settings', () => {
  it.each([
    ['none of them', {}],
    ['all of them empty, as .env.example leaves them', { ANDROID_KEYSTORE_PATH: '', ANDROID_KEY_ALIAS: '' }],
  ])('keeps the debug key with %s', (_case, env) => {
    expect(releaseSigningFrom(env, root)).toBeUndefined();
  });

  it('names the keystore, from the project root, and the alias; never the passwords', () => {
    const signing = releaseSigningFrom({ ...complete, ANDROID_KEYSTORE_PATH: 'upload.jks' }, root);
    expect(signing).toEqual({ storeFile: join(root, 'upload.jks'), keyAlias: 'upload' });
  });

  it.each([
    [{ ANDROID_KEYSTORE_PASSWORD: undefined }, 'ANDROID_KEYSTORE_PASSWORD is not'],
    [{ ANDROID_KEY_PASSWORD: '' }, 'ANDROID_KEY_PASSWORD is not'],
    [
      { ANDROID_KEYSTORE_PASSWORD: undefined, ANDROID_KEY_PASSWORD: undefined },
      'ANDROID_KEYSTORE_PASSWORD, ANDROID_KEY_PASSWORD are not',
    ],
    [{ ANDROID_KEY_ALIAS: undefined }, 'ANDROID_KEY_ALIAS is not'],
    [
      { ANDROID_KEYSTORE_PATH: undefined, ANDROID_KEY_ALIAS: undefined },
      'ANDROID_KEYSTORE_PATH, ANDROID_KEY_ALIAS are not',
    ],
  ])('stops the prebuild when one is missing: %p', (gap, message) => {
    const run = () => releaseSigningFrom({ ...complete, ANDROID_KEYSTORE_PATH: 'upload.jks', ...gap }, root);
    expect(run).toThrow(message);
    expect(run).not.toThrow(storePassword);
    expect(run).not.toThrow(keyPassword);
  });

  it('stops the prebuild when the keystore file is not there', () => {
    const run = () => releaseSigningFrom(complete, root);
    expect(run).toThrow(
      `ANDROID_KEYSTORE_PATH must name the upload keystore file; there is no file at "${join(root, 'keys/upload.jks')}"`,
    );
    expect(run).not.toThrow(storePassword);
  });
});

describe('the passwords Gradle asks for when its environment lacks them', () => {
  const dotEnv = (text: string) => writeFileSync(join(root, '.env'), text);
  afterEach(() => rmSync(join(root, '.env'), { force: true }));

  it('come from .env, and nothing else does', () => {
    dotEnv(
      `SITE_DOMAIN=example.com\nANDROID_KEYSTORE_PASSWORD="${storePassword}"\nANDROID_KEY_PASSWORD=${keyPassword}\n`,
    );
    expect(dotEnvPasswords(root, {})).toEqual({
      ANDROID_KEYSTORE_PASSWORD: storePassword,
      ANDROID_KEY_PASSWORD: keyPassword,
    });
  });

  it('give way to the environment', () => {
    dotEnv(`ANDROID_KEY_PASSWORD=${keyPassword}\n`);
    expect(dotEnvPasswords(root, { ANDROID_KEY_PASSWORD: 'from-the-shell' })).toEqual({
      ANDROID_KEY_PASSWORD: 'from-the-shell',
    });
  });

  it('are none without .env', () => {
    expect(dotEnvPasswords(root, {})).toEqual({});
  });
});
