import type { Appearance } from '@/platform/appearance/types';
import type { ColorScheme } from '@/theme/palette';

export interface FakeAppearance extends Appearance {
  /** Switches the system's scheme, telling every watcher (as Android does). */
  setColorScheme(scheme: ColorScheme): void;
  /** How many watchers follow the scheme now. */
  readonly watchers: number;
}

/** Android's light or dark setting, `initial` at first. */
export function createFakeAppearance(initial: ColorScheme = 'light'): FakeAppearance {
  const watchers = new Set<() => void>();
  let scheme = initial;
  return {
    colorScheme: () => scheme,
    watchColorScheme(listener) {
      watchers.add(listener);
      return () => void watchers.delete(listener);
    },
    setColorScheme(next) {
      scheme = next;
      for (const watcher of [...watchers]) watcher();
    },
    get watchers() {
      return watchers.size;
    },
  };
}
