import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperTheme } from '../theme/theme';
import { AppNavigation } from './appNavigation';
import { PageStack, type InitialPage } from './pageStack';
import { QuizSessionProvider } from './quizSession';
import { useServices } from './services';

/** The app root: portrait lock, the quiz session scope, theme, and the page stack. */
export function MyApp({ initialPage }: { initialPage?: InitialPage }) {
  const { orientation } = useServices();

  useEffect(() => {
    // Asked on every build of the root and not waited for; a refusal changes nothing.
    orientation.lockPortraitUp().catch(() => {});
  });

  return (
    <QuizSessionProvider>
      <SafeAreaProvider>
        <PaperProvider theme={paperTheme}>
          <AppNavigation>
            <PageStack initial={initialPage} />
          </AppNavigation>
        </PaperProvider>
      </SafeAreaProvider>
    </QuizSessionProvider>
  );
}
