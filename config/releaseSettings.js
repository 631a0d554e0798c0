// The settings a release must supply, and the checks that refuse a release still built on the
// development defaults (test ads, the demo Firebase project, placeholder links, an emulator).
// Plain CommonJS: app.config.ts loads it when Expo reads the config, and the web build
// (scripts/web/build.mjs) before it starts Metro.
const { existsSync, readFileSync } = require('node:fs');
const path = require('node:path');

/** Google's test publisher id: every test app id and ad unit carries it. */
const GOOGLE_TEST_PUBLISHER = '3940256099942544';
/** The package id the project ships with; a maker's release carries their own. */
const DEFAULT_ANDROID_PACKAGE = 'com.zelmora.class12th';

const projectRoot = path.dirname(__dirname);
const DEMO_GOOGLE_SERVICES = path.join(__dirname, 'google-services.demo.json');

const links = [
  ['EXPO_PUBLIC_LINK_WHATSAPP', 'WhatsApp link'],
  ['EXPO_PUBLIC_LINK_TELEGRAM', 'Telegram link'],
  ['EXPO_PUBLIC_LINK_FACEBOOK', 'Facebook link'],
  ['EXPO_PUBLIC_LINK_YOUTUBE', 'YouTube link'],
  ['EXPO_PUBLIC_LINK_MORE_APPS', 'store developer page'],
  ['EXPO_PUBLIC_MAKER_SITE', 'web site with /privacy-policy and /terms-conditions'],
];

/** [setting, what it is] of an Android release. Each is refused unset, blank or a placeholder. */
const releaseSettings = [
  ['ANDROID_PACKAGE', 'Android package id'],
  ['GOOGLE_SERVICES_FILE', "the Firebase project's google-services.json"],
  ['ADMOB_ANDROID_APP_ID', 'AdMob app id'],
  ['EXPO_PUBLIC_ADMOB_BANNER_ID', 'banner ad unit'],
  ['EXPO_PUBLIC_ADMOB_QUIZ_CHAPTER_INTERSTITIAL_ID', 'quiz chapter list interstitial unit'],
  ['EXPO_PUBLIC_ADMOB_NOTES_CHAPTER_INTERSTITIAL_ID', 'notes chapter list interstitial unit'],
  ...links,
];

/** What a web release needs: the links, its Firebase project and a rating link of its own. */
const webReleaseSettings = [
  ...links,
  ['EXPO_PUBLIC_FIREBASE_API_KEY', "the web app's Firebase config: apiKey"],
  ['EXPO_PUBLIC_FIREBASE_PROJECT_ID', "the web app's Firebase config: projectId"],
  ['EXPO_PUBLIC_FIREBASE_APP_ID', "the web app's Firebase config: appId"],
  [
    'EXPO_PUBLIC_LINK_RATE_APP',
    'the "Rate This App" link (or ANDROID_PACKAGE, whose listing it is)',
  ],
];

/** Settings a release must not carry at all, with why. */
const developmentOnlySettings = [
  [
    'EXPO_PUBLIC_FIRESTORE_EMULATOR',
    'a Firestore emulator address: a release reads the real project',
  ],
  ['EXPO_PUBLIC_TEST_BUILD', 'marks a test build (font scale from the address)'],
];

/** The project id inside a google-services.json, or why there is none. */
function googleServicesProject(file) {
  if (!existsSync(file)) return { problem: `no such file: ${file}` };
  try {
    const projectId = JSON.parse(readFileSync(file, 'utf8')).project_info?.project_id;
    if (typeof projectId === 'string' && projectId.trim()) return { projectId };
    return { problem: `${file} names no project_info.project_id` };
  } catch (error) {
    return { problem: `${file} is not JSON (${error.message})` };
  }
}

const DEMO_PROJECT = googleServicesProject(DEMO_GOOGLE_SERVICES).projectId;

/**
 * The development defaults of the links (src/config.ts, and the README's settings table): a
 * release that sets one of them explicitly still has the placeholder.
 */
const PLACEHOLDER_LINKS = new Set([
  'https://wa.me/910000000000',
  'https://t.me/zelmora_class12',
  'https://www.facebook.com/zelmora.class12',
  'https://www.youtube.com/@zelmora-class12',
  'https://play.google.com/store/apps/dev?id=0000000000000000000',
  'https://zelmora.example.com',
]);

/** A word left for later: TODO, TBD, CHANGEME, in any case, alone or as a word of the value. */
const UNFINISHED = /(^|[^a-z0-9])(todo|tbd|changeme)([^a-z0-9]|$)/i;

/** Hosts no release may point at: this machine, and the names reserved for examples. */
const PLACEHOLDER_HOST =
  /^(localhost|.+\.localhost|127(\.\d{1,3}){3}|\[::1\]|0\.0\.0\.0)$|(^|\.)example\.(com|org|net)$/i;

/** The host a value names: its URL's, or the value itself read as `host[:port]`. */
function hostOf(value) {
  try {
    return new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(value) ? value : `http://${value}`).hostname;
  } catch {
    return undefined;
  }
}

