// Android 11 and later answer "can open" only for the kinds of link an app declares in its
// manifest's <queries>. The app opens web, mail, phone, text-message, WhatsApp and Telegram links
// (the same kinds the web preview says it can open).
const { withAndroidManifest } = require('expo/config-plugins');

const LINK_SCHEMES = ['http', 'https', 'mailto', 'tel', 'sms', 'whatsapp', 'tg'];

// Linking's "can open" resolves a plain VIEW intent of the link, with no category: the query
// declares the same.
const viewIntent = (scheme) => ({
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': scheme } }],
});

const declaredScheme = (intent) =>
  intent.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW')
    ? intent.data?.map((d) => d.$['android:scheme'])
    : [];

function withLinkQueries(config, { schemes = LINK_SCHEMES } = {}) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.queries ??= [{}];
    const queries = manifest.queries[0];
    queries.intent ??= [];
    const declared = new Set(queries.intent.flatMap((intent) => declaredScheme(intent) ?? []));
    for (const scheme of schemes) {
      if (!declared.has(scheme)) queries.intent.push(viewIntent(scheme));
    }
    return mod;
  });
}

module.exports = withLinkQueries;
module.exports.LINK_SCHEMES = LINK_SCHEMES;
