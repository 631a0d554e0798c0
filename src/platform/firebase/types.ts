/** Brings up the default Firebase app before anything else talks to Firebase. */
export interface FirebaseCore {
  /** Resolves once the default app is ready; rejects when it cannot be set up. */
  initializeApp(): Promise<void>;
}
