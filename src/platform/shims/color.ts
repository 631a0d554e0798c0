import normalizeColor from '@react-native/normalize-colors';

/**
 * The little of the `color` package that React Navigation's header, button and badge use, on
 * React Native's own colour parser (see metro.config.js): read a CSS colour, fade, darken, set or
 * read its alpha, tell dark from light, and write it as `rgb(…)` / `rgba(…)`.
 */
export class Color {
  private constructor(
    private readonly channels: readonly [number, number, number],
    private readonly opacity: number,
  ) {}

  static parse(input: unknown): Color {
    const value =
      typeof input === 'string' || typeof input === 'number' ? normalizeColor(input) : null;
    if (value === null || value === undefined)
      throw new Error(`Unable to parse color from string: ${String(input)}`);
    const rgba = value >>> 0;
    return new Color(
      [(rgba >>> 24) & 0xff, (rgba >>> 16) & 0xff, (rgba >>> 8) & 0xff],
      (rgba & 0xff) / 255,
    );
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    if (value === undefined) return this.opacity;
    return new Color(this.channels, Math.max(0, Math.min(1, value)));
  }

  fade(ratio: number): Color {
    return this.alpha(this.opacity - this.opacity * ratio);
  }

  darken(ratio: number): Color {
    const [h, s, l] = toHsl(this.channels);
    return new Color(fromHsl(h, s, l - l * ratio), this.opacity);
  }

  /** Dark by the YIQ luma, as the package judges it. */
  isDark(): boolean {
    const [r, g, b] = this.channels;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  rgb(): Color {
    return this;
  }

  string(): string {
    const [r, g, b] = this.channels.map(Math.round);
    if (this.opacity === 1) return `rgb(${r}, ${g}, ${b})`;
    return `rgba(${r}, ${g}, ${b}, ${this.opacity})`;
  }

  toString(): string {
    return this.string();
  }
}

function toHsl([r, g, b]: readonly number[]): [number, number, number] {
  const [red, green, blue] = [r! / 255, g! / 255, b! / 255];
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === red
      ? (green - blue) / d + (green < blue ? 6 : 0)
      : max === green
        ? (blue - red) / d + 2
        : (red - green) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): [number, number, number] {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255];
}

/** `Color(css)`, called with or without `new`, as the package allows. */
export default function color(input: unknown): Color {
  return Color.parse(input);
}
