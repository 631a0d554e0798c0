/*
 * Checks how type.ts treats font scaling on each platform: line heights are numbers on Android and
 * a bare ratio on the web, and useType leaves its sizes unscaled while reporting the system's
 * scale.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { lineHeight, useType } from './type';

/** type.ts loaded afresh as the web build loads it. */
function webType(): typeof import('./type') {
  let type!: typeof import('./type');
  jest.isolateModules(() => {
    // doMock is not hoisted, so both mocks must be registered before the require below. The
    // react-native one offers Platform alone, enough for lineHeight but not for useType.
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: {} } }));
    jest.doMock('react-native', () => ({ Platform: { OS: 'web' } }));
    type = require('./type');
  });
  return type;
}

describe('line heights', () => {
  it.each([
    [14, 1.45, 20.3],
    [22, 1.5, 33],
  ])(
    'on Android, %p sp text at %p has lines of %p sp, which the system scales with it',
    (size, ratio, expected) => {
      expect(lineHeight(size, ratio).lineHeight).toBeCloseTo(expected, 5);
    },
  );

  it('on the web are the ratio alone, so that they follow the size the browser draws at', () => {
    // A number would be written in px; a unitless ratio is relative to the drawn size.
    expect(webType().lineHeight(22, 1.5)).toEqual({ lineHeight: '1.5' });
  });
});

describe('the type scale on Android at a large system font size', () => {
  const original = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: original, screen: original })));

  it('keeps its sizes in sp (the system scales them) and reports the system font scale', () => {
    const at = (fontScale: number) => {
      const window = { width: 360, height: 640, scale: 2, fontScale };
      act(() => Dimensions.set({ window, screen: window }));
      const { result, unmount } = renderHook(() => useType());
      const sizes = result.current;
      // Unmounted before the next window is set, so the earlier hook does not render again.
      unmount();
      return sizes;
    };
    const usual = at(1);
    const large = at(2);
    expect(large.fontScale).toBe(2);
    // At a height of 640 body is 14 (12.8 raised) and label 12 (11.52 raised) at either scale;
    // doubling them here would scale the text twice.
    expect([large.body, large.label, large.fixed(22)]).toEqual([usual.body, usual.label, 22]);
  });
});
