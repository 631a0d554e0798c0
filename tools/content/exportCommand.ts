// `export quiz`: a quiz of a pack as a spreadsheet (CSV) that import reads back.
import { writeFile } from 'node:fs/promises';

import { quizToCsv } from './csvExport';
import { UsageError } from './errors';
import { readPackFile } from './pack';
import { parse, type Command, type CommandIo } from './command';

/** The pack export reads unless told otherwise: the embedded demo pack. */
const DEFAULT_PACK = 'content/demo.json';

const usage = `npm run content -- export quiz QUIZ_ID [--pack PACK] [--out FILE.csv]

Writes quizDocs/QUIZ_ID as a spreadsheet file with the columns import reads (question,
answer A–D, correct as a letter, and "totalQues" on the first row when the quiz asks fewer
questions than it has). Importing the file gives back the same questions and "totalQues".
The file is UTF-8 with a byte-order mark, which Excel, Google Sheets and LibreOffice open as is.

  --pack PACK         the pack to read (default ${DEFAULT_PACK})
  --out FILE.csv      write the file there (default: print it)`;

export const exportCommand: Command = {
  summary: 'a quiz of a pack as a spreadsheet (CSV)',
  usage,
  run,
};

async function run(args: string[], { out, err }: CommandIo): Promise<number> {
  const { values, positionals, text } = parse(
    args,
    { pack: { type: 'string' }, out: { type: 'string' } },
    usage,
  );
  if (values.help) return (out.write(`${usage}\n`), 0);
  const [kind, quizId, ...rest] = positionals;
  if (kind !== 'quiz' || quizId === undefined || rest.length > 0) {
    throw new UsageError(`export takes quiz and one QUIZ_ID`, usage);
  }
  const pack = await readPackFile(text('pack') ?? DEFAULT_PACK);
  const { csv, notes } = quizToCsv(pack, quizId);
  for (const note of notes) err.write(`${note}\n`);
  const target = text('out');
  if (target === undefined) {
    out.write(csv);
  } else {
    await writeFile(target, csv);
    err.write(`Wrote ${target}.\n`);
  }
  return 0;
}
