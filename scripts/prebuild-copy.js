// Throw-away copies of the app, prebuilt for Android the way an owner would: settings
// from the environment and from a .env of the copy's own (the real one is left out, so
// an owner's settings never leak into the checks).
const { spawn } = require('node:child_process');
const { cpSync, mkdirSync, mkdtempSync, symlinkSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { dirname, join, relative, resolve } = require('node:path');

const { keystoreSettings } = require('../config/release-signing');

const root = resolve(__dirname, '..');

// Every setting the app reads; none may come from the shell this check runs in.
const settingNames = ['SITE_DOMAIN', 'APP_VERSION', 'APP_NAME', 'APP_ID', 'APP_ICON', ...keystoreSettings];

// Generated or installed; node_modules comes back as a link.
const skipped = new Set(['node_modules', '.git', 'android', 'ios', '.expo', 'dist', 'coverage']);

/** @param {Record<string, string | Buffer>} files more files for the copy, by relative path */
function copyProject(files = {}) {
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

/**
 * This process's environment with none of the app's settings but `env`'s, offline.
 * @param {Record<string, string>} env
 */
function ownerEnv(env) {
  const cleared = Object.fromEntries(settingNames.map((name) => [name, undefined]));
  return { ...process.env, ...cleared, ...env, CI: '1', EXPO_OFFLINE: '1' };
}

/**
 * @param {string} dir
 * @param {Record<string, string>} env
 * @returns {Promise<string>} what the prebuild printed
 */
function prebuild(dir, env) {
  return new Promise((done, fail) => {
    const child = spawn('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      env: ownerEnv(env),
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

module.exports = { copyProject, ownerEnv, prebuild, root };
