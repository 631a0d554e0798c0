import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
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
      <GestureHandlerRootView style={styles.fill}>
        <SafeAreaProvider>
          <PaperProvider theme={paperTheme}>
            <AppNavigation>
              <PageStack initial={initialPage} />
            </AppNavigation>
          </PaperProvider>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </QuizSessionProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
