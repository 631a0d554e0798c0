/** A failure of the embedded store, with the code the Firestore clients give the same failure. */
export class StoreError extends Error {
  constructor(
    readonly code: 'permission-denied' | 'unavailable' | 'invalid-argument',
    message: string,
  ) {
    super(message);
    this.name = 'StoreError';
  }
}
