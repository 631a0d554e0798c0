import { useIsFocused } from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';

import type { Accessibility } from '../platform/accessibility/types';
import { useServices } from '../services/appServices';

/**
 * Where the focus goes as pages come and go. A page that has just been pushed gives the focus
 * (the keyboard's on the web, TalkBack's on Android) to its heading, or to its content where the
 * page says so (the quiz, to its question): moving it there is what tells a screen reader that a
 * new page is shown, so nothing is announced besides. A page shown again after the one above it
 * was popped gives the focus back to the control that opened that one; failing that (the control
 * is gone), to its heading, where the focus has nowhere else to be. Android cannot tell which
 * view has TalkBack's focus: there only the push moves it.
 */

/** What a page offers to take its focus. */
interface TargetHandle {
  ref: RefObject<unknown>;
  kind: Target['kind'];
  lateMs: number;
  /** As the page first rendered it; later changes come through `update`. */
  first: { state: ContentState; version: unknown };
}

/** A view that may take the page's focus. */
interface Target {
  ref: RefObject<unknown>;
  /** A page's heading, or its content, which outranks the heading once the page offers one. */
  kind: 'heading' | 'content';
  /** Content that is `coming` holds the focus back until it is `ready`; `none` leaves it to the heading. */
  state: ContentState;
  /** A heading that takes the focus only once it has been shown this long (a loading shell's). */
  lateMs: number;
  /** Whether `lateMs` is counting (`waiting`) or has passed (`due`). */
  waiting: boolean;
  due: boolean;
  /** A content view's version: a new one takes the focus again. */
  version: unknown;
}

/** Whether a page's content view is on its way, shown, or not to come (a failed read). */
type ContentState = 'coming' | 'ready' | 'none';

/**
 * A view that cannot take the focus yet (a dialog fading out over the page holds it in) is tried
 * again this often, this many times: the fade takes 300 ms.
 */
const FOCUS_RETRY_MS = 100;
const FOCUS_RETRIES = 10;

/** Why the page is to move the focus: it was pushed, or the focus was lost on it. */
type Arrival = 'pushed' | 'lost' | null;

class PageFocus {
  private readonly targets = new Map<TargetHandle, Target>();
  private shown = false;
  /** Whether the page has been shown before: showing again is coming back to it. */
  private seen = false;
  private given: Target | null = null;
  private opener: unknown = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private retries = 0;

  constructor(
    private readonly accessibility: Accessibility,
    private arrival: Arrival,
  ) {}

  /** The page became the one shown (`true`), or was covered. */
  setShown(shown: boolean): void {
    const returned = shown && !this.shown && this.seen;
    this.shown = shown;
    this.seen ||= shown;
    if (returned && this.arrival === null) this.giveBack();
    this.settle();
  }

  add(handle: TargetHandle): void {
    const { ref, kind, lateMs } = handle;
    const { state, version } = handle.first;
    this.targets.set(handle, {
      ref,
      kind,
      lateMs,
      state,
      version,
      waiting: false,
      due: false,
    });
    this.settle();
  }

  /** A target's state now; a content view whose version is new takes the focus again. */
  update(handle: TargetHandle, state: ContentState, version: unknown): void {
    const target = this.targets.get(handle);
    if (!target) return;
    const renewed = target.version !== version;
    if (target.state === state && !renewed) return;
    target.state = state;
    target.version = version;
    if (renewed) this.arrival = 'pushed';
    this.settle();
  }

  remove(handle: TargetHandle): void {
    const target = this.targets.get(handle);
    if (!target) return;
    this.targets.delete(handle);
    // The element that held the focus went (a page's shell gave way to the page): the next one
    // offered takes it, unless the focus has gone somewhere meanwhile.
    if (target === this.given) {
      this.given = null;
      if (this.accessibility.focusIsLost()) this.arrival = 'lost';
    }
    this.settle();
  }

  /** A page is about to be pushed over this one: the focus now is where to come back to. */
  rememberOpener(): void {
    this.opener = this.accessibility.focusedView();
  }

  dispose(): void {
    this.timers.forEach(clearTimeout);
    this.timers.clear();
  }

  private giveBack(): void {
    const opener = this.opener;
    this.opener = null;
    if (opener !== null) {
      this.accessibility.focus(opener);
      if (this.accessibility.focusedView() === opener) return;
    }
    // A page whose content takes its focus (the quiz) puts it there itself when it renews.
    if (!this.contents().length) this.arrival = 'lost';
  }

  /** The content views the page offers (shown or on their way). */
  private contents(): Target[] {
    return [...this.targets.values()].filter(
      (one) => one.kind === 'content' && one.state !== 'none',
    );
  }

