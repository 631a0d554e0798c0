/**
 * The app's colours by role, each with its value in the light theme and in the dark one. The
 * light theme is blue grey on light grey; the dark one keeps its blue greys for the bars and
 * buttons on near-black grounds (Material's #121212 and #1E1E1E). Every text role reaches 4.5:1
 * on the fills it is drawn on (3:1 for large text: bold at 18.66 px or more), every line or mark
 * that carries meaning 3:1; the comments give the ratios, light / dark, and `TEXT_ON` in
 * contrast.ts lists the pairs, which the tests compute.
 *
 * A few roles are the same in both themes on purpose: what the student must read identically
 * (the judged fills' black text), what sits on pictures or pages that stay as authored (the
 * carousel's control, a PDF's page, a web page), and the shadow.
 */

export type ColorScheme = 'light' | 'dark';

interface RoleValues {
  readonly light: string;
  readonly dark: string;
}

export const ROLES = {
  // ─── Fills ──────────────────────────────────────────────────────────────────────────────────
  /** The screens' ground: light grey 0xFFF5F5F5 / Material's dark ground. */
  background: { light: '#F5F5F5', dark: '#121212' },
  /** Cards, tiles, the question and option boxes, dialogs. */
  surface: { light: '#FFFFFF', dark: '#1E1E1E' },
  /**
   * The app bar: blue grey 500 / 800. White on it is 4.37:1 / 9.65:1, so the bar's title is
   * large text.
   */
  primary: { light: '#607D8B', dark: '#37474F' },
  /** Blue grey 700: filled buttons, the PDF's zoom bar, the copied-link note (white 7.24:1). */
  primaryDark: { light: '#455A64', dark: '#455A64' },
  /** The update notice's bar: light green 200 / a dark green. */
  noticeFill: { light: '#C5E1A5', dark: '#1B3A1F' },
  /** The veil behind a dialog. */
  veil: { light: 'rgba(50, 47, 55, 0.4)', dark: 'rgba(0, 0, 0, 0.6)' },
  /**
   * The carousel's pause / play disc, over the pictures in either theme: white marks on it are
   * 8:1 or more on any picture; with its white rim it stands out from light and dark pictures.
   */
  carouselControl: { light: 'rgba(33, 33, 33, 0.8)', dark: 'rgba(33, 33, 33, 0.8)' },
  /** A page that keeps its own look in both themes: a PDF's page, a web page shown in the app. */
  page: { light: '#FFFFFF', dark: '#FFFFFF' },
  /** Around a PDF's pages: grey 300 / the dark ground, so that the white page stands out. */
  viewerGround: { light: '#E0E0E0', dark: '#121212' },
  /** A pressed button of the PDF's zoom bar, over its blue grey. */
  pressedOverlay: { light: 'rgba(255, 255, 255, 0.2)', dark: 'rgba(255, 255, 255, 0.2)' },
  shadow: { light: '#000000', dark: '#000000' },

  // ─── Text ───────────────────────────────────────────────────────────────────────────────────
  /** 16.1:1 on white, 14.7:1 on the background / 12.6:1 on the surface, 14.2:1 on the ground. */
  text: { light: '#212121', dark: '#E0E0E0' },
  /** 6.2:1 on white, 5.7:1 on the background / 7.0:1 on the surface, 7.9:1 on the ground. */
  textMuted: { light: '#616161', dark: '#A8A8A8' },
  /** Text and icons on the app bar (4.37:1 / 9.65:1, large) and on filled buttons (7.24:1). */
  onPrimary: { light: '#FFFFFF', dark: '#FFFFFF' },
  /**
   * Blue grey as text: the contacts' heading, the privacy link, outlined buttons' text and
   * border. Blue grey 700, 7.2:1 on white, 6.6:1 on the background / blue grey 200, 8.75:1 on
   * the surface, 9.8:1 on the ground.
   */
  accentStrong: { light: '#455A64', dark: '#B0BEC5' },
  /** The notice's text: 8.3:1 on its light green / light green 200, 8.8:1 on its dark green. */
  noticeText: { light: '#1B5E20', dark: '#C5E1A5' },
  /** The notice's link: 6.3:1 on its light green / blue 200, 7.2:1 on its dark green. */
  noticeLink: { light: '#0D47A1', dark: '#90CAF9' },
  /**
   * A right answer's count as text: green 800, 5.1:1 on white / the quiz's own green 0xFF4CAF50,
   * 6.0:1 on the surface (6.7:1 on the ground), where green 800 would be 3.65:1.
   */
  correctText: { light: '#2E7D32', dark: '#4CAF50' },
  /**
   * A wrong answer's count as text: red 800, 5.6:1 on white / the quiz's own red 0xFFF44336,
   * 4.53:1 on the surface (5.1:1 on the ground), where red 800 would be 3.33:1.
   */
  wrongText: { light: '#C62828', dark: '#F44336' },
  /** Text on a judged option's fill (the green 0xFF4CAF50 or the red 0xFFF44336): 5.7:1 or more. */
  onJudged: { light: '#000000', dark: '#000000' },

  // ─── Lines and marks ────────────────────────────────────────────────────────────────────────
  /**
   * Blue grey as a mark: the loading indicators, the updates' arrows, the question box's edge,
   * the press ripple. Blue grey 500, 4.4:1 on white / blue grey 300, 6.4:1 on the surface.
   */
  accent: { light: '#607D8B', dark: '#90A4AE' },
  /** The outline of an option box: 4.6:1 on white / 4.8:1 on the surface. */
  outline: { light: '#757575', dark: '#8A8A8A' },
  /** The thin frame of an update tile (its card's edge is its shadow too). */
  hairline: { light: '#CFD8DC', dark: '#455A64' },
  /**
   * The keyboard focus ring on the web: 4.5:1 on white, 4.1:1 on the background / 7.9:1 on the
   * surface, 8.9:1 on the ground, 3.4:1 beside a filled button.
   */
  focusRing: { light: '#1A73E8', dark: '#8AB4F8' },
  /** The focus ring of a link on a PDF's page, which stays white: 8.6:1 on it. */
  pageFocusRing: { light: '#0D47A1', dark: '#0D47A1' },
} as const satisfies Record<string, RoleValues>;

export type ColorRole = keyof typeof ROLES;

/** One theme's colours: a value for every role. */
export type Palette = Readonly<Record<ColorRole, string>>;

const ROLE_NAMES = Object.keys(ROLES) as ColorRole[];

function paletteFor(scheme: ColorScheme): Palette {
  return Object.fromEntries(ROLE_NAMES.map((role) => [role, ROLES[role][scheme]])) as Palette;
}

export const lightColors: Palette = paletteFor('light');
export const darkColors: Palette = paletteFor('dark');

/** The palette of a scheme: the same object each time, so that styles made from it can be kept. */
export function paletteOf(scheme: ColorScheme): Palette {
  return scheme === 'dark' ? darkColors : lightColors;
}
