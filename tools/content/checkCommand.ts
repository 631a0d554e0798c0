// `check PACK` or `check --project ID | --emulator HOST:PORT`: the pack, or what is live in a store,
// against the layout the app reads.
import { checkPack, formatFindings, leftOutFindings } from './check';
import { UsageError } from './errors';
import { DEFAULT_ORIGIN } from './pack';
import { checkPictures } from './pictures';
import { pullPack, withLeftOut, type LeftOut } from './pull';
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

const usage = `npm run content -- check PACK [--origin URL] [--json]
npm run content -- check --project ID | --emulator HOST:PORT [--json]

Checks a content pack (or what is live in a store) against the layout the app reads. Errors are
what a student would meet as nothing shown, "null", an error text or a dead tap; warnings are
worth a look. Exit status 1 when there is an error, 0 otherwise. The carousel's pictures are
weighed and measured (over 200 KB or 1000 px wide is a warning): those under the origin from the
files in public/, others over the network; what cannot be reached is skipped. A link or picture
below the origin that names a file public/ does not have is an error. A stored document that a
pack cannot hold (Infinity, NaN, a timestamp) is an error, and the rest is checked.

${ORIGIN_HELP}
${STORE_HELP}
  --json              print the findings as JSON`;

export const check: Command = {
  summary: 'validate a content pack, or what is live in a store',
  usage,
  async run(args, { out }) {
    const parsed = parse(
      args,
      { ...storeOptions, ...originOption, json: { type: 'boolean' } },
      usage,
    );
    const { values, positionals, text } = parsed;
    if (values.help) return (out.write(`${usage}\n`), 0);
    const file = onePack(positionals, 'check', usage, true);
    if (file !== undefined && (values.project !== undefined || values.emulator !== undefined)) {
      throw new UsageError('check takes PACK or a store, not both', usage);
    }
    const leftOut: LeftOut[] = [];
    const pack =
      file !== undefined
        ? await loadPack(file, text('origin'))
        : await withStore(parsed, 'check', usage, (store) => pullPack(store, leftOut));
    // What "{{origin}}" stood for: the pack's files below it are those of public/.
    const origin = text('origin') ?? (file !== undefined ? DEFAULT_ORIGIN : undefined);
    const findings = [
      ...leftOutFindings(leftOut),
      ...checkPack(withLeftOut(pack, leftOut), { origin }),
      ...(await checkPictures(pack, { origin })),
    ];
    out.write(`${values.json ? JSON.stringify(findings, null, 2) : formatFindings(findings)}\n`);
    return findings.some((finding) => finding.severity === 'error') ? 1 : 0;
  },
};
