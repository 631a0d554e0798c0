// Packages that ship JavaScript without TypeScript types; only what the shims use of them.

declare module '@react-native/normalize-colors' {
  /** A CSS colour as 0xRRGGBBAA, or null when it is not one. */
  export default function normalizeColor(color: string | number): number | null;
}

declare module 'color' {
  interface PackageColor {
    rgb(): PackageColor;
    array(): number[];
    alpha(): number;
    alpha(value: number): PackageColor;
    fade(ratio: number): PackageColor;
    darken(ratio: number): PackageColor;
    isDark(): boolean;
    isLight(): boolean;
    string(): string;
  }
  export default function color(input: string): PackageColor;
}
