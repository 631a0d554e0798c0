import realColor from 'color';

import color from './color';

const samples = [
  '#607D8B',
  '#ffffff',
  'black',
  'rgb(255, 59, 48)',
  'rgba(0, 122, 255, 0.5)',
  '#FF950080',
  'transparent',
  'hsl(120, 50%, 40%)',
];

/** A colour text as red, green, blue and alpha, to compare texts written differently. */
const rgba = (text: string) => realColor(text).rgb().array().concat(realColor(text).alpha());

function expectSameColour(ours: string, theirs: string) {
  const [a, b] = [rgba(ours), rgba(theirs)];
  a.slice(0, 3).forEach((channel, i) => expect(Math.abs(channel - b[i]!)).toBeLessThanOrEqual(1));
  // React Native keeps alpha in 8 bits.
  expect(Math.abs(a[3]! - b[3]!)).toBeLessThanOrEqual(1 / 255);
}

describe('the colour shim', () => {
  it.each(samples)('reads, fades, darkens and judges %s as the package does', (sample) => {
    const ours = color(sample);
    const theirs = realColor(sample);
    expectSameColour(ours.string(), theirs.rgb().string());
    expect(Math.abs(ours.alpha() - theirs.alpha())).toBeLessThanOrEqual(1 / 255);
    expectSameColour(ours.fade(0.85).string(), theirs.fade(0.85).rgb().string());
    expectSameColour(ours.alpha(0.3).string(), theirs.alpha(0.3).rgb().string());
    expectSameColour(ours.darken(0.71).rgb().string(), theirs.darken(0.71).rgb().string());
    expect([ours.isDark(), ours.isLight()]).toEqual([theirs.isDark(), theirs.isLight()]);
  });

  it('refuses what is not a colour', () => {
    expect(() => color('not a colour')).toThrow();
  });
});
