// The settings a release must supply, and the check that refuses a release still built on the
// development defaults (test ads, the placeholder Firebase project, placeholder links).
// Plain CommonJS: app.config.ts loads it when Expo reads the config.
const path = require('node:path');

/** Google's test publisher id: every test app id and ad unit carries it. */
const GOOGLE_TEST_PUBLISHER = '3940256099942544';

/** [setting, what it is]. Each is at its default when unset, blank or still a placeholder. */
const releaseSettings = [
  ['ANDROID_PACKAGE', 'Android package id'],
  ['GOOGLE_SERVICES_FILE', "the Firebase project's google-services.json"],
  ['ADMOB_ANDROID_APP_ID', 'AdMob app id'],
  ['EXPO_PUBLIC_ADMOB_BANNER_ID', 'banner ad unit'],
  ['EXPO_PUBLIC_ADMOB_QUIZ_CHAPTER_INTERSTITIAL_ID', 'quiz chapter list interstitial unit'],
  ['EXPO_PUBLIC_ADMOB_NOTES_CHAPTER_INTERSTITIAL_ID', 'notes chapter list interstitial unit'],
  ['EXPO_PUBLIC_LINK_WHATSAPP', 'WhatsApp link'],
  ['EXPO_PUBLIC_LINK_TELEGRAM', 'Telegram link'],
  ['EXPO_PUBLIC_LINK_FACEBOOK', 'Facebook link'],
  ['EXPO_PUBLIC_LINK_YOUTUBE', 'YouTube link'],
  ['EXPO_PUBLIC_LINK_MORE_APPS', 'store developer page'],
  ['EXPO_PUBLIC_MAKER_SITE', 'web site with /privacy-policy and /terms-conditions'],
];

const projectRoot = path.dirname(__dirname);
const DEMO_GOOGLE_SERVICES = path.join(__dirname, 'google-services.demo.json');

function isPlaceholder(name, value) {
  if (name === 'GOOGLE_SERVICES_FILE')
    return path.resolve(projectRoot, value) === DEMO_GOOGLE_SERVICES;
  return (
    value.includes(GOOGLE_TEST_PUBLISHER) ||
    /(^|[./])example\.(com|org|net)([/:]|$)/i.test(value) ||
    /0{10}/.test(value)
  );
}

/**
 * A production build: the EAS production profile, or RELEASE=1 for a local release build.
 * Development and preview builds keep the defaults.
 */
function isProductionBuild(env) {
  return env.RELEASE === '1' || env.EAS_BUILD_PROFILE === 'production';
}

/** The release settings still at their defaults, with what each is. */
function settingsAtDefault(env) {
  return releaseSettings.filter(([name]) => {
    const value = (env[name] ?? '').trim();
    return value === '' || isPlaceholder(name, value);
  });
}

/** Settings only development and test builds may carry: a release refuses to be built with one. */
const developmentSettings = [
  ['EXPO_PUBLIC_TEST_BUILD', 'marks a test build (font scale from the address)'],
];

/** Throws, naming each setting still at its default, when a production build is asked for. */
function assertReleaseSettings(env) {
  if (!isProductionBuild(env)) return;
  const development = developmentSettings.filter(([name]) => (env[name] ?? '').trim() !== '');
  if (development.length > 0) {
    throw new Error(
      'A production build cannot carry development settings; unset:\n' +
        development.map(([name, what]) => `  ${name} (${what})`).join('\n'),
    );
  }
  const missing = settingsAtDefault(env);
  if (missing.length === 0) return;
  throw new Error(
    'A production build needs the real settings; these are still at their development defaults:\n' +
      missing.map(([name, what]) => `  ${name} (${what})`).join('\n') +
      '\nSet them in the environment (or .env.local, or the EAS environment); see the README.',
  );
}

module.exports = { releaseSettings, isProductionBuild, settingsAtDefault, assertReleaseSettings };
