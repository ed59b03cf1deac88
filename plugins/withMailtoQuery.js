const { withAndroidManifest } = require('expo/config-plugins');

// Android 11 and later answer Linking.canOpenURL('mailto:…') with false unless the manifest
// declares that the app looks for mail handlers, so the privacy document's contact link would
// do nothing even with a mail app installed.
const MAILTO_INTENT = {
  action: [{ $: { 'android:name': 'android.intent.action.SENDTO' } }],
  data: [{ $: { 'android:scheme': 'mailto' } }],
};

function hasMailtoQuery(queries) {
  return (queries ?? []).some((query) =>
    (query.intent ?? []).some((intent) =>
      (intent.data ?? []).some((data) => data.$?.['android:scheme'] === 'mailto'),
    ),
  );
}

/** Adds the mailto <queries> entry to a parsed AndroidManifest.xml, once. */
function addMailtoQuery(androidManifest) {
  const manifest = androidManifest.manifest;
  if (!hasMailtoQuery(manifest.queries)) {
    manifest.queries = [...(manifest.queries ?? []), { intent: [MAILTO_INTENT] }];
  }
  return androidManifest;
}

function withMailtoQuery(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addMailtoQuery(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withMailtoQuery;
module.exports.addMailtoQuery = addMailtoQuery;
