// How release builds reach the family server. By default only HTTPS: the application says
// usesCleartextTraffic="false" (debug builds keep the template's own override for the bundler).
// With { "allowCleartextToServer": true } a family server on a home network may be plain HTTP: a network
// security config then permits cleartext for that one host, the host of the server address the build is
// made with (EXPO_PUBLIC_KINLOOM_SERVER_URL, else extra.serverUrl), and for nothing else.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const CONFIG_NAME = 'kinloom_network_security';

/** The host of the server address the build is configured with, when that address is plain HTTP. */
function cleartextServerHost(config) {
  const address = (process.env.EXPO_PUBLIC_KINLOOM_SERVER_URL || config.extra?.serverUrl || '').trim();
  if (!address) return undefined;
  const url = new URL(address);
  return url.protocol === 'http:' ? url.hostname : undefined;
}

function securityConfigXml(host) {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    `    <domain includeSubdomains="false">${host}</domain>`,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

module.exports = function withServerTransport(config, options = {}) {
  const host = options.allowCleartextToServer ? cleartextServerHost(config) : undefined;
  if (options.allowCleartextToServer && !host) {
    throw new Error('allowCleartextToServer needs an http:// server address (EXPO_PUBLIC_KINLOOM_SERVER_URL or extra.serverUrl)');
  }
  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) {
      application.$['android:usesCleartextTraffic'] = 'false';
      if (host) application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
      else delete application.$['android:networkSecurityConfig'];
    }
    return mod;
  });
  if (!host) return config;
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${CONFIG_NAME}.xml`), securityConfigXml(host));
      return mod;
    },
  ]);
};
