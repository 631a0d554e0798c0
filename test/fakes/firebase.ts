import type { FirebaseCore } from '@/platform/firebase/types';
import { deferred, type Deferred } from '../deferred';

export interface FakeFirebase extends FirebaseCore {
  initCalls: number;
  /** The pending initialisation: settle it to let start-up go on. */
  init: Deferred<void>;
}

export function createFakeFirebase({ ready = true }: { ready?: boolean } = {}): FakeFirebase {
  const init = deferred<void>();
  if (ready) init.resolve();
  const fake: FakeFirebase = {
    initCalls: 0,
    init,
    initializeApp() {
      fake.initCalls += 1;
      return init.promise;
    },
  };
  return fake;
}
