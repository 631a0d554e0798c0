// `pull`: what the app reads from a store, as a pack.
import { writeFile } from 'node:fs/promises';

import { UsageError } from './errors';
import { formatPack, withOriginToken } from './pack';
import { leftOutReport, pullPack, type LeftOut } from './pull';
import { originOption, parse, STORE_HELP, storeOptions, withStore, type Command } from './command';

const usage = `npm run content -- pull --project ID | --emulator HOST:PORT [--out FILE] [--origin URL]

Reads every collection the app reads (the lists, the home notice, the quizzes and the chapter
collections the subjects name) into a content pack, keys in a stable order. Prints it, or writes
FILE. A document that a pack cannot hold (a number such as Infinity, a timestamp) is left out and
named, the rest is written, and the exit status is 1.

${STORE_HELP}
  --out FILE          write the pack to FILE
  --origin URL        put "{{origin}}" back in place of URL in texts`;

export const pull: Command = {
  summary: 'read what the app reads from a store into a pack',
  usage,
  async run(args, { out, err }) {
    const parsed = parse(
      args,
      { ...storeOptions, ...originOption, out: { type: 'string' } },
      usage,
    );
    const { values, text } = parsed;
    if (values.help) return (out.write(`${usage}\n`), 0);
    if (parsed.positionals.length > 0) throw new UsageError('pull takes no PACK', usage);
    const leftOut: LeftOut[] = [];
    let pack = await withStore(parsed, 'pull', usage, (store) => pullPack(store, leftOut));
    const origin = text('origin');
    if (origin !== undefined) pack = withOriginToken(pack, origin);
    const packText = formatPack(pack);
    const target = text('out');
    if (target !== undefined) {
      await writeFile(target, packText);
      err.write(`Wrote ${target}.\n`);
    } else {
      out.write(packText);
    }
    const report = leftOutReport(leftOut);
    if (report === undefined) return 0;
    err.write(`${report}\n`);
    return 1;
  },
};
