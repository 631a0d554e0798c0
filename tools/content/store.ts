// The store of a Firebase project (or of the emulator), reached with firebase-admin. Every read
// and write has a deadline, after which the reads in flight end for good and the client's
// connections are dropped.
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

/** The gRPC status of a call the client ended itself: Firestore does not retry it. */
const CANCELLED = 1;

/** The client's calls that answer with a stream (the reads); the others answer once. */
const STREAMED_CALLS = ['batchGetDocuments', 'runQuery', 'runAggregationQuery', 'partitionQuery'];

type StreamedCall = (
  request: unknown,
  options?: object,
) => { on(event: 'error', listener: (error: { code?: unknown }) => void): unknown };

/**
 * Makes the client's reads end for good once stopped. Firestore retries a read that fails before
 * its first answer, with a wait before each try, and its transport tries once more underneath on
 * timers of its own that nothing can clear; a read in flight when the connections are dropped
 * would so go on for many seconds after the deadline. Here the transport's extra tries are left
 * out (Firestore's own remain, and they wait on nothing once stopped): after `stop()`, a read's
 * failure counts as cancelled, which Firestore ends at once.
 */
function stoppableReads(db: Firestore): { stop(): void } {
  let stopped = false;
  const pool = (
    db as unknown as {
      _clientPool?: { clientFactory?: (...args: unknown[]) => Record<string, unknown> };
    }
  )._clientPool;
  const makeClient = pool?.clientFactory;
  if (pool && makeClient) {
    pool.clientFactory = (...args) => {
      const client = makeClient(...args);
      for (const name of STREAMED_CALLS) {
        const call = client[name];
        if (typeof call !== 'function') continue;
        client[name] = ((request, options) => {
          const stream = (call as StreamedCall).call(client, request, {
            ...options,
            retryRequestOptions: { noResponseRetries: 0 },
          });
          stream.on('error', (error) => {
            if (stopped && typeof error === 'object' && error !== null) error.code = CANCELLED;
          });
          return stream;
        }) satisfies StreamedCall;
      }
      return client;
    };
  }
  return {
    stop: () => {
      stopped = true;
    },
  };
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
  const reads = stoppableReads(db);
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
          // Nothing may go on retrying in the background: the reads in flight end for good and
          // the connections go now.
          reads.stop();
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
