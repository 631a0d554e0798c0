import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConfig from '../app.config';

const { refusedSettings } = require('./releaseSettings') as {
  refusedSettings: (env: Record<string, string>, target: 'web' | 'android') => string[][];
};

const readConfig = () => appConfig({ config: {} } as ConfigContext) as ExpoConfig;

const dir = mkdtempSync(path.join(os.tmpdir(), 'release-settings-'));
const realGoogleServices = path.join(dir, 'google-services.json');
const demoCopy = path.join(dir, 'copied-google-services.json');
writeFileSync(
  realGoogleServices,
  JSON.stringify({ project_info: { project_id: 'boardprep-prod' } }),
);
copyFileSync(path.join(__dirname, 'google-services.demo.json'), demoCopy);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const links: Record<string, string> = {
  EXPO_PUBLIC_LINK_WHATSAPP: 'https://wa.me/919876543210',
  EXPO_PUBLIC_LINK_TELEGRAM: 'https://t.me/boardprep',
  EXPO_PUBLIC_LINK_FACEBOOK: 'https://www.facebook.com/boardprep',
  EXPO_PUBLIC_LINK_YOUTUBE: 'https://www.youtube.com/@boardprep',
  EXPO_PUBLIC_LINK_MORE_APPS: 'https://play.google.com/store/apps/dev?id=5700313618786177705',
  EXPO_PUBLIC_MAKER_SITE: 'https://boardprep.in',
};

/** A maker's real Android settings: every release setting supplied. */
const real: Record<string, string> = {
  ANDROID_PACKAGE: 'in.maker.boardprep',
  GOOGLE_SERVICES_FILE: realGoogleServices,
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  EXPO_PUBLIC_ADMOB_BANNER_ID: 'ca-app-pub-1234567890123456/1111111111',
  EXPO_PUBLIC_ADMOB_QUIZ_CHAPTER_INTERSTITIAL_ID: 'ca-app-pub-1234567890123456/2222222222',
  EXPO_PUBLIC_ADMOB_NOTES_CHAPTER_INTERSTITIAL_ID: 'ca-app-pub-1234567890123456/3333333333',
  ...links,
};

/** A maker's real web settings: no Android-only ones. */
const realWeb: Record<string, string> = {
  ...links,
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyA-real-key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'boardprep-prod',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:web:abcdef0123456789',
  EXPO_PUBLIC_LINK_RATE_APP: 'https://play.google.com/store/apps/details?id=in.maker.boardprep',
};

/** What each setting is left at when the maker forgets it (besides leaving it unset). */
const placeholders: [string, string][] = [
  ['ANDROID_PACKAGE', 'com.zelmora.class12th'],
  ['GOOGLE_SERVICES_FILE', './config/google-services.demo.json'],
  ['GOOGLE_SERVICES_FILE', demoCopy],
  ['GOOGLE_SERVICES_FILE', './secrets/google-services.json'],
  ['ADMOB_ANDROID_APP_ID', 'ca-app-pub-3940256099942544~3347511713'],
  ['EXPO_PUBLIC_ADMOB_BANNER_ID', 'ca-app-pub-3940256099942544/6300978111'],
  ['EXPO_PUBLIC_ADMOB_QUIZ_CHAPTER_INTERSTITIAL_ID', 'ca-app-pub-3940256099942544/1033173712'],
  ['EXPO_PUBLIC_ADMOB_NOTES_CHAPTER_INTERSTITIAL_ID', 'ca-app-pub-3940256099942544/8691691433'],
  ['EXPO_PUBLIC_LINK_WHATSAPP', 'https://wa.me/910000000000'],
  ['EXPO_PUBLIC_LINK_MORE_APPS', 'https://play.google.com/store/apps/dev?id=0000000000000000000'],
  ['EXPO_PUBLIC_MAKER_SITE', 'https://zelmora.example.com'],
  ['EXPO_PUBLIC_LINK_TELEGRAM', '  '],
];

const saved = { ...process.env };
function setEnv(values: Record<string, string | undefined>) {
  for (const key of Object.keys(process.env)) {
    if (
      /^(EXPO_PUBLIC_|ANDROID_PACKAGE|GOOGLE_SERVICES_FILE|ADMOB_|RELEASE$|EAS_BUILD|BUILD_TARGET)/.test(
        key,
      )
    )
      delete process.env[key];
  }
  Object.assign(process.env, values);
}
afterEach(() => {
  setEnv({});
  Object.assign(process.env, saved);
});

