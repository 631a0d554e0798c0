// The setting that makes a web build load a pack other than the demo: refused in release builds.
import type { ConfigContext } from 'expo/config';

import appConfig from '../app.config';

const saved = { ...process.env };
afterEach(() => {
  for (const key of ['RELEASE', 'EAS_BUILD_PROFILE', 'EXPO_PUBLIC_PREVIEW_PACK']) {
    delete process.env[key];
  }
  Object.assign(process.env, saved);
});

const readConfig = () => appConfig({ config: {} } as ConfigContext);

describe('EXPO_PUBLIC_PREVIEW_PACK', () => {
  it.each([{ RELEASE: '1' }, { EAS_BUILD_PROFILE: 'production' }])(
    'refuses a production build (%o) that carries it, before anything else',
    (production) => {
      Object.assign(process.env, production, { EXPO_PUBLIC_PREVIEW_PACK: '/preview-pack.json' });
      expect(readConfig).toThrow(
        /cannot load a preview content pack: unset EXPO_PUBLIC_PREVIEW_PACK/,
      );
    },
  );

  it('is taken by a development or preview build', () => {
    delete process.env.RELEASE;
    delete process.env.EAS_BUILD_PROFILE;
    process.env.EXPO_PUBLIC_PREVIEW_PACK = '/preview-pack.json';
    expect(readConfig).not.toThrow();
  });
});
