// Run by the generated android/app/build.gradle when the environment lacks a release
// signing password: Gradle does not load .env, Expo's commands do, and an owner keeps
// the settings in .env. Reads the project's .env files the way Expo does for a release
// build and writes the two passwords, and nothing else, as JSON to Gradle's pipe.
const path = require('node:path');

const { withProjectEnv } = require('../config/project-env');
const { passwordSettings } = require('../config/release-signing');

const projectRoot = path.resolve(__dirname, '..');

/** @returns {Record<string, string>} */
function dotEnvPasswords(root = projectRoot, systemEnv = process.env) {
  const env = withProjectEnv(root, 'production', systemEnv);
  /** @type {Record<string, string>} */
  const found = {};
  for (const name of passwordSettings) {
    if (typeof env[name] === 'string' && env[name] !== '') found[name] = env[name];
  }
  return found;
}

if (require.main === module) process.stdout.write(JSON.stringify(dotEnvPasswords()));

module.exports = { dotEnvPasswords };
