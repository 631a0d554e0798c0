import type { Accessibility } from '../../src/platform/accessibility/types';

export interface FakeAccessibility extends Accessibility {
  /** Every text announced, in order. */
  announcements: string[];
  /** The views focused, in order. */
  focused: unknown[];
  /** The page titles set, in order. */
  pageTitles: string[];
  /** The views that hide the rest of the screen now (open dialogs). */
  isolated: unknown[];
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
    isolated: [],
    announce: (text) => void fake.announcements.push(text),
    watchScreenReader(listener) {
      watchers.add(listener);
      listener(on);
      return () => void watchers.delete(listener);
    },
    focus: (view) => void fake.focused.push(view),
    isolate(view) {
      fake.isolated.push(view);
      return () => {
        const at = fake.isolated.indexOf(view);
        if (at >= 0) fake.isolated.splice(at, 1);
      };
    },
    setPageTitle: (title) => void fake.pageTitles.push(title),
    setScreenReader(next) {
      on = next;
      for (const watcher of [...watchers]) watcher(next);
    },
  };
  return fake;
}
