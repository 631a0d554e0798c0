import type { Orientation } from '@/platform/orientation/types';

export type OrientationRequest = 'portraitUp' | 'landscape';

export interface FakeOrientation extends Orientation {
  requests: OrientationRequest[];
  /** When set, every request rejects with this error (as headless browsers do). */
  failWith?: Error;
}

export function createFakeOrientation(): FakeOrientation {
  const fake: FakeOrientation = {
    requests: [],
    async lockPortraitUp() {
      fake.requests.push('portraitUp');
      if (fake.failWith) throw fake.failWith;
    },
    async allowLandscape() {
      fake.requests.push('landscape');
      if (fake.failWith) throw fake.failWith;
    },
  };
  return fake;
}
