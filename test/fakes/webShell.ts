import type { WebShell } from '../../src/platform/webShell/types';

export interface FakeWebShell extends WebShell {
  /** How many times the home screen said it was shown. */
  homeShownCalls: number;
}

export function createFakeWebShell(): FakeWebShell {
  const fake: FakeWebShell = {
    homeShownCalls: 0,
    prepare: async () => {},
    homeShown() {
      fake.homeShownCalls += 1;
    },
  };
  return fake;
}
