// Writing a prepared push, batch by batch; a failure says what was written, what may have been
// and what was not.
import { documentPath } from './pack';
import type { DocumentChange, PreparedPush } from './pushPlan';
import type { OpenStore } from './store';
import { messageOf } from './errors';

/** Tells how a push is getting on. */
export interface Progress {
  batchWritten(batch: number, batches: number, writes: number, total: number): void;
  done(): void;
}

/** A bar rewritten in place on a terminal; plain lines otherwise. */
export function progressOn(stream: { write(text: string): unknown; isTTY?: boolean }): Progress {
  let drawn = false;
  return {
    batchWritten(batch, batches, writes, total) {
      if (!stream.isTTY) {
        stream.write(`batch ${batch}/${batches} written (${writes}/${total} writes)\n`);
        return;
      }
      const width = 30;
      const filled = Math.round((writes / total) * width);
      stream.write(
        `\r[${'#'.repeat(filled)}${'.'.repeat(width - filled)}] ${writes}/${total} writes, batch ${batch}/${batches}`,
      );
      drawn = true;
    },
    done() {
      if (drawn) stream.write('\n');
    },
  };
}

/** A push that stopped part-way: what was written, what may have been, what was not. */
export class PushError extends Error {
  constructor(
    message: string,
    /** The documents written for certain. */
    readonly written: string[],
    /** The documents of the batch in flight at the failure: written all together, or none. */
    readonly unknown: string[],
  ) {
    super(message);
    this.name = 'PushError';
  }
}

/** gRPC status codes with which the store refused a request it did not carry out. */
const REFUSED_CODES = new Set([3, 5, 6, 7, 8, 9, 10, 11, 12, 16]);

const changeLine = ({ kind, collection, id }: DocumentChange) =>
  `${({ add: '+', change: '~', delete: '-' } as const)[kind]} ${documentPath(collection, id)}`;

export interface WriteOptions {
  progress?: Progress;
  /** Called before each batch is committed (from 1); a failure there stops the push. */
  beforeBatch?: (batch: number) => void | Promise<void>;
}

/** Writes a prepared push, batch by batch, in order. */
export async function writePush(
  store: OpenStore,
  { plan, batches }: Pick<PreparedPush, 'plan' | 'batches'>,
  { progress, beforeBatch }: WriteOptions = {},
): Promise<void> {
  let writes = 0;
  for (const [i, changes] of batches.entries()) {
    let sent = false;
    try {
      await beforeBatch?.(i + 1);
      const batch = store.db.batch();
      for (const { kind, collection, id, data } of changes) {
        const ref = store.db.collection(collection).doc(id);
        if (kind === 'delete') batch.delete(ref);
        else batch.set(ref, data!);
      }
      sent = true;
      await store.within(`writing batch ${i + 1} of ${batches.length}`, () => batch.commit());
    } catch (error) {
      progress?.done();
      const code = (error as { code?: unknown }).code;
      const refused = !sent || (typeof code === 'number' && REFUSED_CODES.has(code));
      const written = batches.slice(0, i).flat();
      const lines = [
        `Batch ${i + 1} of ${batches.length} failed: ${messageOf(error)}`,
        written.length === 0
          ? 'Written: nothing.'
          : `Written (batches 1 to ${i}, ${writes} of ${plan.changes.length} writes):`,
        ...written.map((change) => `  ${changeLine(change)}`),
        refused
          ? `Not written: batch ${i + 1} (${changes.length} writes), ${sent ? 'refused by the store' : 'never sent'}.`
          : `Unknown: batch ${i + 1} (${changes.length} writes) was in flight; the store carried it out whole or not at all:`,
        ...(refused ? [] : changes.map((change) => `  ${changeLine(change)}`)),
        ...(i + 1 < batches.length ? [`Not written: batches ${i + 2} to ${batches.length}.`] : []),
        'Run the same push again: it reads the store again and writes only what is still missing.',
      ];
      throw new PushError(
        lines.join('\n'),
        written.map((c) => documentPath(c.collection, c.id)),
        refused ? [] : changes.map((c) => documentPath(c.collection, c.id)),
      );
    }
    writes += changes.length;
    progress?.batchWritten(i + 1, batches.length, writes, plan.changes.length);
  }
  progress?.done();
}
