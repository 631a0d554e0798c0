import { MyHomePage } from '../home/homePage';
import type { PageComponents } from '../navigation/routes';
import { pageHeadings, REVIEW_TITLE } from '../ui/pageHeadings';
import { lazyPage } from './lazyPage';

/**
 * The pages but the home screen have their code loaded when first opened, so that only the home
 * screen is on the first paint. Each is given the title its app bar shows should that load fail.
 */
export const pageComponents: PageComponents = {
  MyHomePage,
  SubjectSelectionPage: lazyPage(
    () => import('../browse/subjectSelectionPage').then((m) => m.SubjectSelectionPage),
    () => 'Select Subject',
  ),
  ChapterSelectionPage: lazyPage(
    () => import('../browse/chapterSelectionPage').then((m) => m.ChapterSelectionPage),
    () => 'Select Chapter',
  ),
  ChapterSelectionNotesPage: lazyPage(
    () => import('../browse/chapterSelectionNotesPage').then((m) => m.ChapterSelectionNotesPage),
    () => 'Select Chapter',
  ),
  QuizMainPage: lazyPage(
    () => import('../quiz/quizMainPage').then((m) => m.QuizMainPage),
    () => '',
    () => pageHeadings.quiz,
  ),
  PdfsViewerPage: lazyPage(
    () => import('../notes/pdfsViewerPage').then((m) => m.PdfsViewerPage),
    ({ pdfTitle }) => pdfTitle,
    () => pageHeadings.pdf,
  ),
  UpdatesPage: lazyPage(
    () => import('../updates/updatesPage').then((m) => m.UpdatesPage),
    () => '',
    () => pageHeadings.updates,
  ),
  WebPageView: lazyPage(
    () => import('../notes/webPageView').then((m) => m.WebPageView),
    () => '',
    ({ heading }) => heading || pageHeadings.webPage,
  ),
  QuizReviewPage: lazyPage(
    () => import('../quiz/quizReviewPage').then((m) => m.QuizReviewPage),
    () => REVIEW_TITLE,
  ),
};
