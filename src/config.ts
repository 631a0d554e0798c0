/**
 * Settings compiled into the JavaScript bundle. Each is an EXPO_PUBLIC_* environment variable
 * (read from the shell or from a .env file when the bundle is built), with a default that works
 * out of the box. Expo inlines only direct `process.env.EXPO_PUBLIC_…` reads, so each setting is
 * read by name.
 */

import Constants from 'expo-constants';
import { Platform } from 'react-native';

export interface WebFirebaseOptions {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId: string;
  measurementId?: string;
}

const setting = (value: string | undefined): string | undefined =>
  value === undefined || value.trim() === '' ? undefined : value.trim();

/** The web app's Firebase project, or undefined when none is configured. */
export function webFirebaseConfig(): WebFirebaseOptions | undefined {
  const apiKey = setting(process.env.EXPO_PUBLIC_FIREBASE_API_KEY);
  const projectId = setting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID);
  const appId = setting(process.env.EXPO_PUBLIC_FIREBASE_APP_ID);
  if (!apiKey || !projectId || !appId) return undefined;
  return {
    apiKey,
    projectId,
    appId,
    authDomain: setting(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN),
    storageBucket: setting(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET),
    messagingSenderId: setting(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID),
    measurementId: setting(process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID),
  };
}

/**
 * The Firestore emulator the app reads from instead of a real project ("host:port"), for local
 * development with `npm run emulator`. On Android only a development build honours it, so that a
 * setting left behind never points a release at a development machine.
 */
export function firestoreEmulator(): { host: string; port: number; projectId: string } | undefined {
  if (Platform.OS !== 'web' && !__DEV__) return undefined;
  const address = setting(process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR);
  if (!address) return undefined;
  const match = /^(.+):(\d+)$/.exec(address);
  if (!match) return undefined;
  return {
    host: match[1]!,
    port: Number(match[2]),
    projectId: setting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID) ?? 'demo-zelmora',
  };
}

/**
 * The content pack a preview build shows instead of the demo pack: a path on the site that serves
 * the app (`npm run content -- preview` builds with it and serves the pack there). Web only;
 * release builds refuse the setting (config/releaseSettings.js).
 */
export function previewPackPath(): string | undefined {
  if (Platform.OS !== 'web') return undefined;
  const value = setting(process.env.EXPO_PUBLIC_PREVIEW_PACK);
  return value !== undefined && /^\/[^/\\]/.test(value) ? value : undefined;
}

/** Google's published test ad units: they serve test ads only. */
const TEST_AD_UNITS = {
  banner: 'ca-app-pub-3940256099942544/6300978111',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
  interstitialVideo: 'ca-app-pub-3940256099942544/8691691433',
} as const;

/** The three ad unit ids: the banner slots', and each chapter list's interstitial. */
export const adUnitIds = {
  banner: setting(process.env.EXPO_PUBLIC_ADMOB_BANNER_ID) ?? TEST_AD_UNITS.banner,
  quizChapterInterstitial:
    setting(process.env.EXPO_PUBLIC_ADMOB_QUIZ_CHAPTER_INTERSTITIAL_ID) ??
    TEST_AD_UNITS.interstitial,
  notesChapterInterstitial:
    setting(process.env.EXPO_PUBLIC_ADMOB_NOTES_CHAPTER_INTERSTITIAL_ID) ??
    TEST_AD_UNITS.interstitialVideo,
} as const;

/** The Android package id of this build (ANDROID_PACKAGE, passed on by app.config.ts). */
const androidPackage: string =
  setting(Constants.expoConfig?.extra?.androidPackage) ?? 'com.zelmora.class12th';

/** The app's store listing, where users rate it. */
const storeListing = (packageId: string) =>
  `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageId)}`;

const MAKER_SITE = (
  setting(process.env.EXPO_PUBLIC_MAKER_SITE) ?? 'https://zelmora.example.com'
).replace(/\/+$/, '');

/**
 * The outside links of the home screen. The defaults are placeholders for the maker to replace
 * with their own channels and store pages.
 */