/** Why a release setting's value is still a development value, or undefined when it is real. */
function placeholderProblem(name, value) {
  if (name === 'GOOGLE_SERVICES_FILE') {
    const { projectId, problem } = googleServicesProject(path.resolve(projectRoot, value));
    if (problem) return problem;
    if (projectId === DEMO_PROJECT || /^demo-/.test(projectId))
      return `the demo project ${projectId}`;
    return undefined;
  }
  if (UNFINISHED.test(value)) return 'a placeholder word';
  if (name === 'EXPO_PUBLIC_FIREBASE_PROJECT_ID' && /^demo-/i.test(value))
    return 'a demo project (it exists only in the emulator)';
  if (name === 'ANDROID_PACKAGE' && value === DEFAULT_ANDROID_PACKAGE) return 'the default';
  if (PLACEHOLDER_LINKS.has(value.replace(/\/+$/, ''))) return "the README's placeholder";
  const host = /^(EXPO_PUBLIC_LINK_|EXPO_PUBLIC_MAKER_SITE$)/.test(name)
    ? hostOf(value)
    : undefined;
  if (host !== undefined && PLACEHOLDER_HOST.test(host)) return `a placeholder host (${host})`;
  if (name === 'EXPO_PUBLIC_LINK_RATE_APP') return undefined;
  if (
    value.includes(GOOGLE_TEST_PUBLISHER) ||
    /(^|[./])example\.(com|org|net)([/:]|$)/i.test(value) ||
    /0{10}/.test(value)
  )
    return 'a placeholder';
  return undefined;
}

/** RELEASE is "1" (a production build), "0" or unset; anything else is a mistake, not a "no". */
function isProductionBuild(env) {
  const release = (env.RELEASE ?? '').trim();
  if (release !== '' && release !== '0' && release !== '1') {
    throw new Error(
      `RELEASE=${JSON.stringify(env.RELEASE)} is not understood: set RELEASE=1 for a production ` +
        'build, or leave it unset (or 0) for a development one.',
    );
  }
  return release === '1' || env.EAS_BUILD_PROFILE === 'production';
}

/**
 * What this build makes: the web build says so with BUILD_TARGET=web; everything else (EAS
 * Build, prebuild, run:android, the Android export) is Android.
 */
function buildTarget(env) {
  const target = (env.BUILD_TARGET ?? '').trim();
  if (target !== '' && target !== 'web' && target !== 'android') {
    throw new Error(
      `BUILD_TARGET=${JSON.stringify(env.BUILD_TARGET)} is not understood (web or android).`,
    );
  }
  return target === 'web' && !env.EAS_BUILD_PROFILE ? 'web' : 'android';
}

/** The settings a production build of `target` would refuse: [setting, what it is, why]. */
function refusedSettings(env, target = 'android') {
  const wanted = target === 'web' ? webReleaseSettings : releaseSettings;
  const refused = [];
  for (const [name, what] of wanted) {
    const value = (env[name] ?? '').trim();
    if (name === 'EXPO_PUBLIC_LINK_RATE_APP' && value === '') {
      // The rating link follows the package id when it is not given.
      const pkg = (env.ANDROID_PACKAGE ?? '').trim();
      if (pkg && pkg !== DEFAULT_ANDROID_PACKAGE) continue;
      refused.push([name, what, 'unset, and ANDROID_PACKAGE is the default']);
      continue;
    }
    if (value === '') {
      refused.push([name, what, 'unset']);
      continue;
    }
    const problem = placeholderProblem(name, value);
    if (problem) refused.push([name, what, problem]);
  }
  for (const [name, what] of developmentOnlySettings) {
    if ((env[name] ?? '').trim() !== '') refused.push([name, what, 'set']);
  }
  return refused;
}

/**
 * The setting that makes a web build show a pack other than the demo (`npm run content --
 * preview`): only a preview may carry it.
 */
const PREVIEW_PACK_SETTING = 'EXPO_PUBLIC_PREVIEW_PACK';

/** Throws when a production build would load a preview's content pack. */
function assertNoPreviewPack(env) {
  if (!isProductionBuild(env) || (env[PREVIEW_PACK_SETTING] ?? '').trim() === '') return;
  throw new Error(
    `A production build cannot load a preview content pack: unset ${PREVIEW_PACK_SETTING} ` +
      '(npm run content -- preview sets it for its own build).',
  );
}

/** The release settings still at their defaults, with what each is (Android). */
function settingsAtDefault(env) {
  return refusedSettings(env, 'android').map(([name, what]) => [name, what]);
}

/** Throws, naming each refused setting, when a production build of `target` is asked for. */
function assertReleaseSettings(env, target = buildTarget(env)) {
  if (!isProductionBuild(env)) return;
  assertNoPreviewPack(env);
  const refused = refusedSettings(env, target);
  if (refused.length === 0) return;
  throw new Error(
    `A production ${target} build needs the real settings; these are refused:\n` +
      refused.map(([name, what, why]) => `  ${name} (${what}): ${why}`).join('\n') +
      '\nSet them in the environment (or .env.local, or the EAS environment); see the README.',
  );
}

module.exports = {
  releaseSettings,
  webReleaseSettings,
  isProductionBuild,
  buildTarget,
  refusedSettings,
  settingsAtDefault,
  assertReleaseSettings,
  DEFAULT_ANDROID_PACKAGE,
};
