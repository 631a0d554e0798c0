// Everything the web build takes from the Firebase JS SDK: the content store's Firestore and the
// analytics seam's client, on the one default app. Both users load this module on demand (the
// analytics seam, and main's choice of the store), so the SDK forms one chunk off the first
// paint, named by this file (`webSdk-*.js`, which the web build's precache finds): were two
// on-demand chunks to import the SDK themselves, the bundler would move the shared part into the
// bundle that loads first.
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { getAnalytics, logEvent } from 'firebase/analytics';

import { openWebFirestore } from '../content/firestoreWeb';
import type { ContentSource } from '../content/types';
import { webFirebaseOptions } from './webOptions';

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
