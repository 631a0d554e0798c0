import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigation } from './appNavigation';
import { ColorSchemeRoot } from './colorSchemeRoot';
import { PageStack, type InitialPage } from './pageStack';
import { QuizSessionProvider } from '../quiz/quizSession';
import { useServices } from '../services/appServices';

/**
 * The app root: portrait lock, the light or dark theme the system asks for, the quiz session
 * scope, and the page stack with its theme.
 */
export function MyApp({ initialPage }: { initialPage?: InitialPage }) {
  const { orientation, appearance } = useServices();

  useEffect(() => {
    // Asked on every build of the root and not waited for; a refusal changes nothing.
    orientation.lockPortraitUp().catch(() => {});
  });

  return (
    <ColorSchemeRoot appearance={appearance}>
      <QuizSessionProvider>
        <SafeAreaProvider>
          <AppNavigation>
            <PageStack initial={initialPage} />
          </AppNavigation>
        </SafeAreaProvider>
      </QuizSessionProvider>
    </ColorSchemeRoot>
  );
}
