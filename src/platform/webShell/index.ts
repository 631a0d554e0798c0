import type { WebShell } from './types';

/** On Android the app is the whole window and its code ships inside it: nothing to tell. */
export function createWebShell(): WebShell {
  return {
    ownsWindow: () => true,
    prepare: async () => {},
    firstPicture: () => undefined,
    homeShown: () => {},
    waitingBuild: async () => undefined,
    newerBuild: async () => undefined,
    takeReopenPage: () => undefined,
  };
}
