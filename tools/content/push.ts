// The one way a pack goes into a store, for the command line, `npm run emulator` and the tests:
// what Firestore would refuse stops it before the store is read; the store as it will be after
// the push is checked; then the batches are written.
import {
  checkPack,
  formatFindings,
  STORE_LIMIT_CODES,
  UNPLAYABLE_CODES,
  type CheckOptions,
} from './check';
import type { Pack } from './pack';
import type { LeftOut } from './pull';
import { preparePush, type Plan, type PrepareOptions, type PreparedPush } from './pushPlan';
import { writePush, type WriteOptions } from './pushWrites';
import type { OpenStore } from './store';

/** A push refused before its first write: nothing was written. */
export class PushRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PushRefusedError';
  }
}

const NOT_TAKEN = 'Firestore does not take this pack: nothing pushed (--force cannot change that).';

const UNPLAYABLE =
  'A student could not take these quizzes: nothing pushed (--force cannot change that).';

/**
 * Why no push may write `pack`, forced or not: what Firestore will not take, or a quiz no
 * student could take; undefined when neither.
 */
function neverPushed(pack: Pack, check?: CheckOptions): string | undefined {
  const findings = checkPack(pack, check);
  const limits = findings.filter((finding) => STORE_LIMIT_CODES.has(finding.code));
  if (limits.length > 0) return `${formatFindings(limits)}\n${NOT_TAKEN}`;
  const unplayable = findings.filter((finding) => UNPLAYABLE_CODES.has(finding.code));
  if (unplayable.length > 0) return `${formatFindings(unplayable)}\n${UNPLAYABLE}`;
  return undefined;
}

/** Why a prepared push is refused, or undefined when it may go ahead. */
export function refusal(prepared: PreparedPush, { force = false } = {}): string | undefined {
  if (prepared.storeLimits.length > 0) {
    return `${formatFindings(prepared.storeLimits)}\n${NOT_TAKEN}`;
  }
  if (prepared.newErrors.length > 0 && !force) {
    return `${formatFindings(prepared.newErrors)}\nAfter this push the store would have these errors, which it does not have now: nothing pushed (--force pushes it anyway).`;
  }
  return undefined;
}

export interface PushOptions extends PrepareOptions, WriteOptions {
  /** Work it all out and check it, write nothing. */
  dryRun?: boolean;
  /** Push even when the store after it has errors it does not have now. */
  force?: boolean;
}

export interface PushResult {
  plan: Plan;
  batches: number;
  /** Stored documents a pack cannot hold (the push replaces or deletes them like any other). */
  leftOut: LeftOut[];
}

/**
 * Writes the pack: each added or changed document replaced as a whole, and with `prune` the
 * documents of the pack's collections that the pack does not have deleted. Documents that are
 * already as in the pack are not written, so running a push again after a failure writes what is
 * left. Refused (a PushRefusedError, nothing written) when Firestore would not take the pack, or
 * unless `force` when the store after it would have new errors. A quiz no student could take (no
 * questions, a `totalQues` under 1) is refused even with `force`.
 */
export async function pushPack(
  store: OpenStore,
  pack: Pack,
  { dryRun = false, force = false, progress, beforeBatch, ...prepare }: PushOptions = {},
): Promise<PushResult> {
  const never = neverPushed(pack, prepare.check);
  if (never !== undefined) throw new PushRefusedError(never);
  const prepared = await preparePush(store, pack, prepare);
  const refused = refusal(prepared, { force });
  if (refused !== undefined) throw new PushRefusedError(refused);
  if (!dryRun) await writePush(store, prepared, { progress, beforeBatch });
  return { plan: prepared.plan, batches: prepared.batches.length, leftOut: prepared.leftOut };
}
