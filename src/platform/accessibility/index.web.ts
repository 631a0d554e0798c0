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

/** What the page holds besides the app that must stay as it is: its live regions and its code. */
const keepsItsState = (element: Element) =>
  element.hasAttribute('aria-live') ||
  ['SCRIPT', 'STYLE', 'LINK', 'TEMPLATE'].includes(element.tagName);

/**
 * Makes every other child of the body (the app's root above all) inert and hidden from
 * assistive technology while `view` (a dialog, which react-native-web places in a child of the
 * body of its own) is open; the live regions stay, so announcements are still heard.
 */
function isolate(view: unknown): () => void {
  const element = view as Element | null;
  if (!element || typeof element.closest !== 'function' || !document.body.contains(element)) {
    return () => {};
  }
  const hidden = [...document.body.children].filter(
    (child) => !child.contains(element) && !keepsItsState(child) && !child.hasAttribute('inert'),
  );
  const ariaHidden = hidden.map((child) => child.getAttribute('aria-hidden'));
  for (const child of hidden) {
    child.setAttribute('inert', '');
    child.setAttribute('aria-hidden', 'true');
  }
  return () =>
    hidden.forEach((child, i) => {
      child.removeAttribute('inert');
      const before = ariaHidden[i];
      if (before === null || before === undefined) child.removeAttribute('aria-hidden');
      else child.setAttribute('aria-hidden', before);
    });
}

/**
 * Whether the keyboard's focus is nowhere a person can see: on the body (where the browser puts
 * it when the focused element goes), or on an element that is gone or hidden (a page covered by
 * the next one is `display: none`, which some engines leave holding the focus).
 */
function focusIsLost(): boolean {
  const active = document.activeElement;
  if (!active || active === document.body || active === document.documentElement) return true;
  if (!active.isConnected) return true;
  return active.getClientRects().length === 0;
}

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
      clearTimeout(refill);
      // Out of the caller's task (a tap's), so that what the tap changes is drawn first; emptied
      // first, so that the same text said twice in a row is read twice.
      refill = setTimeout(() => {
        const region = liveRegion();
        region.textContent = '';
        refill = setTimeout(() => {
          region.textContent = text;
        }, REFILL_DELAY_MS);
      }, 0);
    },
    clearAnnouncement() {
      clearTimeout(refill);
      const region = document.getElementById(LIVE_REGION_ID);
      if (region) region.textContent = '';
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
    focusedView: () => (focusIsLost() ? null : document.activeElement),
    focusIsLost,
    isolate,
    setPageTitle(title) {
      document.title = title;
    },
  };
}
