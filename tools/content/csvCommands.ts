// `import quiz|chapters` and `export quiz`: spreadsheets in and out of a content pack.
import { writeFile } from 'node:fs/promises';
import { parseArgs, type ParseArgsConfig } from 'node:util';

import { checkPack, formatFindings } from './check';
import { quizToCsv } from './csvExport';
import {
  chapterCollectionOf,
  chaptersFromCsv,
  quizFromCsv,
  withChapters,
  withQuiz,
} from './csvImport';
import { readCsvFile } from './csvTable';
import { DEFAULT_ORIGIN, readPackFile, withOrigin, type Pack } from './pack';
import { readOrStartPack, writePackFileInPlace } from './packFile';

/** The pack import and export use unless told otherwise: the embedded demo pack. */
const DEFAULT_PACK = 'content/demo.json';

/**
 * The only method the commands need from an output, so process.stdout and a test's text collector
 * both fit; what write returns is not used.
 */
export interface CommandOutput {
  write(text: string): unknown;
}

const importUsage = `npm run content -- import quiz FILE.csv --id QUIZ_ID [--pack PACK]
npm run content -- import chapters FILE.csv --collection PATH [--pack PACK]

Reads a spreadsheet saved as CSV (UTF-8; columns separated by ",", ";" or tabs) into the pack.

quiz: one row per question, with the columns
  question, answer A, answer B, answer C, answer D, correct
"correct" is A, B, C or D (or 1–4). An optional "totalQues" column, filled on the first row only,
sets how many questions the quiz asks (default: all). Writes quizDocs/QUIZ_ID, keeping the
quiz's other fields ("subName", "details", …).

chapters: one row per chapter of the list at PATH (a subject's "collectionRef"), with the columns
  id, chapName, docsRefID                for quiz chapters
  id, chapName, isPdf, inApp, link       for notes chapters (isPdf, inApp: TRUE or FALSE)
"id" is the chapter's place in the list, a number. An optional "docId" column names each
chapter's document; otherwise the row updates the collection's document with the same "id" (a new
chapter's document is named chapter-<id>), so importing the file again updates, never
duplicates. The collection then holds exactly the file's chapters.

A file with any problem changes nothing; each problem names its spreadsheet row and column.
The pack is checked afterwards (as "check" does). Exit status 1 on a problem or a check error.

  --id QUIZ_ID        the quiz's document id in quizDocs (a chapter's "docsRefID")
  --collection PATH   the chapter collection, such as subjects/physics/quizChapters
  --pack PACK         the pack to change (default ${DEFAULT_PACK}; a new file is created)`;

const exportUsage = `npm run content -- export quiz QUIZ_ID [--pack PACK] [--out FILE.csv]

Writes quizDocs/QUIZ_ID as a spreadsheet file with the columns import reads (question,
answer A–D, correct as a letter, and "totalQues" on the first row when the quiz asks fewer
questions than it has). Importing the file gives back the same questions and "totalQues".
The file is UTF-8 with a byte-order mark, which Excel, Google Sheets and LibreOffice open as is.

  --pack PACK         the pack to read (default ${DEFAULT_PACK})
  --out FILE.csv      write the file there (default: print it)`;

/** A wrong command line: the command prints its usage and exits with status 2. */
export class CommandUsageError extends Error {}

type Options = NonNullable<ParseArgsConfig['options']>;

/**
 * Strict parsing makes parseArgs throw on an unknown flag or on a string option without its value;
 * the error is thrown again as a CommandUsageError with the usage under its message. The help flag
 * is added here for both commands, so neither lists it in its own options.
 */
function parse(
  args: string[],
  options: Options,
  usage: string,
): { values: Record<string, unknown>; positionals: string[] } {
  try {
    return parseArgs({
      args,
      options: { ...options, help: { type: 'boolean', short: 'h' } },
      allowPositionals: true,
      strict: true,
    });
  } catch (error) {
    throw new CommandUsageError(`${(error as Error).message}\n\n${usage}`);
  }
}

/**
 * parse takes any option set, so its values come back as unknown; this narrows one to a string and
 * gives undefined for an option left out, which lets callers use ?? for a default. An option given
 * as an empty string stays a string and does not fall back.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** Checks the changed pack as "check" does; resolves with the exit status. */
function reportCheck(pack: Pack, out: CommandOutput): number {
  // Both import branches call this after the pack file has been written, so a status of 1 from
  // here means that the written pack has errors, not that nothing was written.
  const findings = checkPack(withOrigin(pack, DEFAULT_ORIGIN));
  out.write(`${formatFindings(findings)}\n`);
  return findings.some((finding) => finding.severity === 'error') ? 1 : 0;
}

