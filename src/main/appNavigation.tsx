import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';

import { navigationTheme } from '../theme/theme';
import { navigationLinking } from './navigationLinking';
import { createScreenObserver } from './screenObserver';
import { useServices } from '../services/appServices';
import { createQuizGate, QuizGateProvider } from './buildUpdate';

/**
 * The navigation container with the analytics screen observer attached; in the browser it keeps
 * the address and history in step with the stack. On the web, a newer build of the site that an
 * earlier visit installed takes over at this start, unless (or until) a quiz is running.
 */
export function AppNavigation({ children }: { children: ReactNode }) {
  const { analytics, webShell } = useServices();
  const navigationRef = useNavigationContainerRef();
  const [observer] = useState(() => createScreenObserver(analytics));
  const [quizGate] = useState(createQuizGate);
  const reportShown = () => observer.onRouteShown(navigationRef.getCurrentRoute());
  const stackChanged = () => {
    quizGate.stackChanged(navigationRef.getRootState());
    reportShown();
  };
  useEffect(() => {
    let started = true;
    void webShell.waitingBuild().then((build) => {
      if (started && build) quizGate.whenNoQuiz(() => build.open());
    });
    return () => {
      started = false;
    };
  }, [webShell, quizGate]);
  return (
    <QuizGateProvider value={quizGate}>
      <NavigationContainer
        ref={navigationRef}
        linking={navigationLinking}
        theme={navigationTheme}
        // Each page's Screen names the document itself.
        documentTitle={{ enabled: false }}
        onReady={stackChanged}
        onStateChange={stackChanged}
      >
        {children}
      </NavigationContainer>
    </QuizGateProvider>
  );
}
