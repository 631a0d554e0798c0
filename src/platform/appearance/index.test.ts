import { Appearance as SystemAppearance, type ColorSchemeName } from 'react-native';

import { createAppearance } from './index';

type Change = (preferences: { colorScheme: ColorSchemeName }) => void;

/** Android's setting as React Native reports it: `scheme` now, and its change events. */
function fakeSystem(scheme: ColorSchemeName | null) {
  let now = scheme;
  const listeners = new Set<Change>();
  jest.spyOn(SystemAppearance, 'getColorScheme').mockImplementation(() => now);
  jest.spyOn(SystemAppearance, 'addChangeListener').mockImplementation((listener: Change) => {
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) } as never;
  });
  return {
    change(next: ColorSchemeName) {
      now = next;
      listeners.forEach((listener) => listener({ colorScheme: next }));
    },
    get listening() {
      return listeners.size;
    },
  };
}

describe('Android: the appearance seam', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['unspecified', 'light'],
    [null, 'light'],
  ] as const)('reads the setting %p as the %s scheme', (system, scheme) => {
    fakeSystem(system as ColorSchemeName | null);
    expect(createAppearance().colorScheme()).toBe(scheme);
  });

  it('tells each change until stopped, and reads the new scheme', () => {
    const system = fakeSystem('light');
    const appearance = createAppearance();
    const told: string[] = [];
    const stop = appearance.watchColorScheme(() => told.push(appearance.colorScheme()));
    system.change('dark');
    system.change('light');
    expect(told).toEqual(['dark', 'light']);
    stop();
    expect(system.listening).toBe(0);
    system.change('dark');
    expect(told).toEqual(['dark', 'light']);
  });
});
