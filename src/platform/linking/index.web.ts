import type { UrlOpener } from './types';

const OPENABLE = /^(https?|mailto|tel|sms|whatsapp|tg):/i;

/** In the browser a link opens in a new tab, with no access back to this page. */
export function createUrlOpener(): UrlOpener {
  return {
    async canOpen(url) {
      return OPENABLE.test(url);
    },
    async open(url) {
      // With "noopener" the browser hands back no window even when the tab has opened, so the
      // result cannot tell an opened tab from a blocked one: the tab was asked for, it counts as opened.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
  };
}
