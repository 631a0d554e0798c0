/**
 * A page for the newer build to open again after the move: its page name and the values it was
 * opened with. Kept in this tab alone, for the one reload.
 */
export interface ReopenPage {
  page: string;
  params: Record<string, string | undefined>;
}

/** A newer build of the site than the one this page runs, and the way into it. */
export interface NewerBuild {
  /**
   * Moves the page to the newer build (a reload), which then opens `reopen` again. Returns false,
   * and does nothing, when this tab has already reloaded for that build once (so a build that
   * cannot load never loops).
   */
  open(reopen?: ReopenPage): boolean;
}

/** What the browser's page around the app needs to hear from it. */
export interface WebShell {
  /**
   * False when the page is inside a frame: the app then does not start (it never shows inside
   * itself, nor inside another site).
   */
  ownsWindow(): boolean;
  /**
   * Resolves when the app's first render has what the page's pre-rendered screen shows (its
   * pictures loaded into the image loader, so the app's own copy shows them at once). Never
   * rejects.
   */
  prepare(): Promise<void>;
  /**
   * The address of the carousel picture the pre-rendered page shows (loaded, or still loading),
   * read once, before the page gives way to the app: the carousel keeps it in place until its own
   * card shows it. Undefined when the page shows none.
   */
  firstPicture(): string | undefined;
  /**
   * The home screen has been rendered: the pre-rendered copy gives way to it, and the offline
   * shell is set up. Later calls do nothing.
   */
  homeShown(): void;
  /**
   * A new build installed in an earlier visit and waiting to take over, if any. Never rejects.
   */
  waitingBuild(): Promise<NewerBuild | undefined>;
  /**
   * After a page's code failed to load: the build a reload would open, when it is not this
   * page's (a deploy has replaced the file), else undefined (offline, or the same build).
   * Never rejects.
   */
  newerBuild(): Promise<NewerBuild | undefined>;
  /**
   * The page the build this tab moved from asked to open again, if any; it is given once, and
   * the caller checks that it is a page that may be opened this way.
   */
  takeReopenPage(): ReopenPage | undefined;
}
