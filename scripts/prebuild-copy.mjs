// Throw-away copies of the app, prebuilt for Android the way an owner would: settings
// from the environment and from a .env of the copy's own (the real one is left out, so
// an owner's settings never leak into the checks).
import { spawn } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(fileURLToPath(import.meta.url), '../..');
const require = createRequire(join(root, 'package.json'));
const { keystoreSettings } = require('./config/release-signing.js');

// Every setting the app reads; none may come from the shell this check runs in.
const settings = ['SITE_DOMAIN', 'APP_VERSION', 'APP_NAME', 'APP_ID', 'APP_ICON', ...keystoreSettings];

// Generated or installed; node_modules comes back as a link.
const skipped = new Set(['node_modules', '.git', 'android', 'ios', '.expo', 'dist', 'coverage']);

/** @param {Record<string, string | Buffer>} files more files for the copy, by relative path */
export function copyProject(files = {}) {
  const copy = mkdtempSync(join(tmpdir(), 'parnivo-prebuild-'));
  cpSync(root, copy, {
    recursive: true,
    filter: (source) => {
      const top = relative(root, source).split(/[\\/]/)[0];
      return !skipped.has(top) && !(top.startsWith('.env') && top !== '.env.example');
    },
  });
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  for (const [name, contents] of Object.entries(files)) {
    mkdirSync(dirname(join(copy, name)), { recursive: true });
    writeFileSync(join(copy, name), contents);
  }
  return copy;
}

/** @returns {Promise<string>} what the prebuild printed */
export function prebuild(dir, env) {
  const cleared = Object.fromEntries(settings.map((name) => [name, undefined]));
  return new Promise((done, fail) => {
    const child = spawn('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      env: { ...process.env, ...cleared, ...env, CI: '1', EXPO_OFFLINE: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', fail);
    child.on('close', (code) =>
      code === 0 ? done(output) : fail(new Error(`expo prebuild exited with ${code}:\n${output.trim()}`)),
    );
  });
}
