import type { ShareSheet } from './types';

/** The Web Share API where the browser has one; otherwise the text goes to the clipboard. */
export function createShareSheet(): ShareSheet {
  return {
    async shareText(text) {
      if (typeof navigator.share === 'function') {
        await navigator.share({ text });
        return 'shared';
      }
      if (!navigator.clipboard) throw new Error('This browser can neither share nor copy.');
      await navigator.clipboard.writeText(text);
      return 'copied';
    },
  };
}
