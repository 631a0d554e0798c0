import type { Accessibility } from './types';

const LIVE_REGION_ID = 'announcer';
/** Long enough for screen readers to see the region emptied before the new text arrives. */
const REFILL_DELAY_MS = 100;

/** Visually hidden, still read: the usual clip of one pixel. */
const HIDDEN_STYLE =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;' +
  'clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap';

/** The page's one polite live region, made on first use. */
function liveRegion(): HTMLElement {
  const existing = document.getElementById(LIVE_REGION_ID);
  if (existing) return existing;
  const region = document.createElement('div');
  region.id = LIVE_REGION_ID;
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.setAttribute('style', HIDDEN_STYLE);
  document.body.appendChild(region);
  return region;
}

const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

/**
 * The browser: announcements go through a polite live region of the app's own
 * (react-native-web's announcement does nothing). A page cannot tell whether a screen reader is
 * on, so it reports none. Reduced motion is the media query's, followed as it changes; where the
 * page has no `matchMedia` (an old engine) nothing asked for it, so motion stays on.
 */
export function createAccessibility(): Accessibility {
  let refill: ReturnType<typeof setTimeout> | undefined;
  return {
    announce(text) {
      const region = liveRegion();
      // Emptied first, so that the same text said twice in a row is read twice.
      region.textContent = '';
      clearTimeout(refill);
      refill = setTimeout(() => {
        region.textContent = text;
      }, REFILL_DELAY_MS);
    },
    watchScreenReader(listener) {
      const timer = setTimeout(() => listener(false), 0);
      return () => clearTimeout(timer);
    },
    watchReducedMotion(listener) {
      const query =
        typeof window !== 'undefined' && typeof window.matchMedia === 'function'
          ? window.matchMedia(REDUCED_MOTION_QUERY)
          : undefined;
      listener(query?.matches ?? false);
      const onChange = (event: MediaQueryListEvent) => listener(event.matches);
      query?.addEventListener?.('change', onChange);
      return () => query?.removeEventListener?.('change', onChange);
    },
    focus(view) {
      (view as { focus?: () => void } | null)?.focus?.();
    },
    setPageTitle(title) {
      document.title = title;
    },
  };
}