  private settle(): void {
    if (!this.shown || this.arrival === null) return;
    const contents = this.contents();
    const headings = [...this.targets.values()].filter((one) => one.kind === 'heading');
    const offered = (contents.length > 0 ? contents : headings).filter(
      (candidate) => candidate.state === 'ready' && candidate.ref.current,
    );
    const target = offered.find((one) => one.lateMs === 0 || one.due) ?? offered[0];
    if (!target) return;
    if (this.arrival === 'lost' && !this.accessibility.focusIsLost()) {
      // The focus found a place of its own meanwhile (a dialog's button): it stays there.
      this.arrival = null;
      return;
    }
    if (target.lateMs > 0 && !target.due) {
      if (target.waiting) return;
      target.waiting = true;
      this.later(target.lateMs, () => {
        target.due = true;
      });
      return;
    }
    const view = target.ref.current;
    this.accessibility.focus(view);
    if (this.refused(view) && this.retries < FOCUS_RETRIES) {
      // A dialog that is still fading out keeps the focus inside it until it has gone.
      this.retries += 1;
      this.later(FOCUS_RETRY_MS);
      return;
    }
    this.arrival = null;
    this.retries = 0;
    this.given = target;
  }

  /** Whether the view did not take the focus, where the platform tells (the web). */
  private refused(view: unknown): boolean {
    const now = this.accessibility.focusedView();
    return now !== view && (now !== null || this.accessibility.focusIsLost());
  }

  /** Settles again after `ms`, having run `first`. */
  private later(ms: number, first?: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      first?.();
      this.settle();
    }, ms);
    this.timers.add(timer);
  }
}

const PageFocusContext = createContext<PageFocus | null>(null);
/** Whether the stack has drawn its first pages: pages mounted after that were pushed. */
const StackStartedContext = createContext<RefObject<boolean> | null>(null);

/** Around the page stack: tells its pages whether they were there at the start. */
export function PageStackFocus({ children }: { children: ReactNode }) {
  const started = useRef(false);
  useEffect(() => {
    started.current = true;
  }, []);
  return <StackStartedContext.Provider value={started}>{children}</StackStartedContext.Provider>;
}

/**
 * Around one page of the stack. A page there from the start (the home screen, a page opened
 * from the address) leaves the focus where the browser puts it; a pushed one takes it.
 */
export function PageFocusProvider({ children }: { children: ReactNode }) {
  const { accessibility } = useServices();
  const started = useContext(StackStartedContext);
  const [focus] = useState(() => new PageFocus(accessibility, started?.current ? 'pushed' : null));
  const shown = useIsFocused();
  useEffect(() => focus.setShown(shown), [focus, shown]);
  useEffect(() => () => focus.dispose(), [focus]);
  return <PageFocusContext.Provider value={focus}>{children}</PageFocusContext.Provider>;
}

function useTarget(
  ref: RefObject<unknown>,
  kind: Target['kind'],
  state: ContentState,
  lateMs: number,
  version: unknown,
) {
  const focus = useContext(PageFocusContext);
  // The page's handle on its target; the page's focus keeps what changes about it.
  const [handle] = useState(() => ({ ref, kind, lateMs, first: { state, version } }));
  useEffect(() => {
    if (!focus) return;
    focus.add(handle);
    return () => focus.remove(handle);
  }, [focus, handle]);
  useEffect(() => focus?.update(handle, state, version), [focus, handle, state, version]);
}

/**
 * Offers the page's heading to take the focus when the page is pushed (and when the focus is
 * lost on it). `lateMs`: only once the heading has shown that long (a page's loading shell, so
 * that a page whose code comes at once is not announced twice).
 */
export function usePageHeadingFocus(ref: RefObject<unknown>, { lateMs = 0 } = {}): void {
  useTarget(ref, 'heading', 'ready', lateMs, undefined);
}

/**
 * Gives the page's focus to a view of its content in place of its heading (the quiz's question):
 * once it is `ready` when the page is pushed (while it is `coming`, nothing takes the focus; if
 * it is `none`, the heading does), and again whenever `version` changes (a new round of
 * questions), as soon as the page shows. Called from the page's first render, so that the
 * heading never takes the focus first.
 */
export function usePageContentFocus(
  ref: RefObject<unknown>,
  state: ContentState,
  version?: unknown,
): void {
  useTarget(ref, 'content', state, 0, version);
}

/** Called by the push: the focus now is where it comes back to when the pushed page is popped. */
export function useRememberOpener(): () => void {
  const focus = useContext(PageFocusContext);
  return useCallback(() => focus?.rememberOpener(), [focus]);
}