/** The settings a refusal names, one per line of its message. */
function refusedByConfig(): string[] {
  try {
    readConfig();
    return [];
  } catch (error) {
    return [...String(error).matchAll(/^ {2}([A-Z_]+) \(/gm)].map((match) => match[1]!);
  }
}

describe('a production Android build', () => {
  it.each([{ RELEASE: '1' }, { EAS_BUILD_PROFILE: 'production' }])(
    'with %o is refused at config time, naming every setting at its default',
    (production) => {
      setEnv(production);
      expect(refusedByConfig()).toEqual(Object.keys(real));
    },
  );

  it('goes ahead with every setting supplied, and takes the package id given', () => {
    setEnv({ RELEASE: '1', ...real });
    const config = readConfig();
    expect(config.android?.package).toBe('in.maker.boardprep');
    expect(config.extra?.androidPackage).toBe('in.maker.boardprep');
  });

  it("is refused when it carries a test build's setting, even with every setting supplied", () => {
    setEnv({ RELEASE: '1', ...real, EXPO_PUBLIC_TEST_BUILD: '1' });
    expect(refusedByConfig()).toEqual(['EXPO_PUBLIC_TEST_BUILD']);
  });

  it.each(placeholders)('names %s alone when it is left at %p', (name, value) => {
    setEnv({ EAS_BUILD_PROFILE: 'production', ...real, [name]: value });
    expect(refusedByConfig()).toEqual([name]);
  });

  it('says why a google-services.json is refused', () => {
    const why = (file: string) =>
      refusedSettings({ ...real, GOOGLE_SERVICES_FILE: file }, 'android')[0]?.[2];
    expect(why(demoCopy)).toBe('the demo project demo-zelmora');
    expect(why('./secrets/nothing.json')).toMatch(/^no such file: .*secrets\/nothing\.json$/);
  });

  it('is refused with an emulator setting left behind', () => {
    setEnv({ RELEASE: '1', ...real, EXPO_PUBLIC_FIRESTORE_EMULATOR: '127.0.0.1:8080' });
    expect(refusedByConfig()).toEqual(['EXPO_PUBLIC_FIRESTORE_EMULATOR']);
  });

  it('is not a web build on EAS, whatever BUILD_TARGET says', () => {
    setEnv({ EAS_BUILD_PROFILE: 'production', BUILD_TARGET: 'web', ...realWeb });
    expect(refusedByConfig()).toContain('ANDROID_PACKAGE');
  });
});

describe('a production web build (BUILD_TARGET=web)', () => {
  const web = { RELEASE: '1', BUILD_TARGET: 'web' };

  it('asks for the links, the web Firebase config and a rating link, not the Android settings', () => {
    setEnv(web);
    expect(refusedByConfig()).toEqual(Object.keys(realWeb));
  });

  it('goes ahead with the web settings alone', () => {
    setEnv({ ...web, ...realWeb });
    expect(refusedByConfig()).toEqual([]);
  });

  it.each([
    ['EXPO_PUBLIC_LINK_WHATSAPP', 'https://wa.me/910000000000'],
    ['EXPO_PUBLIC_MAKER_SITE', 'https://zelmora.example.com'],
    ['EXPO_PUBLIC_FIREBASE_APP_ID', ''],
    ['EXPO_PUBLIC_FIRESTORE_EMULATOR', '127.0.0.1:8080'],
  ])('names %s alone when it is %p', (name, value) => {
    setEnv({ ...web, ...realWeb, [name]: value });
    expect(refusedByConfig()).toEqual([name]);
  });

  it.each([
    ['EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'demo-zelmora'],
    ['EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'demo-boardprep'],
    ['EXPO_PUBLIC_FIREBASE_API_KEY', ' \t '],
    ['EXPO_PUBLIC_FIREBASE_API_KEY', 'TODO'],
    ['EXPO_PUBLIC_FIREBASE_APP_ID', 'tbd'],
    ['EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'ChangeMe'],
    ['EXPO_PUBLIC_LINK_TELEGRAM', 'https://t.me/TODO'],
    ['EXPO_PUBLIC_MAKER_SITE', 'http://localhost:8080'],
    ['EXPO_PUBLIC_MAKER_SITE', 'http://127.0.0.1'],
    ['EXPO_PUBLIC_MAKER_SITE', 'notes.localhost'],
    ['EXPO_PUBLIC_LINK_YOUTUBE', 'https://example.org/channel'],
    ['EXPO_PUBLIC_LINK_RATE_APP', 'https://www.example.com/rate'],
    ['EXPO_PUBLIC_LINK_RATE_APP', 'http://localhost/rate'],
  ])('refuses %s at %p', (name, value) => {
    setEnv({ ...web, ...realWeb, [name]: value });
    expect(refusedByConfig()).toEqual([name]);
  });

  it.each([
    ['EXPO_PUBLIC_LINK_TELEGRAM', 'https://t.me/todoroki_notes'],
    ['EXPO_PUBLIC_LINK_YOUTUBE', 'https://www.youtube.com/@tbdmusic'],
    ['EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'boardprep-demo'],
    ['EXPO_PUBLIC_MAKER_SITE', 'https://notexample.com'],
  ])('takes %s at %p', (name, value) => {
    setEnv({ ...web, ...realWeb, [name]: value });
    expect(refusedByConfig()).toEqual([]);
  });

  it('names every refused setting at once', () => {
    setEnv({
      ...web,
      ...realWeb,
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-zelmora',
      EXPO_PUBLIC_FIREBASE_API_KEY: 'todo',
      EXPO_PUBLIC_MAKER_SITE: 'http://127.0.0.1:8081',
    });
    expect(refusedByConfig().sort()).toEqual([
      'EXPO_PUBLIC_FIREBASE_API_KEY',
      'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
      'EXPO_PUBLIC_MAKER_SITE',
    ]);
  });

  it("refuses each of the app's placeholder links set explicitly, on both targets", () => {
    setEnv({});
    let defaults!: Record<string, string>;
    jest.isolateModules(() => {
      const { links: app } = require('../src/config') as { links: Record<string, string> };
      defaults = {
        EXPO_PUBLIC_LINK_WHATSAPP: app.whatsApp!,
        EXPO_PUBLIC_LINK_TELEGRAM: app.telegram!,
        EXPO_PUBLIC_LINK_FACEBOOK: app.facebook!,
        EXPO_PUBLIC_LINK_YOUTUBE: app.youTube!,
        EXPO_PUBLIC_LINK_MORE_APPS: app.moreApps!,
        EXPO_PUBLIC_MAKER_SITE: app.privacyPolicy!.replace(/\/privacy-policy$/, ''),
      };
    });
    const refused = (env: Record<string, string>, target: 'web' | 'android') =>
      refusedSettings(env, target).map(([name]) => name);
    for (const [name, value] of Object.entries(defaults)) {
      expect([name, refused({ ...realWeb, [name]: value }, 'web')]).toEqual([name, [name]]);
      expect([name, refused({ ...real, [name]: value }, 'android')]).toEqual([name, [name]]);
    }
  });

  it('takes the rating link from a real package id when none is given', () => {
    setEnv({ ...web, ...realWeb, EXPO_PUBLIC_LINK_RATE_APP: '', ANDROID_PACKAGE: 'in.maker.x' });
    expect(refusedByConfig()).toEqual([]);
  });
});

describe.each([
  ['a development build', {}],
  ['a preview build', { EAS_BUILD_PROFILE: 'preview' }],
  ['a development EAS build', { EAS_BUILD_PROFILE: 'development', RELEASE: '0' }],
  [
    'a development web build',
    { BUILD_TARGET: 'web', EXPO_PUBLIC_FIRESTORE_EMULATOR: '127.0.0.1:1' },
  ],
])('%s', (_build, env) => {
  it('keeps the development defaults', () => {
    setEnv(env);
    const config = readConfig();
    expect(config.android?.package).toBe('com.zelmora.class12th');
    expect(config.android?.googleServicesFile).toBe('./config/google-services.demo.json');
  });
});

it.each([['true'], ['yes'], ['2'], ['production']])(
  'RELEASE=%s is refused as not understood, rather than read as a development build',
  (value) => {
    setEnv({ RELEASE: value });
    expect(readConfig).toThrow(/RELEASE="[^"]*" is not understood: set RELEASE=1/);
  },
);
