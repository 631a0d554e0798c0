import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConfig from '../app.config';

const readConfig = () => appConfig({ config: {} } as ConfigContext) as ExpoConfig;

/** A maker's real settings: every release setting supplied. */
const real: Record<string, string> = {
  ANDROID_PACKAGE: 'in.maker.boardprep',
  GOOGLE_SERVICES_FILE: './secrets/google-services.json',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  EXPO_PUBLIC_ADMOB_BANNER_ID: 'ca-app-pub-1234567890123456/1111111111',
  EXPO_PUBLIC_ADMOB_QUIZ_CHAPTER_INTERSTITIAL_ID: 'ca-app-pub-1234567890123456/2222222222',
  EXPO_PUBLIC_ADMOB_NOTES_CHAPTER_INTERSTITIAL_ID: 'ca-app-pub-1234567890123456/3333333333',
  EXPO_PUBLIC_LINK_WHATSAPP: 'https://wa.me/919876543210',
  EXPO_PUBLIC_LINK_TELEGRAM: 'https://t.me/boardprep',
  EXPO_PUBLIC_LINK_FACEBOOK: 'https://www.facebook.com/boardprep',
  EXPO_PUBLIC_LINK_YOUTUBE: 'https://www.youtube.com/@boardprep',
  EXPO_PUBLIC_LINK_MORE_APPS: 'https://play.google.com/store/apps/dev?id=5700313618786177705',
  EXPO_PUBLIC_MAKER_SITE: 'https://boardprep.in',
};

/** What each setting is left at when the maker forgets it (besides leaving it unset). */
const placeholders: [string, string][] = [
  ['GOOGLE_SERVICES_FILE', './config/google-services.demo.json'],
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
    if (/^(EXPO_PUBLIC_|ANDROID_PACKAGE|GOOGLE_SERVICES_FILE|ADMOB_|RELEASE$|EAS_BUILD)/.test(key))
      delete process.env[key];
  }
  Object.assign(process.env, values);
}
afterEach(() => {
  setEnv({});
  Object.assign(process.env, saved);
});

/** The settings a refusal names, one per line of its message. */
function refusedSettings(): string[] {
  try {
    readConfig();
    return [];
  } catch (error) {
    return [...String(error).matchAll(/^ {2}([A-Z_]+) \(/gm)].map((match) => match[1]!);
  }
}

describe('a production build', () => {
  it.each([{ RELEASE: '1' }, { EAS_BUILD_PROFILE: 'production' }])(
    'with %o is refused at config time, naming every setting at its default',
    (production) => {
      setEnv(production);
      expect(refusedSettings()).toEqual(Object.keys(real));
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
    expect(refusedSettings()).toEqual(['EXPO_PUBLIC_TEST_BUILD']);
  });

  it.each(placeholders)('names %s alone when it is left at %p', (name, value) => {
    setEnv({ EAS_BUILD_PROFILE: 'production', ...real, [name]: value });
    expect(refusedSettings()).toEqual([name]);
  });
});

describe.each([
  ['a development build', {}],
  ['a preview build', { EAS_BUILD_PROFILE: 'preview' }],
  ['a development EAS build', { EAS_BUILD_PROFILE: 'development', RELEASE: '0' }],
])('%s', (_build, env) => {
  it('keeps the development defaults', () => {
    setEnv(env);
    const config = readConfig();
    expect(config.android?.package).toBe('com.zelmora.class12th');
    expect(config.android?.googleServicesFile).toBe('./config/google-services.demo.json');
  });
});
