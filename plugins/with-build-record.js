// Leaves the prebuild's settings in android/, for the config Gradle reads again while
// it builds (see config/prebuilt-settings.js). Nothing secret: the keystore's path and
// alias, never its passwords.
const fs = require('node:fs');

const { withDangerousMod } = require('expo/config-plugins');

const { recordFile, settingsRecord } = require('../config/prebuilt-settings');
const { releaseSigningFrom } = require('../config/release-signing');

/** @type {import('expo/config-plugins').ConfigPlugin<{ settings: ReturnType<typeof import('../config/build-settings').buildSettingsFrom> }>} */
function withBuildRecord(config, props) {
  if (props?.settings === undefined) throw new Error('with-build-record needs { settings }');
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const { projectRoot } = config.modRequest;
      const record = settingsRecord(props.settings, releaseSigningFrom(process.env, projectRoot));
      fs.writeFileSync(recordFile(projectRoot), `${JSON.stringify(record, null, 2)}\n`);
      return config;
    },
  ]);
}

module.exports = withBuildRecord;
