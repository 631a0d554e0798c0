import type { ShareSheet } from './types';

/** The Web Share API where the browser has one; otherwise the text goes to the clipboard. */
export function createShareSheet(): ShareSheet {
  return {
    async shareText(text) {
      if (typeof navigator.share === 'function') {
        await navigator.share({ text });
      } else {
        await navigator.clipboard?.writeText(text);
      }
    },
  };
}
