// Android 11 and later answer "can this be opened?" (and open links) only for apps the manifest declares
// in <queries>. The app opens WhatsApp's own scheme for the invite and install messages.
const { withAndroidManifest } = require('expo/config-plugins');

/** Every app scheme the app opens; the Android check holds the manifest to this list. */
const OPENED_APP_SCHEMES = ['whatsapp'];

function viewIntent(scheme) {
  return { action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }], data: [{ $: { 'android:scheme': scheme } }] };
}

function declares(queries, scheme) {
  return (queries.intent ?? []).some((intent) => (intent.data ?? []).some((data) => data.$?.['android:scheme'] === scheme));
}

function withAppQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    if (!manifest.queries || manifest.queries.length === 0) manifest.queries = [{}];
    const queries = manifest.queries[0];
    for (const scheme of OPENED_APP_SCHEMES) {
      if (!declares(queries, scheme)) queries.intent = [...(queries.intent ?? []), viewIntent(scheme)];
    }
    return mod;
  });
}

module.exports = withAppQueries;
module.exports.OPENED_APP_SCHEMES = OPENED_APP_SCHEMES;
