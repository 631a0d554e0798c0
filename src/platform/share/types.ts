/** The system share sheet. */
export interface ShareSheet {
  /** Offers one text, with no subject, to the apps the user picks from. */
  shareText(text: string): Promise<void>;
}
