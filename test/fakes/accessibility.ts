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
}

export function createFakeAccessibility({ screenReader = false } = {}): FakeAccessibility {
  const watchers = new Set<(on: boolean) => void>();
  let on = screenReader;
  const fake: FakeAccessibility = {
    announcements: [],
    focused: [],
    pageTitles: [],
    announce: (text) => void fake.announcements.push(text),
    watchScreenReader(listener) {
      watchers.add(listener);
      listener(on);
      return () => void watchers.delete(listener);
    },
    focus: (view) => void fake.focused.push(view),
    setPageTitle: (title) => void fake.pageTitles.push(title),
    setScreenReader(next) {
      on = next;
      for (const watcher of [...watchers]) watcher(next);
    },
  };
  return fake;
}
