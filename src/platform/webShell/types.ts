/** What the browser's page around the app needs to hear from it. */
export interface WebShell {
  /**
   * Resolves when the app's first render has what the page's pre-rendered screen shows (its
   * pictures loaded into the image loader, so the app's own copy shows them at once). Never
   * rejects.
   */
  prepare(): Promise<void>;
  /**
   * The home screen has been rendered: the pre-rendered copy gives way to it, and the offline
   * shell is set up. Later calls do nothing.
   */
  homeShown(): void;
}
