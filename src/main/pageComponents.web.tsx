import { MyHomePage } from '../screens/homePage';
import type { PageComponents } from '../navigation/routes';
import { pageHeadings, REVIEW_TITLE } from '../screens/pageHeadings';
import { lazyPage } from './lazyPage';

/**
 * The pages but the home screen have their code loaded when first opened, so that only the home
 * screen is on the first paint. Each is given the title its app bar shows should that load fail.
 */
export const pageComponents: PageComponents = {
  MyHomePage,
  SubjectSelectionPage: lazyPage(
    () => import('../screens/subjectSelectionPage').then((m) => m.SubjectSelectionPage),
    () => 'Select Subject',
  ),
  ChapterSelectionPage: lazyPage(
    () => import('../screens/chapterSelectionPage').then((m) => m.ChapterSelectionPage),
    () => 'Select Chapter',
  ),
  ChapterSelectionNotesPage: lazyPage(
    () => import('../screens/chapterSelectionNotesPage').then((m) => m.ChapterSelectionNotesPage),
    () => 'Select Chapter',
  ),
  QuizMainPage: lazyPage(
    () => import('../screens/quizMainPage').then((m) => m.QuizMainPage),
    () => '',
    () => pageHeadings.quiz,
  ),
  PdfsViewerPage: lazyPage(
    () => import('../screens/pdfsViewerPage').then((m) => m.PdfsViewerPage),
    ({ pdfTitle }) => pdfTitle,
    () => pageHeadings.pdf,
  ),
  UpdatesPage: lazyPage(
    () => import('../screens/updatesPage').then((m) => m.UpdatesPage),
    () => '',
    () => pageHeadings.updates,
  ),
  WebPageView: lazyPage(
    () => import('../screens/webPageView').then((m) => m.WebPageView),
    () => '',
    ({ heading }) => heading || pageHeadings.webPage,
  ),
  QuizReviewPage: lazyPage(
    () => import('../screens/quizReviewPage').then((m) => m.QuizReviewPage),
    () => REVIEW_TITLE,
  ),
};
