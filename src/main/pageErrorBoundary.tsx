import { Component, useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { APP_TITLE } from './appInfo';
import type { PageName, PageProps } from '../navigation/routes';
import { debugPrint } from '../services/debugLog';
import { useQuizDataChangeNotifier } from '../services/quizSession';
import {
  CONNECTION_ERROR_TEXT,
  ListErrorText,
  updatesErrorText,
} from '../screens/components/liveListBody';
import { QuizErrorState } from '../screens/components/quizErrorState';
import { ScreenAppBar } from '../screens/components/screenAppBar';
import { colors } from '../theme/colors';

/** What a failed page shows: its own app bar and its own failure text. */
interface PageFailure {
  title: string;
  back: boolean;
  body: ReactNode;
}

const listFailure = (title: string): PageFailure => ({
  title,
  back: true,
  body: <ListErrorText text={CONNECTION_ERROR_TEXT} />,
});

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
  QuizMainPage: () => ({ title: '', back: true, body: <FailedQuiz /> }),
  PdfsViewerPage: ({ pdfTitle }) => listFailure(typeof pdfTitle === 'string' ? pdfTitle : ''),
  UpdatesPage: (_, error) => ({
    title: '',
    back: true,
    body: <ListErrorText text={updatesErrorText(error)} />,
  }),
  WebPageView: () => listFailure(''),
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
    const { title, back, body } = failures[this.props.page](this.props.props, error);
    return (
      <View style={styles.screen} testID="page-failed">
        <ScreenAppBar title={title} back={back} />
        {body}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
