// Android 11+ only answers canOpenURL("market://...") for schemes the app
// declares in its manifest's <queries>; "Más apps" asks exactly that.
const { withAndroidManifest } = require('expo/config-plugins');

function withMarketQuery(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.queries = manifest.queries ?? [{}];
    const queries = manifest.queries[0];
    queries.intent = queries.intent ?? [];
    const already = queries.intent.some((intent) =>
      (intent.data ?? []).some((d) => d.$?.['android:scheme'] === 'market'),
    );
    if (!already) {
      queries.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': 'market' } }],
      });
    }
    return cfg;
  });
}

module.exports = withMarketQuery;
