import { Component, useEffect, type ReactNode } from 'react';

import { APP_TITLE } from './appInfo';
import type { PageName, PageProps } from '../navigation/routes';
import { debugPrint } from '../lib/debugLog';
import { useQuizDataChangeNotifier } from '../quiz/quizSession';
import { CONNECTION_ERROR_TEXT, ListErrorText, updatesErrorText } from '../ui/liveListBody';
import { QuizErrorState } from '../quiz/quizErrorState';
import { pageHeadings, REVIEW_TITLE } from '../ui/pageHeadings';
import { Screen } from '../ui/screen';

/** What a failed page shows: its own app bar and its own failure text. */
interface PageFailure {
  title: string;
  /** The page's name where its app bar shows none. */
  heading?: string;
  back: boolean;
  body: ReactNode;
}

const listFailure = (title: string, heading?: string): PageFailure => ({
  title,
  heading,
  back: true,
  body: <ListErrorText text={CONNECTION_ERROR_TEXT} />,
});

/** A review needs no connection: its failure says only that it failed. */
const REVIEW_FAILED_TEXT = 'Something went wrong';

/** Each page's failure: a list screen's error text, the quiz screen's error state. */
const failures: { [K in PageName]: (props: PageProps[K], error: Error) => PageFailure } = {
  MyHomePage: ({ title }) => ({
    title: typeof title === 'string' ? title : APP_TITLE,
    back: false,
    body: <ListErrorText text={CONNECTION_ERROR_TEXT} />,
  }),
  SubjectSelectionPage: () => listFailure('Select Subject'),
  ChapterSelectionPage: () => listFailure('Select Chapter'),
  ChapterSelectionNotesPage: () => listFailure('Select Chapter'),
  QuizMainPage: () => ({
    title: '',
    heading: pageHeadings.quiz,
    back: true,
    body: <FailedQuiz />,
  }),
  PdfsViewerPage: ({ pdfTitle }) =>
    listFailure(typeof pdfTitle === 'string' ? pdfTitle : '', pageHeadings.pdf),
  UpdatesPage: (_, error) => ({
    title: '',
    heading: pageHeadings.updates,
    back: true,
    body: <ListErrorText text={updatesErrorText(error)} />,
  }),
  WebPageView: ({ heading }) =>
    listFailure('', typeof heading === 'string' && heading ? heading : pageHeadings.webPage),
  QuizReviewPage: () => ({
    title: REVIEW_TITLE,
    back: true,
    body: <ListErrorText text={REVIEW_FAILED_TEXT} />,
  }),
};

/** The quiz's error state; the session starts afresh once the user has left, as after an exit. */
function FailedQuiz() {
  const notifier = useQuizDataChangeNotifier();
  useEffect(
    () => () => {
      notifier.resetToDefault();
      notifier.resetOptionColor();
    },
    [notifier],
  );
  return <QuizErrorState />;
}

interface PageErrorBoundaryProps<K extends PageName> {
  page: K;
  props: PageProps[K];
  children: ReactNode;
}

const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

/**
 * Holds one page of the stack: an error thrown while the page renders shows that page's own app
 * bar and failure text in its place, with one line in the debug log, and leaves the other pages
 * as they were. Going back removes the failed page as usual.
 */
export class PageErrorBoundary<K extends PageName> extends Component<
  PageErrorBoundaryProps<K>,
  { error?: Error }
> {
  state: { error?: Error } = {};

  static getDerivedStateFromError(error: unknown) {
    return { error: asError(error) };
  }

  componentDidCatch(error: unknown) {
    debugPrint(
      this.props.page,
      ': the page failed and shows its error text: ',
      asError(error).message,
    );
  }

  render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    const { title, heading, back, body } = failures[this.props.page](this.props.props, error);
    return (
      <Screen title={title} heading={heading} back={back} testID="page-failed">
        {body}
      </Screen>
    );
  }
}
