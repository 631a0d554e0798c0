// The preview build's pack path: only a path on the page's own site, and only on the web.
function previewPackPath(value: string, platform: 'android' | 'web' = 'web'): string | undefined {
  let read!: () => string | undefined;
  const saved = { ...process.env };
  process.env.EXPO_PUBLIC_PREVIEW_PACK = value;
  try {
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: {} } }));
      jest.doMock('react-native', () => ({ Platform: { OS: platform } }));
      read = (require('./config') as typeof import('./config')).previewPackPath;
    });
    return read();
  } finally {
    process.env = saved;
  }
}

describe('EXPO_PUBLIC_PREVIEW_PACK', () => {
  it.each([
    ['/preview-pack.json', '/preview-pack.json'],
    [' /packs/a.json ', '/packs/a.json'],
    ['//elsewhere.example/pack.json', undefined],
    ['/\\elsewhere.example/pack.json', undefined],
    ['https://elsewhere.example/pack.json', undefined],
    ['', undefined],
  ])('%p gives %p', (value, expected) => {
    expect(previewPackPath(value)).toBe(expected);
  });

  it('is ignored on Android', () => {
    expect(previewPackPath('/preview-pack.json', 'android')).toBeUndefined();
  });
});
