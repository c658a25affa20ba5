// Release builds speak HTTPS only; plain HTTP stays allowed to the loopback
// addresses that the development settings use (the reference server reached
// over `adb reverse`).
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/**
 * The base rule refuses plain HTTP and the domain rule lifts that for two hosts. Both spellings
 * are listed because hosts are matched by name, not by the address they resolve to.
 */
const CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">127.0.0.1</domain>
    <domain includeSubdomains="false">localhost</domain>
  </domain-config>
</network-security-config>
`;

function withConfigFile(config) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      // Succeeds when the folder already exists, so prebuild can run again over the same project;
      // the file is then overwritten.
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'network_security_config.xml'), CONFIG);
      return mod;
    },
  ]);
}

function withManifestEntry(config) {
  return withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('withLoopbackCleartext: no <application> in the manifest');
    // Must match the name of the file written above, without its extension, or the resource does
    // not resolve in the build.
    application.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    // Android 7 and later ignore this attribute once a security config is set, so the XML stays
    // the one place that decides.
    delete application.$['android:usesCleartextTraffic'];
    return mod;
  });
}

module.exports = function withLoopbackCleartext(config) {
  return withManifestEntry(withConfigFile(config));
};
