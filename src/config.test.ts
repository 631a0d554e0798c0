/** Loads src/config.ts afresh with this environment and this app config's extra values. */
function loadConfig({
  env = {},
  extra = {},
  platform = 'android',
}: {
  env?: Record<string, string>;
  extra?: Record<string, unknown>;
  platform?: 'android' | 'web';
}): typeof import('./config') {
  let config!: typeof import('./config');
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: { expoConfig: { extra } },
      }));
      jest.doMock('react-native', () => ({ Platform: { OS: platform } }));
      config = require('./config');
    });
  } finally {
    process.env = saved;
  }
  return config;
}

describe('the rating link', () => {
  it.each([
    [{}, {}, 'https://play.google.com/store/apps/details?id=com.zelmora.class12th'],
    [
      { androidPackage: 'in.maker.boardprep' },
      {},
      'https://play.google.com/store/apps/details?id=in.maker.boardprep',
    ],
    [
      { androidPackage: 'in.maker.boardprep' },
      { EXPO_PUBLIC_LINK_RATE_APP: 'https://example.org/rate' },
      'https://example.org/rate',
    ],
  ])('with the package %o and %o is %s', (extra, env, expected) => {
    expect(loadConfig({ extra, env }).links.rateApp).toBe(expected);
  });
});

describe('the Firestore emulator setting', () => {
  const env = { EXPO_PUBLIC_FIRESTORE_EMULATOR: '127.0.0.1:8080' };
  it.each([
    ['an Android development build', 'android', true, true],
    ['an Android release build', 'android', false, false],
    ['the web preview', 'web', true, true],
    ['the exported web build', 'web', false, true],
  ] as const)('in %s (%s, development %s): honoured %s', (_build, platform, dev, honoured) => {
    const config = loadConfig({ env, platform });
    const savedDev = __DEV__;
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
    let emulator;
    try {
      emulator = config.firestoreEmulator();
    } finally {
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = savedDev;
    }
    expect(emulator).toEqual(
      honoured ? { host: '127.0.0.1', port: 8080, projectId: 'demo-zelmora' } : undefined,
    );
  });
});

describe('the browser font scale of development and test builds', () => {
  const { browserFontScale } = loadConfig({});
  it.each([
    ['?fontScale=2', true, 2],
    ['?fontScale=1.3&x=1', true, 1.3],
    ['', true, 1],
    ['?fontScale=abc', true, 1],
    ['?fontScale=40', true, 1],
    ['?fontScale=0', true, 1],
  ])('reads %p (honoured: %p) as %p', (search, honoured, scale) => {
    expect(browserFontScale(search, honoured)).toBe(scale);
  });

  it('is 1 in a build that does not honour development settings, whatever the address says', () => {
    expect(browserFontScale('?fontScale=2', false)).toBe(1);
  });
});

describe('the content pack a test build takes from its address', () => {
  const { addressPackPath } = loadConfig({});
  it.each([
    ['?pack=/test-pack.json', true, '/test-pack.json'],
    ['?fontScale=2&pack=%2Fe2e%2Fpack.json', true, '/e2e/pack.json'],
    ['?pack=/test-pack.json', false, undefined],
    ['?pack=//elsewhere.example/pack.json', true, undefined],
    ['?pack=https://elsewhere.example/pack.json', true, undefined],
    ['?pack=/\\elsewhere', true, undefined],
    ['', true, undefined],
  ])('reads %p (test build: %p) as %p', (search, honoured, path) => {
    expect(addressPackPath(search, honoured)).toBe(path);
  });
});

describe("the student's text size in the browser", () => {
  const { rootFontScale } = loadConfig({});
  it.each([
    ['16px', 1],
    ['32px', 2],
    // Chrome's minimum font size raises the root's size too.
    ['24px', 1.5],
    ['12.8px', 0.8],
    ['', 1],
    [undefined, 1],
    ['4px', 1],
    ['160px', 1],
  ])('reads a root font size of %p as %p', (size, scale) => {
    expect(rootFontScale(size)).toBe(scale);
  });
});

describe('the font scale a web build draws with', () => {
  const g = globalThis as {
    __DEV__?: boolean;
    location?: unknown;
    document?: unknown;
    getComputedStyle?: unknown;
  };
  const saved = {
    dev: g.__DEV__,
    location: g.location,
    document: g.document,
    getComputedStyle: g.getComputedStyle,
  };
  afterEach(() => {
    g.__DEV__ = saved.dev;
    g.location = saved.location;
    g.document = saved.document;
    g.getComputedStyle = saved.getComputedStyle;
  });

  /** A page whose root is drawn at `fontSize`. */
  const rootAt = (fontSize: string) => {
    const root = {};
    g.document = { documentElement: root };
    g.getComputedStyle = (element: object) => (element === root ? { fontSize } : {});
  };

  it.each([
    ['a test build', { EXPO_PUBLIC_TEST_BUILD: '1' }, '16px', 2],
    ['a test build', { EXPO_PUBLIC_TEST_BUILD: '1' }, '32px', 4],
    ['a release build', {}, '16px', 1],
    ['a release build', {}, '32px', 2],
    ['a release build', {}, '24px', 1.5],
  ])('%s with %p, its root at %p, takes ?fontScale=2 as %p', (_, env, fontSize, scale) => {
    g.__DEV__ = false;
    g.location = { search: '?fontScale=2' };
    rootAt(fontSize);
    expect(loadConfig({ env, platform: 'web' }).webFontScale).toBe(scale);
  });

  it('is 1 on Android, whatever a page would say: the system scales the text there', () => {
    g.location = { search: '?fontScale=2' };
    rootAt('32px');
    expect(loadConfig({ env: { EXPO_PUBLIC_TEST_BUILD: '1' } }).webFontScale).toBe(1);
  });
});
