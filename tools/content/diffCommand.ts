// `diff PACK`: what a push of the pack would add, change and delete, and why push would refuse it.
import { formatPlan, leftAlone, preparePush } from './pushPlan';
import { DEFAULT_ORIGIN } from './pack';
import { refusal } from './push';
import { leftOutReport } from './pull';
import {
  loadPack,
  onePack,
  ORIGIN_HELP,
  originOption,
  parse,
  STORE_HELP,
  storeOptions,
  withStore,
  type Command,
} from './command';

const usage = `npm run content -- diff PACK --project ID | --emulator HOST:PORT [--origin URL] [--prune]

Shows, document by document, what a push of the pack would add (+), change (~, with the fields)
and, with --prune, delete (-), and the errors for which push would refuse it.

${ORIGIN_HELP}
${STORE_HELP}
  --prune             count the documents of the pack's collections that the pack lacks as deletions`;

export const diff: Command = {
  summary: 'what a push would add, change and delete',
  usage,
  async run(args, { out }) {
    const parsed = parse(
      args,
      { ...storeOptions, ...originOption, prune: { type: 'boolean' } },
      usage,
    );
    // The comma expression writes the usage and yields 0 as the exit status. It stands before
    // `onePack`, so help is answered before a pack name is looked for.
    if (parsed.values.help) return (out.write(`${usage}\n`), 0);
    const file = onePack(parsed.positionals, 'diff', usage)!;
    const prune = Boolean(parsed.values.prune);
    // The store named first: a wrong command line is told before the pack is read.
    const origin = parsed.text('origin') ?? DEFAULT_ORIGIN;
    // Loading sits inside the callback, so the pack is read only once `withStore` calls it with a
    // store. The same `origin` goes to the loader and to the check, so both work with one address.
    const prepared = await withStore(parsed, 'diff', usage, async (store) =>
      preparePush(store, await loadPack(file, origin), { prune, check: { origin } }),
    );
    out.write(`${formatPlan(prepared.plan, { prune })}\n`);
    const report = leftOutReport(leftAlone(prepared.leftOut, prepared.plan));
    if (report !== undefined) out.write(`${report}\n`);
    const refused = refusal(prepared);
    // The refusal is worded for push, so its first `: nothing pushed` becomes `: push refuses it`;
    // a text without that phrase is shown unchanged.
    if (refused) out.write(`${refused.replace(/: nothing pushed/, ': push refuses it')}\n`);
    // A plan that push would refuse still ends with 0, since showing it is what diff was asked
    // for.
    return 0;
  },
};
