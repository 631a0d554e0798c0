/*
 * Ties the colours written into the static page to the app's own palette, so that a change in one
 * without the other fails here. It looks at the head tags and manifest from the offline shell, the
 * palette sheet placed by the pre-renderer, and the style of the early carousel card. Each is
 * compared with the theme's values or with the custom property names that the theme code produces.
 */
import { darkColors, lightColors } from '@/theme/palette';
import { colorProperty, PALETTE_STYLE_ID, paletteStylesheet } from '@/theme/webColors';
import {
  BACKGROUND_COLOUR,
  COLOR_SCHEME_META,
  THEME_COLOURS,
  webManifest,
  withManifestLinks,
} from './offlineShell.mjs';
import { EARLY_CARD_STYLE } from './earlyCarousel.mjs';
import { withSnapshot } from './prerender.mjs';

// The offline shell finds its service worker's source beside itself through `import.meta.url`,
// which jest's module system does not give: the path is not used here.
jest.mock('node:url', () => ({
  ...jest.requireActual('node:url'),
  fileURLToPath: () => __filename,
}));

/**
 * The least a page needs for these tests: a head with a title to measure positions against, and
 * the root element.
 */
const PAGE = '<html><head><title>t</title></head><body><div id="root"></div></body></html>';

describe('the page’s colours before the app runs', () => {
  it('say both schemes first in the head, and the browser’s bar colour of each', () => {
    const page = withManifestLinks(PAGE);
    expect(page.indexOf(COLOR_SCHEME_META)).toBeLessThan(page.indexOf('<title>'));
    expect(THEME_COLOURS).toEqual({ light: lightColors.primary, dark: darkColors.primary });
    for (const [scheme, colour] of Object.entries(THEME_COLOURS)) {
      expect(page).toContain(
        `<meta name="theme-color" media="(prefers-color-scheme: ${scheme})" content="${colour}"/>`,
      );
    }
  });

  it('keep the light theme’s in the manifest, which holds one of each', () => {
    const manifest = webManifest({ name: 'App', lang: 'en' });
    expect(manifest.theme_color).toBe(lightColors.primary);
    expect(manifest.background_color).toBe(lightColors.background);
    expect(BACKGROUND_COLOUR).toBe(lightColors.background);
  });

  it('carry the palette in the pre-rendered page, ahead of the snapshot, whose ground it names', () => {
    const page = withSnapshot(PAGE, {
      markup: '<p>home</p>',
      rules: [],
      palette: paletteStylesheet(),
    });
    const palette = `<style id="${PALETTE_STYLE_ID}">${paletteStylesheet()}</style>`;
    expect(page).toContain(palette);
    // The check above has shown that the palette is present, so its index is not -1 and this
    // comparison really is about order.
    expect(page.indexOf(palette)).toBeLessThan(page.indexOf('<style id="first-paint-style">'));
    // `[^}]*` keeps the match inside the one #first-paint block, so the same declaration in a
    // later rule cannot satisfy it. The literal colour is the fallback for when the custom
    // property is not defined.
    expect(page).toMatch(
      new RegExp(
        `#first-paint\\{[^}]*background-color:var\\(${colorProperty('background')},#F5F5F5\\)`,
      ),
    );
  });

  it('ground the early carousel card on the card’s surface role', () => {
    expect(EARLY_CARD_STYLE).toContain(
      `background-color:var(${colorProperty('surface')},${lightColors.surface})`,
    );
  });
});
