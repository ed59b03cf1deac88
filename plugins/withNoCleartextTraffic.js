const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// The release app talks to its service over https only. Saying so in the main manifest keeps
// plain http off whatever the target SDK's default is; the debug manifest that prebuild writes
// still turns it on for Metro.
function setNoCleartextTraffic(androidManifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  application.$['android:usesCleartextTraffic'] = 'false';
  return androidManifest;
}

function withNoCleartextTraffic(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = setNoCleartextTraffic(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withNoCleartextTraffic;
