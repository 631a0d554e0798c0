// Everything the web build takes from the Firebase JS SDK: the content store's Firestore and the
// analytics seam's client. It lives with the content seam and imports nothing of analytics, so
// that the two seams do not reach each other in a circle. Consumers load this module on demand
// (`import('./webSdk')`), so the SDK forms one chunk off the first paint: were two
// on-demand chunks to import the SDK themselves, the bundler would move the shared part into the
// bundle that loads first.
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { getAnalytics, logEvent } from 'firebase/analytics';

import { openWebFirestore } from './firestoreWeb';
import type { ContentSource } from './types';
import { webFirebaseOptions } from '../firebase/webOptions';

/** The default Firebase app, created from the settings at its first use. */
function defaultApp(): FirebaseApp {
  if (getApps().length > 0) return getApp();
  const options = webFirebaseOptions();
  if (!options) throw new Error('No Firebase project or emulator is configured.');
  return initializeApp(options);
}

/** Analytics on the default app; the analytics seam hands it its own event parameters. */
export function openAnalytics(): {
  logEvent(name: string, params: Record<string, string | number>): void;
} {
  const analytics = getAnalytics(defaultApp());
  return { logEvent: (name, params) => logEvent(analytics, name, params) };
}

export function openFirestore(emulator?: { host: string; port: number }): ContentSource {
  defaultApp();
  return openWebFirestore(emulator);
}
