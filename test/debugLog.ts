/**
 * Silences the app's debug log (console.log, one line per call) and returns the spy, whose calls
 * are the lines written. Call it in a `beforeEach` (or at the start of a test); `clearMocks`
 * empties it between tests.
 */
export function silenceDebugLog(): jest.SpyInstance<void, unknown[]> {
  return jest.spyOn(console, 'log').mockImplementation(() => {});
}
