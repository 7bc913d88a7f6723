// The browsing policy keeps the site's plain-http pages inside the app, so the site
// and its subdomains may use cleartext; every other host stays https-only.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const { siteDomainFrom } = require('../config/build-settings');

const resourceName = 'network_security_config';

/** @param {string} siteDomain */
function releaseNetworkConfig(siteDomain) {
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="true">${siteDomain}</domain>
  </domain-config>
</network-security-config>
`;
}

// Development builds fetch their bundle from the Metro server over plain http, on
// whatever LAN address the developer's machine has; only these build types get it.
const developmentNetworkConfig = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

const developmentBuildTypes = ['debug', 'debugOptimized'];

/** @param {string} file @param {string} contents */
function writeResource(file, contents) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, contents);
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ siteDomain: string }>} */
function withSiteCleartext(config, props) {
  if (typeof props?.siteDomain !== 'string') throw new Error('with-site-cleartext needs { siteDomain }');
  const siteDomain = siteDomainFrom(props.siteDomain);

  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${resourceName}`;
    // Ignored once a network security config is present, but a stray "true" here
    // would still read as if every host could go cleartext.
    delete application.$['android:usesCleartextTraffic'];
    return config;
  });

  return withDangerousMod(config, [
    'android',
    async (config) => {
      const sources = path.join(config.modRequest.platformProjectRoot, 'app', 'src');
      writeResource(path.join(sources, 'main', 'res', 'xml', `${resourceName}.xml`), releaseNetworkConfig(siteDomain));
      for (const buildType of developmentBuildTypes) {
        writeResource(path.join(sources, buildType, 'res', 'xml', `${resourceName}.xml`), developmentNetworkConfig);
      }
      return config;
    },
  ]);
}

module.exports = withSiteCleartext;
