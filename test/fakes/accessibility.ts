import type { Accessibility } from '@/platform/accessibility/types';

export interface FakeAccessibility extends Accessibility {
  /** Every text announced, in order. */
  announcements: string[];
  /** The text a browser's live region would hold now: the last announced, until cleared. */
  liveText: string;
  /** The views focused, in order. */
  focused: unknown[];
  /**
   * The view that has the focus now, as the web tells it: the last one focused, until
   * `loseFocus` (the browser's focus fell to the page's body). Starts nowhere.
   */
  focusNow: unknown;
  /** The focused view went (its page covered, or the element removed): the focus is nowhere. */
  loseFocus(): void;
  /** Views no longer on the screen: focusing one leaves the focus where it was. */
  gone: Set<unknown>;
  /** The page titles set, in order. */
  pageTitles: string[];
  /** The views that hide the rest of the screen now (open dialogs). */
  isolated: unknown[];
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

/**
 * `tellsFocus: false` answers as Android does: no view is ever told as focused, and the focus is
 * never lost; by default it answers as the browser does.
 */
export function createFakeAccessibility({
  screenReader = false,
  reducedMotion = false,
  tellsFocus = true,
} = {}): FakeAccessibility {
  const reader = watchedSetting(screenReader);
  const motion = watchedSetting(reducedMotion);
  const fake: FakeAccessibility = {
    announcements: [],
    liveText: '',
    focused: [],
    pageTitles: [],
    isolated: [],
    announce(text) {
      fake.announcements.push(text);
      fake.liveText = text;
    },
    clearAnnouncement() {
      fake.liveText = '';
    },
    watchScreenReader: reader.watch,
    watchReducedMotion: motion.watch,
    focusNow: null,
    gone: new Set(),
    focus(view) {
      if (fake.gone.has(view)) return;
      fake.focused.push(view);
      fake.focusNow = view;
    },
    focusedView: () => (tellsFocus ? fake.focusNow : null),
    focusIsLost: () => tellsFocus && fake.focusNow === null,
    loseFocus() {
      fake.focusNow = null;
    },
    isolate(view) {
      fake.isolated.push(view);
      return () => {
        const at = fake.isolated.indexOf(view);
        if (at >= 0) fake.isolated.splice(at, 1);
      };
    },
    setPageTitle: (title) => void fake.pageTitles.push(title),
    setScreenReader: reader.set,
    setReducedMotion: motion.set,
  };
  return fake;
}
