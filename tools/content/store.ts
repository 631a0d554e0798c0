// The store of a Firebase project (or of the emulator), reached with firebase-admin. Every read
// and write has a deadline, after which the client's connections are dropped.
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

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
 * Closes the client's connections at once: the requests on them fail now, and what the client
 * would retry fails at once too. (Its own terminate() first waits for the requests in flight,
 * which on a dead connection never end.)
 */
function dropConnections(db: Firestore) {
  const pool = (
    db as unknown as {
      _clientPool?: {
        activeClients?: Map<unknown, unknown>;
        clientDestructor?: (client: unknown) => Promise<void>;
      };
    }
  )._clientPool;
  if (!pool?.activeClients || !pool.clientDestructor) return;
  for (const client of pool.activeClients.keys()) {
    try {
      pool.clientDestructor(client).catch(() => {});
    } catch {
      // already closed
    }
  }
}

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
  let closed: Promise<void> | undefined;
  let timedOut = false;
  const close = () => {
    if (timedOut) dropConnections(db);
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
          // Nothing may go on retrying in the background: the connections go now.
          dropConnections(db);
          void close().catch(() => {});
          reject(new DeadlineError(what, timeoutMs));
        }, timeoutMs);
      });
      try {
        return await Promise.race([work(), deadline]);
      } finally {
        clearTimeout(timer);
      }
    },
    close,
  };
}
