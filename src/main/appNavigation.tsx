import {
  NavigationContainer,
  StackActions,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';

import { useNavigationTheme } from '../ui/theme/theme';
import { navigationLinking } from '../navigation/navigationLinking';
import { createScreenObserver } from '../navigation/screenObserver';
import { useServices } from '../services/appServices';
import { createDeployGate, DeployGateProvider } from '../services/deployGate';
import type { ReopenPage } from '../platform/webShell/types';

/**
 * The pages a move to a newer build opens again after its reload: those whose address does not
 * (it leaves out their web address), with the values each must have and those it may have.
 */
const REOPENED: Record<string, { needs: readonly string[]; may: readonly string[] }> = {
  PdfsViewerPage: { needs: ['linkToOpen', 'pdfTitle'], may: ['routeName'] },
  WebPageView: { needs: ['linkToOpen'], may: ['heading', 'routeName'] },
};

/** The push that opens a page kept by the build this tab moved from, if it may be opened. */
function reopenAction(kept: ReopenPage | undefined) {
  const allowed = kept && REOPENED[kept.page];
  if (!kept || !allowed) return null;
  if (allowed.needs.some((key) => typeof kept.params[key] !== 'string')) return null;
  // routeName is always set, as by every push.
  const params: Record<string, string | undefined> = { routeName: undefined };
  for (const key of [...allowed.needs, ...allowed.may]) params[key] = kept.params[key];
  return StackActions.push(kept.page, params);
}

/**
 * The navigation container with the analytics screen observer attached; in the browser it keeps
 * the address and history in step with the stack. On the web, a newer build of the site that an
 * earlier visit installed takes over at this start, unless (or until) a quiz is running.
 */
export function AppNavigation({ children }: { children: ReactNode }) {
  const { analytics, webShell } = useServices();
  const navigationRef = useNavigationContainerRef();
  const [observer] = useState(() => createScreenObserver(analytics));
  const [deployGate] = useState(createDeployGate);
  const theme = useNavigationTheme();
  const reportShown = () => observer.onRouteShown(navigationRef.getCurrentRoute());
  const stackChanged = () => {
    deployGate.stackChanged(navigationRef.getRootState());
    reportShown();
  };
  useEffect(() => {
    let started = true;
    void webShell.waitingBuild().then((build) => {
      if (started && build) deployGate.whenNoQuiz(() => build.open());
    });
    return () => {
      started = false;
    };
  }, [webShell, deployGate]);
  return (
    <DeployGateProvider value={deployGate}>
      <NavigationContainer
        ref={navigationRef}
        linking={navigationLinking}
        theme={theme}
        // Each page's Screen names the document itself.
        documentTitle={{ enabled: false }}
        onReady={() => {
          stackChanged();
          const reopen = reopenAction(webShell.takeReopenPage());
          if (reopen) navigationRef.dispatch(reopen);
        }}
        onStateChange={stackChanged}
      >
        {children}
      </NavigationContainer>
    </DeployGateProvider>
  );
}
