import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigation } from './appNavigation';
import { PageStack, type InitialPage } from './pageStack';
import { QuizSessionProvider } from '../quiz/quizSession';
import { useServices } from '../services/appServices';

/** The app root: portrait lock, the quiz session scope, and the page stack with its theme. */
export function MyApp({ initialPage }: { initialPage?: InitialPage }) {
  const { orientation } = useServices();

  useEffect(() => {
    // Asked on every build of the root and not waited for; a refusal changes nothing.
    orientation.lockPortraitUp().catch(() => {});
  });

  return (
    <QuizSessionProvider>
      <SafeAreaProvider>
        <AppNavigation>
          <PageStack initial={initialPage} />
        </AppNavigation>
      </SafeAreaProvider>
    </QuizSessionProvider>
  );
}
