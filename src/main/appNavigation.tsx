import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';

import { navigationTheme } from '../theme/theme';
import { navigationLinking } from './navigationLinking';
import { createScreenObserver } from './screenObserver';
import { useServices } from '../services/appServices';

/**
 * The navigation container with the analytics screen observer attached; in the browser it keeps
 * the address and history in step with the stack.
 */
export function AppNavigation({ children }: { children: ReactNode }) {
  const { analytics } = useServices();
  const navigationRef = useNavigationContainerRef();
  const [observer] = useState(() => createScreenObserver(analytics));
  const reportShown = () => observer.onRouteShown(navigationRef.getCurrentRoute());
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={navigationLinking}
      theme={navigationTheme}
      // Each page's Screen names the document itself.
      documentTitle={{ enabled: false }}
      onReady={reportShown}
      onStateChange={reportShown}
    >
      {children}
    </NavigationContainer>
  );
}
