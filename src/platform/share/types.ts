/** How a text was shared: through the system's share sheet, or copied to the clipboard. */
export type ShareOutcome = 'shared' | 'copied';

/** The system share sheet. */
export interface ShareSheet {
  /**
   * Offers one text, with no subject, to the apps the user picks from; where there is no share
   * sheet (some browsers), copies it to the clipboard, and says so (`'copied'`): the user is to
   * be told. Rejects when neither can be done.
   */
  shareText(text: string): Promise<ShareOutcome>;
}