export const links = {
  whatsApp: setting(process.env.EXPO_PUBLIC_LINK_WHATSAPP) ?? 'https://wa.me/910000000000',
  telegram: setting(process.env.EXPO_PUBLIC_LINK_TELEGRAM) ?? 'https://t.me/zelmora_class12',
  facebook:
    setting(process.env.EXPO_PUBLIC_LINK_FACEBOOK) ?? 'https://www.facebook.com/zelmora.class12',
  youTube:
    setting(process.env.EXPO_PUBLIC_LINK_YOUTUBE) ?? 'https://www.youtube.com/@zelmora-class12',
  moreApps:
    setting(process.env.EXPO_PUBLIC_LINK_MORE_APPS) ??
    'https://play.google.com/store/apps/dev?id=0000000000000000000',
  /** The store listing of this package, unless a rating link is set. */
  rateApp: setting(process.env.EXPO_PUBLIC_LINK_RATE_APP) ?? storeListing(androidPackage),
  privacyPolicy: `${MAKER_SITE}/privacy-policy`,
  terms: `${MAKER_SITE}/terms-conditions`,
} as const;

/**
 * A test build: the browser tests' export sets EXPO_PUBLIC_TEST_BUILD=1. Like a development
 * build it honours the development settings below; a production build refuses the setting.
 */
const honoursDevelopmentSettings: boolean = __DEV__ || process.env.EXPO_PUBLIC_TEST_BUILD === '1';

/** The font scales the development setting accepts. */
const FONT_SCALE_RANGE = { least: 0.5, most: 3 } as const;

/**
 * The font scale of the address in a development or test build, where react-native-web always
 * reports 1: the `fontScale` query of the address the page was opened at (`/?fontScale=2`);
 * 1 everywhere else.
 *
 * @public its test reads it from freshly loaded settings
 */
export function browserFontScale(search: string | undefined, honoured: boolean): number {
  if (!honoured || !search) return 1;
  const value = Number(new URLSearchParams(search).get('fontScale'));
  if (!Number.isFinite(value) || value < FONT_SCALE_RANGE.least || value > FONT_SCALE_RANGE.most) {
    return 1;
  }
  return value;
}

/** The size a browser draws text at unless the student changed it, in px. */
const BROWSER_TEXT_SIZE = 16;

/**
 * The student's own text size in the browser, as a multiple of the usual 16 px: the page root's
 * font size (`getComputedStyle(document.documentElement).fontSize`), which is the browser's
 * default font size (Chrome's "Font size"), or its minimum font size where that is larger. 1 when
 * the size cannot be read or is out of the range the address's setting also keeps to.
 *
 * @public its test reads it from freshly loaded settings
 */
export function rootFontScale(rootFontSize: string | undefined): number {
  const value = rootFontSize === undefined ? NaN : parseFloat(rootFontSize) / BROWSER_TEXT_SIZE;
  if (!Number.isFinite(value) || value < FONT_SCALE_RANGE.least || value > FONT_SCALE_RANGE.most) {
    return 1;
  }
  return value;
}

interface BrowserGlobals {
  location?: { search?: string };
  document?: { documentElement?: object };
  getComputedStyle?: (element: object) => { fontSize?: string };
}

/** The root's computed font size, where there is a page to read it from. */
function pageRootFontSize(page: BrowserGlobals): string | undefined {
  const root = page.document?.documentElement;
  return root && page.getComputedStyle ? page.getComputedStyle(root).fontSize : undefined;
}

/**
 * The font scale the app draws its text at in the browser: the student's own text size
 * (`rootFontScale`) times, in a development or test build, the address's `fontScale`. Read once
 * at start-up. Android applies the system's own font size itself: 1 there.
 */
export const webFontScale: number =
  Platform.OS === 'web'
    ? browserFontScale(
        (globalThis as BrowserGlobals).location?.search,
        honoursDevelopmentSettings,
      ) * rootFontScale(pageRootFontSize(globalThis as BrowserGlobals))
    : 1;

/**
 * The content pack a test build shows in place of the demo pack, named by the address it was
 * opened at (`/?pack=/test-pack.json`, a path on the site that serves the app): so that a browser
 * test brings content of its own without a build of its own. Read once at start-up; nothing in any
 * other build.
 *
 * @public its test reads it from freshly loaded settings
 */
export function addressPackPath(search: string | undefined, honoured: boolean): string | undefined {
  if (!honoured || !search) return undefined;
  const value = new URLSearchParams(search).get('pack');
  return value !== null && /^\/[^/\\]/.test(value) ? value : undefined;
}

export const testPackPath: string | undefined =
  Platform.OS === 'web'
    ? addressPackPath(
        (globalThis as { location?: { search?: string } }).location?.search,
        process.env.EXPO_PUBLIC_TEST_BUILD === '1',
      )
    : undefined;
