/** What the browser's page around the app needs to hear from it. */
export interface WebShell {
  /**
   * The home screen has been rendered: the page's pre-rendered first paint gives way to it, and
   * the offline shell is set up. Called once per mount of the home screen; later calls do nothing.
   */
  homeShown(): void;
}
