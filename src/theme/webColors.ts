import { ROLES, type ColorRole, type Palette } from './palette';

/**
 * The palette in the browser. A role whose two values differ is a CSS custom property with its
 * light value as the fallback, `var(--c-surface, #FFFFFF)`: react-native-web writes it into its
 * rules as it is, and the page's stylesheet (`paletteStylesheet`) sets the property under
 * `prefers-color-scheme`, so the browser repaints a change of scheme by itself. A role that is
 * the same in both themes stays its plain value (a shadow's colour must: react-native-web
 * computes the shadow's opacity into it, which it cannot do to a `var()`).
 */

/** The id of the page's palette stylesheet (the pre-rendered page carries it too). */
export const PALETTE_STYLE_ID = 'palette';

const ROLE_NAMES = Object.keys(ROLES) as ColorRole[];

/** Whether a role changes with the scheme. */
const follows = (role: ColorRole) => ROLES[role].light !== ROLES[role].dark;

/** The custom property that holds a role: `--c-text-muted` for `textMuted`. */
export function colorProperty(role: ColorRole): string {
  return `--c-${role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/** A role as a CSS colour, for CSS text written by hand (the web PDF viewer's stylesheet). */
export function colorVar(role: ColorRole): string {
  const { light } = ROLES[role];
  return follows(role) ? `var(${colorProperty(role)}, ${light})` : light;
}

export const webColors: Palette = Object.fromEntries(
  ROLE_NAMES.map((role) => [role, colorVar(role)]),
) as Palette;

const declarations = (scheme: 'light' | 'dark') =>
  ROLE_NAMES.filter(follows)
    .map((role) => `${colorProperty(role)}:${ROLES[role][scheme]}`)
    .join(';');

/**
 * The page's palette: the light values on the root, the dark ones under
 * `prefers-color-scheme: dark`, and the page's own ground and scheme (the browser's scroll bars
 * and the canvas before the app has drawn follow it).
 */
export function paletteStylesheet(): string {
  return (
    `:root{color-scheme:light dark;${declarations('light')}}` +
    `@media (prefers-color-scheme: dark){:root{${declarations('dark')}}}` +
    `html{background-color:${colorVar('background')}}`
  );
}
