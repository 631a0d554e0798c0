import { registerRootComponent } from 'expo';
import { useEffect, useState, type ComponentType } from 'react';

import type { PlatformAdapters } from '../platform/adapters';
import { AdState } from '../services/adState';
import { startAds } from '../services/adsStartUp';
import { debugPrint } from '../lib/debugLog';
import { MyApp } from './myApp';
import { AdStateProvider, ServicesProvider } from '../services/appServices';
import { StartupErrorScreen } from './startupErrorScreen';
import { ColorSchemeRoot } from './colorSchemeRoot';

export type StartupOutcome = { ok: true; adState: AdState } | { ok: false; error: unknown };

/**
 * Brings the platform up in order: Firebase first, and waited for (on the web together with the
 * pictures of the pre-rendered first paint); then the ads client (consent, then its
 * initialisation), started but not waited for, its pending result kept as the run's one AdState.
 */
async function startUp(platform: PlatformAdapters): Promise<StartupOutcome> {
  // On the web, what the pre-rendered first paint shows is made ready for the app meanwhile.
  const shellReady = platform.webShell.prepare();
  try {
    await platform.firebase.initializeApp();
  } catch (error) {
    debugPrint('Firebase initialisation failed: ', String(error));
    return { ok: false, error };
  }
  await shellReady;
  const initialization = startAds(platform.ads);
  // Waiters attach their own handlers; this one only keeps a refused start-up from being reported
  // as an unhandled rejection.
  initialization.catch((error: unknown) =>
    debugPrint('Ads initialisation failed: ', String(error)),
  );
  return { ok: true, adState: new AdState(initialization) };
}

/** Shows nothing until start-up is over, then the app (or why it could not start). */
function AppShell({
  startup,
  platform,
}: {
  startup: Promise<StartupOutcome>;
  platform: PlatformAdapters;
}) {
  const [outcome, setOutcome] = useState<StartupOutcome>();
  useEffect(() => {
    let shown = true;
    void startup.then((result) => shown && setOutcome(result));
    return () => {
      shown = false;
    };
  }, [startup]);

  if (!outcome) return null;
  if (!outcome.ok) {
    return (
      <ColorSchemeRoot appearance={platform.appearance}>
        <StartupErrorScreen />
      </ColorSchemeRoot>
    );
  }
  return (
    <ServicesProvider services={platform}>
      <AdStateProvider adState={outcome.adState}>
        <MyApp />
      </AdStateProvider>
    </ServicesProvider>
  );
}

/**
 * The program's entry: starts start-up and registers the root view with the platform (which
 * must happen as the bundle loads); the root shows the app once start-up is over. Inside a frame
 * nothing starts and the root shows nothing.
 */
export function main(
  platform: PlatformAdapters,
  register: (root: ComponentType) => void = registerRootComponent,
): Promise<StartupOutcome> {
  if (!platform.webShell.ownsWindow()) {
    // Inside a frame (a page of this site answered with the app, or another site framing it):
    // nothing of the app starts or shows.
    register(() => null);
    return Promise.resolve({ ok: false, error: new Error('The page is inside a frame') });
  }
  const startup = startUp(platform);
  register(function Root() {
    return <AppShell startup={startup} platform={platform} />;
  });
  return startup;
}
