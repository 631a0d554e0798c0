import type { ShareOutcome, ShareSheet } from '@/platform/share/types';

export interface FakeShareSheet extends ShareSheet {
  shared: string[];
  failWith?: Error;
  /** How the fake says it shared: through a share sheet unless told otherwise. */
  outcome: ShareOutcome;
}

export function createFakeShareSheet(): FakeShareSheet {
  const fake: FakeShareSheet = {
    shared: [],
    outcome: 'shared',
    async shareText(text) {
      fake.shared.push(text);
      if (fake.failWith) throw fake.failWith;
      return fake.outcome;
    },
  };
  return fake;
}
