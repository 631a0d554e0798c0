import type { NewerBuild, WebShell } from '../../src/platform/webShell/types';

export interface FakeWebShell extends WebShell {
  /** How many times the home screen said it was shown. */
  homeShownCalls: number;
  /** Set to make a newer build appear: waiting (installed earlier) or out (after a deploy). */
  waiting?: NewerBuild;
  out?: NewerBuild;
}

/** A newer build whose `open` counts its calls (and reports a reload). */
export function createFakeNewerBuild(): NewerBuild & { opened: number } {
  const build = {
    opened: 0,
    open() {
      build.opened += 1;
      return build.opened === 1;
    },
  };
  return build;
}

export function createFakeWebShell(): FakeWebShell {
  const fake: FakeWebShell = {
    homeShownCalls: 0,
    ownsWindow: () => true,
    prepare: async () => {},
    homeShown() {
      fake.homeShownCalls += 1;
    },
    waitingBuild: async () => fake.waiting,
    newerBuild: async () => fake.waiting ?? fake.out,
  };
  return fake;
}
