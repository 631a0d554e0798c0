import type { ShareSheet } from '../../src/platform/share/types';

export interface FakeShareSheet extends ShareSheet {
  shared: string[];
  failWith?: Error;
}

export function createFakeShareSheet(): FakeShareSheet {
  const fake: FakeShareSheet = {
    shared: [],
    async shareText(text) {
      fake.shared.push(text);
      if (fake.failWith) throw fake.failWith;
    },
  };
  return fake;
}
