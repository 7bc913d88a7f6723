// The project's .env files, read by Expo's own loader so that they mean here exactly
// what they mean to `expo prebuild` and to Gradle's config step. Values already in the
// environment win, as they do there.
const path = require('node:path');

function expoEnv() {
  return require(require.resolve('@expo/env', { paths: [require.resolve('expo/package.json')] }));
}

/**
 * @param {string} projectRoot
 * @param {'development' | 'production'} mode which .env.<mode> files join .env
 * @param {Record<string, string | undefined>} systemEnv
 * @returns {Record<string, string | undefined>} the environment with the files' values under it
 */
function withProjectEnv(projectRoot, mode, systemEnv = process.env) {
  const { env } = expoEnv().parseProjectEnv(path.resolve(projectRoot), { mode, silent: true, systemEnv });
  return { ...env, ...Object.fromEntries(Object.entries(systemEnv).filter(([, value]) => value !== undefined)) };
}

module.exports = { withProjectEnv };
