import { ChapterSelectionNotesPage } from '../notes/chapterSelectionNotesPage';
import { ChapterSelectionPage } from '../notes/chapterSelectionPage';
import { MyHomePage } from '../home/homePage';
import { PdfsViewerPage } from '../notes/pdfsViewerPage';
import { QuizMainPage } from '../quiz/quizMainPage';
import { QuizReviewPage } from '../quiz/quizReviewPage';
import { SubjectSelectionPage } from '../notes/subjectSelectionPage';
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
