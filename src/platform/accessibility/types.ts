/** What the app tells assistive technology, and asks it, beyond the roles and names of its views. */
export interface Accessibility {
  /**
   * Says a short text once to the user's screen reader, politely (after what it is reading).
   * Without a screen reader nothing happens.
   */
  announce(text: string): void;
  /**
   * Takes back what was announced, so that it is not read again once what it spoke of is gone
   * (on the web the live region keeps its text, which browse mode reads). Also drops an
   * announcement still on its way.
   */
  clearAnnouncement(): void;
  /**
   * Calls `listener` with whether a screen reader is on, soon after the call and whenever that
   * changes. Returns what stops it.
   */
  watchScreenReader(listener: (on: boolean) => void): () => void;
  /**
   * Calls `listener` with whether the system asks for reduced motion (Android's "Remove
   * animations", the browser's `prefers-reduced-motion: reduce`), soon after the call and
   * whenever that changes. Returns what stops it.
   */
  watchReducedMotion(listener: (on: boolean) => void): () => void;
  /** Moves the screen reader's focus (on the web, the keyboard's focus) to a mounted view. */
  focus(view: unknown): void;
  /**
   * The view that has the keyboard's focus now, on the web (a page keeps it to give the focus
   * back to the control that opened another page); null where there is none, and on Android,
   * which does not tell.
   */
  focusedView(): unknown;
  /**
   * Whether the focus is nowhere: on the web, on the page's body or on an element that is no
   * longer shown (its page was covered, its dialog closed). Android does not tell: never.
   */
  focusIsLost(): boolean;
  /**
   * Hides everything but a mounted view (an open dialog) from assistive technology and the
   * keyboard; returns what shows it again. On the web the rest of the page is made inert; on
   * Android a dialog is a window of its own and the page behind it hides itself.
   */
  isolate(view: unknown): () => void;
  /** The title of the page shown: on the web the document's title; nothing on Android. */
  setPageTitle(title: string): void;
}
