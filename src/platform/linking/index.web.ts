import type { UrlOpener } from './types';

const OPENABLE = /^(https?|mailto|tel|sms|whatsapp|tg):/i;

/** In the browser a link opens in a new tab, with no access back to this page. */
export function createUrlOpener(): UrlOpener {
  return {
    async canOpen(url) {
      return OPENABLE.test(url);
    },
    async open(url) {
      return window.open(url, '_blank', 'noopener,noreferrer') !== null;
    },
  };
}