/**
 * The spreadsheet is read and the changed pack built before writePackFileInPlace is called, so an
 * error thrown by either step leaves an existing pack file as it was. Keep that order when adding
 * a step that can refuse the input.
 */
export async function importCommand(args: string[], out: CommandOutput): Promise<number> {
  const { values, positionals } = parse(
    args,
    { id: { type: 'string' }, collection: { type: 'string' }, pack: { type: 'string' } },
    importUsage,
  );
  if (values.help) return (out.write(`${importUsage}\n`), 0);
  const [kind, file, ...rest] = positionals;
  // A third positional is refused, not ignored: an unquoted file name with a space, as in import
  // quiz my file.csv, gives kind "quiz", file "my" and rest ["file.csv"], and would otherwise read
  // the wrong file.
  if ((kind !== 'quiz' && kind !== 'chapters') || file === undefined || rest.length > 0) {
    throw new CommandUsageError(
      `import takes quiz or chapters, and one CSV file\n\n${importUsage}`,
    );
  }
  const packFile = text(values.pack) ?? DEFAULT_PACK;
  if (kind === 'quiz') {
    const quizId = text(values.id);
    if (quizId === undefined || values.collection !== undefined) {
      throw new CommandUsageError(
        `import quiz needs --id QUIZ_ID (and no --collection)\n\n${importUsage}`,
      );
    }
    const { pack } = await readOrStartPack(packFile);
    const quiz = quizFromCsv(await readCsvFile(file), file);
    const changed = withQuiz(pack, quizId, quiz);
    await writePackFileInPlace(packFile, changed.pack);
    out.write(
      `quizDocs/${quizId} ${changed.added ? 'added' : 'updated'}: ${quiz.questions.length} question(s), totalQues ${quiz.totalQues}. Wrote ${packFile}.\n`,
    );
    return reportCheck(changed.pack, out);
  }
  const collection = text(values.collection);
  if (collection === undefined || values.id !== undefined) {
    throw new CommandUsageError(
      `import chapters needs --collection PATH (and no --id)\n\n${importUsage}`,
    );
  }
  const collectionPath = chapterCollectionOf(collection);
  const { pack } = await readOrStartPack(packFile);
  const chapters = chaptersFromCsv(await readCsvFile(file), file, collectionPath);
  const changed = withChapters(pack, collectionPath, chapters);
  await writePackFileInPlace(packFile, changed.pack);
  out.write(
    `${collectionPath}: ${chapters.chapters.length} ${chapters.kind} chapter(s), ${changed.added.length} added, ${changed.updated.length} updated, ${changed.removed.length} removed. Wrote ${packFile}.\n`,
  );
  // The summary gives only a count; a chapter missing from the spreadsheet leaves the pack's list,
  // so each one is named here and rows lost by mistake can be noticed.
  for (const removed of changed.removed) {
    out.write(`  - ${removed} (not in ${file}; push --prune deletes it from the store too)\n`);
  }
  return reportCheck(changed.pack, out);
}

/**
 * The CSV may go to out, so notes and the "Wrote" line go to err: redirecting out then captures
 * the spreadsheet text alone. The pack is only read, and a refusal is thrown, so a normal return
 * is 0.
 */
export async function exportCommand(
  args: string[],
  out: CommandOutput,
  err: CommandOutput,
): Promise<number> {
  const { values, positionals } = parse(
    args,
    { pack: { type: 'string' }, out: { type: 'string' } },
    exportUsage,
  );
  if (values.help) return (out.write(`${exportUsage}\n`), 0);
  const [kind, quizId, ...rest] = positionals;
  if (kind !== 'quiz' || quizId === undefined || rest.length > 0) {
    throw new CommandUsageError(`export takes quiz and one QUIZ_ID\n\n${exportUsage}`);
  }
  const pack = await readPackFile(text(values.pack) ?? DEFAULT_PACK);
  // The whole quiz is checked before any text is returned, so a refused quiz prints no partial CSV
  // and leaves an existing target file untouched.
  const { csv, notes } = quizToCsv(pack, quizId);
  for (const note of notes) err.write(`${note}\n`);
  const target = text(values.out);
  if (target === undefined) {
    out.write(csv);
  } else {
    await writeFile(target, csv);
    err.write(`Wrote ${target}.\n`);
  }
  return 0;
}
