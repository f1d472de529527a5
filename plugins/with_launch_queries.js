// Android 11 and later hide other apps from this one unless the manifest declares what it asks
// about: without a declared "tel", the link launcher's check answers false on every phone and no
// call from the contact tab can start. iOS likewise answers canOpenURL only for listed schemes.
// The list is the one the tests' launcher fake reads, so the two cannot drift apart.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const schemes = require('../src/config/launch_schemes.json');

const VIEW = 'android.intent.action.VIEW';

// React Native's canOpenURL asks whether some app resolves a VIEW intent for the address.
function declaredSchemes(queries) {
  const found = new Set();
  for (const q of queries) {
    for (const intent of q.intent ?? []) {
      const isView = (intent.action ?? []).some((a) => a.$?.['android:name'] === VIEW);
      if (!isView) continue;
      for (const d of intent.data ?? []) {
        if (d.$?.['android:scheme']) found.add(d.$['android:scheme']);
      }
    }
  }
  return found;
}

function withAndroidQueries(config) {
  return withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    manifest.queries = manifest.queries ?? [];
    if (manifest.queries.length === 0) manifest.queries.push({});
    const present = declaredSchemes(manifest.queries);
    const target = manifest.queries[0];
    target.intent = target.intent ?? [];
    for (const scheme of schemes) {
      if (present.has(scheme)) continue;
      target.intent.push({
        action: [{ $: { 'android:name': VIEW } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return c;
  });
}

function withIosQueries(config) {
  return withInfoPlist(config, (c) => {
    const listed = c.modResults.LSApplicationQueriesSchemes ?? [];
    c.modResults.LSApplicationQueriesSchemes = [...new Set([...listed, ...schemes])];
    return c;
  });
}

module.exports = function withLaunchQueries(config) {
  return withIosQueries(withAndroidQueries(config));
};
