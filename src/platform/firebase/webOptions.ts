import { firestoreEmulator, webFirebaseConfig, type WebFirebaseOptions } from '@/config';

/**
 * The web app's Firebase options: the configured project, or, when only the Firestore emulator
 * is configured, the emulator's demo project (which takes no real key). Undefined when neither is.
 */
export function webFirebaseOptions(): WebFirebaseOptions | undefined {
  const emulator = firestoreEmulator();
  return (
    webFirebaseConfig() ??
    (emulator && { apiKey: 'demo-api-key', projectId: emulator.projectId, appId: 'demo-app' })
  );
}
