import { ChapterSelectionNotesPage } from '../browse/chapterSelectionNotesPage';
import { ChapterSelectionPage } from '../browse/chapterSelectionPage';
import { MyHomePage } from '../home/homePage';
import { PdfsViewerPage } from '../notes/pdfsViewerPage';
import { QuizMainPage } from '../quiz/quizMainPage';
import { QuizReviewPage } from '../quiz/quizReviewPage';
import { SubjectSelectionPage } from '../browse/subjectSelectionPage';
import { UpdatesPage } from '../updates/updatesPage';
import { WebPageView } from '../notes/webPageView';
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
