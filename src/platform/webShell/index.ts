import type { WebShell } from './types';

/** On Android the app is the whole window: nothing around it to tell. */
export function createWebShell(): WebShell {
  return { prepare: async () => {}, homeShown: () => {} };
}
