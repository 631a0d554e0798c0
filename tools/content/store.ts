// The store of a Firebase project (or of the emulator), reached with firebase-admin. Every read
// and write has a deadline, after which the client's calls in flight end for good (callDeadline.ts)
// and the client is closed.
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

import { stoppableCalls } from './callDeadline';
import { PackError } from './pack';

/** Where the store is: a Firebase project, on the emulator at "host:port" when given. */
export interface Target {
  projectId: string;
  emulator?: string;
}

/** The project id the emulator is used with when none is given (as `npm run emulator`). */
export const DEFAULT_EMULATOR_PROJECT = 'demo-zelmora';

/** How long one read or write of the store may take. */
export const DEFAULT_TIMEOUT_MS = 60_000;

/** The longest deadline a Node timer keeps (2^31 - 1 ms); longer ones fire at once. */
export const MAX_TIMEOUT_SECONDS = 2_147_483;

/** A read or write of the store that did not end within its deadline. */
export class DeadlineError extends Error {
  constructor(
    readonly what: string,
    readonly timeoutMs: number,
  ) {
    super(
      `No answer from the store within ${timeoutMs / 1000} s while ${what}: the connection is down or too slow. The tool stopped and closed its connection (--timeout SECONDS gives it longer).`,
    );
    this.name = 'DeadlineError';
  }
}

export interface OpenStore {
  db: Firestore;
  /** `work` with the store's deadline: rejects with a DeadlineError, and closes the client, after it. */
  within<T>(what: string, work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

let opened = 0;

/**
 * Opens the store. A project is reached with the Google application default credentials; the
 * emulator needs none (and its writes pass its security rules).
 */
export function openStore(
  { projectId, emulator }: Target,
  { timeoutMs = DEFAULT_TIMEOUT_MS } = {},
): OpenStore {
  if (emulator !== undefined) {
    if (!/^[^:/\s]+:\d+$/.test(emulator)) {
      throw new PackError(`--emulator takes HOST:PORT, not ${JSON.stringify(emulator)}`);
    }
    // firebase-admin finds the emulator through this setting and sends no credentials to it.
    process.env.FIRESTORE_EMULATOR_HOST = emulator;
    process.env.METADATA_SERVER_DETECTION = 'none';
  } else if (process.env.FIRESTORE_EMULATOR_HOST) {
    throw new PackError(
      `FIRESTORE_EMULATOR_HOST is set (${process.env.FIRESTORE_EMULATOR_HOST}): unset it to reach the project ${projectId}, or pass --emulator.`,
    );
  }
  opened += 1;
  const app = initializeApp({ projectId }, `content-tool-${opened}`);
  const db = getFirestore(app);
  const calls = stoppableCalls(db);
  let closed: Promise<void> | undefined;
  let timedOut = false;
  const close = () => {
    closed ??= deleteApp(app);
    return closed;
  };
  return {
    db,
    async within(what, work) {
      if (timedOut) throw new DeadlineError(what, timeoutMs);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const deadline = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          timedOut = true;
          // Nothing may go on retrying in the background: the calls in flight end for good, and
          // the client closes once Firestore has given them up.
          calls.stop();
          void close().catch(() => {});
          reject(new DeadlineError(what, timeoutMs));
        }, timeoutMs);
      });
      try {
        const result = await Promise.race([work(), deadline]);
        calls.checkReached();
        return result;
      } finally {
        clearTimeout(timer);
      }
    },
    close,
  };
}
