/**
 * The names of the pages whose app bar shows no title: their heading for screen readers and the
 * browser's document title. Kept apart from the screens so that the page table and the failed
 * pages can name them without loading them.
 */
export const pageHeadings = {
  quiz: 'Quiz',
  updates: 'Updates',
  /** A web page whose opener knows no name for it (a notes chapter passes its name). */
  webPage: 'Web page',
  /** A PDF whose title is blank (opened from an action link). */
  pdf: 'PDF',
} as const;

/** The app bar's title of a quiz's review. */
export const REVIEW_TITLE = 'Review';
