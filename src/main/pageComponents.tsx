import { ChapterSelectionNotesPage } from '../screens/chapterSelectionNotesPage';
import { ChapterSelectionPage } from '../screens/chapterSelectionPage';
import { MyHomePage } from '../screens/homePage';
import { PdfsViewerPage } from '../screens/pdfsViewerPage';
import { QuizMainPage } from '../screens/quizMainPage';
import { QuizReviewPage } from '../screens/quizReviewPage';
import { SubjectSelectionPage } from '../screens/subjectSelectionPage';
import { UpdatesPage } from '../screens/updatesPage';
import { WebPageView } from '../screens/webPageView';
import type { PageComponents } from '../navigation/routes';

/** Every page of the stack. (The web build loads all but the home screen on first use.) */
export const pageComponents: PageComponents = {
  MyHomePage,
  SubjectSelectionPage,
  ChapterSelectionPage,
  ChapterSelectionNotesPage,
  QuizMainPage,
  PdfsViewerPage,
  UpdatesPage,
  WebPageView,
  QuizReviewPage,
};
