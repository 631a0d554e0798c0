import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { MyHomePage } from '../screens/homePage';
import { colors } from '../theme/colors';
import type { PageComponents } from '../navigation/routes';

/**
 * A page whose code is loaded when it is first opened, so that only the home screen is on the
 * first paint.
 */
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Page = lazy(() => load().then((component) => ({ default: component })));
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={<View style={styles.loading} />}>
        <Page {...(props as P & React.JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  };
}

export const pageComponents: PageComponents = {
  MyHomePage,
  SubjectSelectionPage: lazyPage(() =>
    import('../screens/subjectSelectionPage').then((m) => m.SubjectSelectionPage),
  ),
  ChapterSelectionPage: lazyPage(() =>
    import('../screens/chapterSelectionPage').then((m) => m.ChapterSelectionPage),
  ),
  ChapterSelectionNotesPage: lazyPage(() =>
    import('../screens/chapterSelectionNotesPage').then((m) => m.ChapterSelectionNotesPage),
  ),
  QuizMainPage: lazyPage(() => import('../screens/quizMainPage').then((m) => m.QuizMainPage)),
  PdfsViewerPage: lazyPage(() => import('../screens/pdfsViewerPage').then((m) => m.PdfsViewerPage)),
  UpdatesPage: lazyPage(() => import('../screens/updatesPage').then((m) => m.UpdatesPage)),
  WebPageView: lazyPage(() => import('../screens/webPageView').then((m) => m.WebPageView)),
};

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.background },
});
