import type { Accessibility } from '../../src/platform/accessibility/types';

export interface FakeAccessibility extends Accessibility {
  /** Every text announced, in order. */
  announcements: string[];
  /** The views focused, in order. */
  focused: unknown[];
  /** The page titles set, in order. */
  pageTitles: string[];
  /** Turns the screen reader on or off, telling every watcher. */
  setScreenReader(on: boolean): void;
  /** Turns the system's reduced motion on or off, telling every watcher. */
  setReducedMotion(on: boolean): void;
}

/** A setting that tells its watchers at once and on every change, as the platforms do. */
function watchedSetting(initial: boolean) {
  const watchers = new Set<(on: boolean) => void>();
  let on = initial;
  return {
    watch(listener: (on: boolean) => void) {
      watchers.add(listener);
      listener(on);
      return () => void watchers.delete(listener);
    },
    set(next: boolean) {
      on = next;
      for (const watcher of [...watchers]) watcher(next);
    },
  };
}

export function createFakeAccessibility({
  screenReader = false,
  reducedMotion = false,
} = {}): FakeAccessibility {
  const reader = watchedSetting(screenReader);
  const motion = watchedSetting(reducedMotion);
  const fake: FakeAccessibility = {
    announcements: [],
    focused: [],
    pageTitles: [],
    announce: (text) => void fake.announcements.push(text),
    watchScreenReader: reader.watch,
    watchReducedMotion: motion.watch,
    focus: (view) => void fake.focused.push(view),
    setPageTitle: (title) => void fake.pageTitles.push(title),
    setScreenReader: reader.set,
    setReducedMotion: motion.set,
  };
  return fake;
}
