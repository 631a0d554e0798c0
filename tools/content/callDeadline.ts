// How the store's deadline ends the client's calls for good, through options the libraries take
// by name (no private field of theirs is read or replaced):
// - Firestore's `settings()` hands every other setting on to its gRPC client (google-gax);
// - google-gax hands `grpc.callInvocationTransformer` on to gRPC as `callInvocationTransformer`:
//   gRPC calls it with each call it starts, which is where the calls in flight are kept;
// - `gaxServerStreamingRetries` with a client configuration that retries none of the reads:
//   google-gax's own tries of a read are left out (Firestore's own remain).
// Once stopped, every call in flight is cancelled and every new one is cancelled as it starts;
// Firestore does not retry a cancelled call, so a read or write in flight ends at once. If the
// libraries ever stop handing the hook on, no call reaches it: `checkReached` then throws rather
// than let the deadline end nothing (remote.test.ts holds a read and a write on a dead connection
// to it).
import type { Firestore } from 'firebase-admin/firestore';

/** The calls of Firestore's gRPC service whose answer is a stream: the reads. */
const STREAMED_READS = ['BatchGetDocuments', 'RunQuery', 'RunAggregationQuery'];

/** What gRPC's call invocation transformer is handed: the call it starts, among others. */
interface CallProperties {
  call: { cancel(): void; on(event: 'status', listener: () => void): unknown };
}

interface StoppableCalls {
  /** Cancels the calls in flight, and from now on every call as it starts. */
  stop(): void;
  /** Throws when the client's calls do not reach the hook (after a read or write that made one). */
  checkReached(): void;
  /** How many calls the client has started so far (each try of a read or write is one). */
  readonly started: number;
}

/**
 * Gives `db` (not yet used) the hook on every call and no transport retries of a read; `stop()`
 * ends what is in flight.
 */
export function stoppableCalls(db: Firestore): StoppableCalls {
  let stopped = false;
  let reached = 0;
  const inFlight = new Set<CallProperties['call']>();
  db.settings({
    gaxServerStreamingRetries: true,
    clientConfig: {
      interfaces: {
        'google.firestore.v1.Firestore': {
          retry_codes: { never: [] },
          methods: Object.fromEntries(
            STREAMED_READS.map((method) => [method, { retry_codes_name: 'never' }]),
          ),
        },
      },
    },
    'grpc.callInvocationTransformer': (properties: CallProperties) => {
      reached += 1;
      const { call } = properties;
      if (stopped) {
        // Cancelled once the caller has its listeners on the call.
        setImmediate(() => call.cancel());
      } else {
        inFlight.add(call);
        call.on('status', () => inFlight.delete(call));
      }
      return properties;
    },
  });
  return {
    stop() {
      stopped = true;
      for (const call of inFlight) call.cancel();
      inFlight.clear();
    },
    get started() {
      return reached;
    },
    checkReached() {
      if (reached > 0) return;
      throw new Error(
        "The store's calls did not pass through the content tool's deadline hook (the 'grpc.callInvocationTransformer' setting): firebase-admin, @google-cloud/firestore or google-gax no longer hand it on to gRPC, so a deadline would leave a read on a dead connection running. See tools/content/callDeadline.ts.",
      );
    },
  };
}
