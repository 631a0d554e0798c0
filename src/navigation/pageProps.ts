/**
 * What each page of the stack is built with: the values its opener hands it. The screens take
 * these as their props; the navigation types below are built from them, so that nothing here
 * needs the screens themselves.
 */

export interface MyHomePageProps {
  /** The text of the app bar. */
  title: string;
}

export interface SubjectSelectionPageProps {
  /** The collection that lists the subjects. */
  collectionName: string;
  /** "Test" for the quiz road; any other value is the notes road. */
  pageType: string;
}

export interface ChapterSelectionPageProps {
  /** The collection of the subject's quiz chapters: the subject's "collectionRef". */
  collectionPath: string;
}

export interface ChapterSelectionNotesPageProps {
  /** The collection of the subject's notes chapters: the subject's "collectionRef". */
  collectionPath: string;
}

export interface QuizMainPageProps {
  /** The id of the quiz's document in "quizDocs". */
  quizRefId: string;
}

export interface PdfsViewerPageProps {
  /** The web address of the PDF file. */
  linkToOpen: string;
  /** The app bar's title; empty leaves it blank. */
  pdfTitle: string;
}

export interface WebPageViewProps {
  /** The address of the page, used unchanged. */
  linkToOpen: string;
  /**
   * The page's name for screen readers and the browser's title, where the opener knows one (a
   * notes chapter's name); the app bar shows none.
   */
  heading?: string;
}

/** The props each page of the stack is built with. */
export interface PageProps {
  MyHomePage: MyHomePageProps;
  SubjectSelectionPage: SubjectSelectionPageProps;
  ChapterSelectionPage: ChapterSelectionPageProps;
  ChapterSelectionNotesPage: ChapterSelectionNotesPageProps;
  QuizMainPage: QuizMainPageProps;
  PdfsViewerPage: PdfsViewerPageProps;
  UpdatesPage: Record<string, never>;
  WebPageView: WebPageViewProps;
  /** The review of the quiz round just finished, on top of its quiz: it reads the quiz session. */
  QuizReviewPage: Record<string, never>;
}

export type PageName = keyof PageProps;
