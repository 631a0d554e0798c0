// `push PACK`: the pack into a store, by the one push path (push.ts).
import { DEFAULT_ORIGIN } from './pack';
import { pushPack } from './push';
import { leftOutReport } from './pull';
import { formatPlan, leftAlone } from './pushPlan';
import { progressOn } from './pushWrites';
import {
  loadPack,
  onePack,
  ORIGIN_HELP,
  originOption,
  parse,
  STORE_HELP,
  storeOptions,
  targetOf,
  withStore,
  type Command,
} from './command';

const usage = `npm run content -- push PACK --project ID | --emulator HOST:PORT [--origin URL] [--prune] [--dry-run] [--force]

Writes the pack into the store, in batches of at most 500 writes (and under Firestore's request
size). Each document of the pack replaces the stored one as a whole; documents already as in the
pack are not written again, so a push that failed part-way is completed by running it again.

Before the first write the store is checked as it will be after the push (what is live, plus the
pack, minus what --prune deletes): errors it does not have now refuse the push. A pack that
Firestore would not take (ids, field names, texts or documents over its limits) is always refused.
Quizzes are written before what names them; with --prune, what names a quiz is deleted first.

${ORIGIN_HELP}
${STORE_HELP}
  --prune             also delete the documents of the pack's collections that the pack lacks
  --dry-run           show what would be written, write nothing
  --force             push even when the store after it has new errors`;

export const push: Command = {
  summary: 'write a pack into a store',
  usage,
  async run(args, { out, err }) {
    const parsed = parse(
      args,
      {
        ...storeOptions,
        ...originOption,
        prune: { type: 'boolean' },
        'dry-run': { type: 'boolean' },
        force: { type: 'boolean' },
      },
      usage,
    );
    const { values } = parsed;
    if (values.help) return (out.write(`${usage}\n`), 0);
    const file = onePack(parsed.positionals, 'push', usage)!;
    targetOf(parsed, 'push', usage);
    const origin = parsed.text('origin') ?? DEFAULT_ORIGIN;
    const pack = await loadPack(file, origin);
    const prune = Boolean(values.prune);
    const dryRun = Boolean(values['dry-run']);
    const { plan, batches, leftOut, target } = await withStore(
      parsed,
      'push',
      usage,
      async (store, to) => ({
        ...(await pushPack(store, pack, {
          prune,
          dryRun,
          force: Boolean(values.force),
          progress: progressOn(err),
          check: { origin },
        })),
        target: to,
      }),
    );
    out.write(`${formatPlan(plan, { prune })}\n`);
    const report = leftOutReport(leftAlone(leftOut, plan));
    if (report !== undefined) err.write(`${report}\n`);
    out.write(
      dryRun
        ? `Dry run: nothing written (${batches} batch(es) to write).\n`
        : `Pushed to ${target.emulator ? `the emulator at ${target.emulator}, ` : ''}project ${target.projectId} in ${batches} batch(es).\n`,
    );
    return 0;
  },
};
