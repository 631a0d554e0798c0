import type { NewerBuild, ReopenPage, WebShell } from '@/platform/webShell/types';

export interface FakeWebShell extends WebShell {
  /** How many times the home screen said it was shown. */
  homeShownCalls: number;
  /** Set to make a newer build appear: waiting (installed earlier) or out (after a deploy). */
  waiting?: NewerBuild;
  out?: NewerBuild;
  /** The page a move asked the next build to open again. */
  reopen?: ReopenPage;
  /** The carousel picture the pre-rendered page shows, if any. */
  picture?: string;
}

/** A newer build whose `open` counts its calls (and reports a reload) and keeps what to reopen. */
export function createFakeNewerBuild(): NewerBuild & { opened: number; reopen?: ReopenPage } {
  const build: NewerBuild & { opened: number; reopen?: ReopenPage } = {
    opened: 0,
    open(reopen) {
      build.opened += 1;
      if (build.opened === 1) build.reopen = reopen;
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
    firstPicture: () => fake.picture,
    homeShown() {
      fake.homeShownCalls += 1;
    },
    waitingBuild: async () => fake.waiting,
    newerBuild: async () => fake.waiting ?? fake.out,
    takeReopenPage() {
      const page = fake.reopen;
      fake.reopen = undefined;
      return page;
    },
  };
  return fake;
}
