// `import quiz|chapters`: a spreadsheet (CSV) into a content pack, which is checked afterwards.
import { readdir } from 'node:fs/promises';
import path from 'node:path';

import { checkPack, formatFindings, type Finding } from './check';
import {
  chapterCollectionOf,
  chaptersFromCsv,
  quizFromCsv,
  withChapters,
  withQuiz,
} from './csvImport';
import { readCsvFile } from './csvTable';
import { UsageError } from './errors';
import { DEFAULT_ORIGIN, readPackFile, withOrigin, type Pack } from './pack';
import { readOrStartPack, writePackFileInPlace } from './packFile';
import { parse, type Command, type CommandIo, type Output } from './command';

const projectRoot = path.resolve(__dirname, '..', '..');

const usage = `npm run content -- import quiz FILE.csv --id QUIZ_ID --pack PACK
npm run content -- import chapters FILE.csv --collection PATH --pack PACK

Reads a spreadsheet saved as CSV (UTF-8; columns separated by ",", ";" or tabs) into the pack.

quiz: one row per question, with the columns
  question, answer A, answer B, answer C, answer D, correct
"correct" is A, B, C or D (or 1–4). An optional "totalQues" column, filled on the first row only,
sets how many questions the quiz asks (default: all). An optional "explanation" column says why
the correct answer is right; the quiz shows it once the question is answered. Writes
quizDocs/QUIZ_ID, keeping the quiz's other fields ("subName", "details", …).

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
  --pack PACK         the pack to change (such as content/demo.json, the demo the app embeds);
                      a file that does not exist yet is made, holding what is imported`;

/**
 * Checks the changed pack as "check" does; resolves with the exit status. A pack made by import
 * holds only what was imported, and import never takes the home notice out: its absence is a
 * note here (push checks the store it goes into, which has one; check still calls it an error).
 */
function reportCheck(pack: Pack, out: Output): number {
  const findings = checkPack(withOrigin(pack, DEFAULT_ORIGIN), { origin: DEFAULT_ORIGIN }).map(
    (finding): Finding =>
      finding.code === 'notice-missing'
        ? {
            ...finding,
            severity: 'note',
            message:
              'the pack has no home notice: the home screen reads it from the store, so push the pack onto a store that has one (or add it here).',
          }
        : finding,
  );
  out.write(`${formatFindings(findings)}\n`);
  return findings.some((finding) => finding.severity === 'error') ? 1 : 0;
}

/** The JSON files in `folder` that are content packs, as the maker would type their names. */
async function packsIn(folder: string): Promise<string[]> {
  const names = await readdir(folder).catch(() => [] as string[]);
  const packs: string[] = [];
  for (const name of names.filter((n) => n.endsWith('.json') && !n.startsWith('package'))) {
    const file = path.join(folder, name);
    if (
      await readPackFile(file).then(
        () => true,
        () => false,
      )
    ) {
      const shown = path.relative(process.cwd(), file);
      packs.push(shown.startsWith('..') ? file : shown);
    }
  }
  return packs;
}

/** Refuses an import that names no pack: it would otherwise change one the maker did not mean. */
async function noPackNamed(): Promise<UsageError> {
  const candidates = [
    ...new Set([
      ...(await packsIn(process.cwd())),
      ...(await packsIn(path.join(projectRoot, 'content'))),
    ]),
  ];
  const which =
    candidates.length > 0
      ? `the packs here are ${candidates.join(', ')}; or name a new file, which import makes`
      : 'name the pack file to change, or a new file, which import makes';
  return new UsageError(`import needs --pack PACK, the pack to change: ${which}`, usage);
}

/** What a pack holds, in a line: its collections and how many documents each has. */
const holdings = (pack: Pack) =>
  Object.entries(pack)
    .map(([collection, documents]) => `${collection} (${Object.keys(documents).join(', ')})`)
    .join('; ');

export const importCommand: Command = {
  summary: 'a quiz or a chapter list from a spreadsheet (CSV) into a pack',
  usage,
  run,
};

async function run(args: string[], { out }: CommandIo): Promise<number> {
  const { values, positionals, text } = parse(
    args,
    { id: { type: 'string' }, collection: { type: 'string' }, pack: { type: 'string' } },
    usage,
  );
  if (values.help) return (out.write(`${usage}\n`), 0);
  const [kind, file, ...rest] = positionals;
  if ((kind !== 'quiz' && kind !== 'chapters') || file === undefined || rest.length > 0) {
    throw new UsageError(`import takes quiz or chapters, and one CSV file`, usage);
  }
  const packFile = text('pack');
  if (kind === 'quiz' && (text('id') === undefined || values.collection !== undefined)) {
    throw new UsageError(`import quiz needs --id QUIZ_ID (and no --collection)`, usage);
  }
  if (kind === 'chapters' && (text('collection') === undefined || values.id !== undefined)) {
    throw new UsageError(`import chapters needs --collection PATH (and no --id)`, usage);
  }
  if (packFile === undefined) throw await noPackNamed();
  const { pack, existed } = await readOrStartPack(packFile);
  const changed =
    kind === 'quiz'
      ? await importQuiz(file, text('id')!, pack, out)
      : await importChapters(file, text('collection')!, pack, out);
  await writePackFileInPlace(packFile, changed);
  out.write(
    existed
      ? `Wrote ${packFile}.\n`
      : `Made the new pack ${packFile}; it holds ${holdings(changed)}.\n`,
  );
  return reportCheck(changed, out);
}

async function importQuiz(file: string, quizId: string, pack: Pack, out: Output) {
  const quiz = quizFromCsv(await readCsvFile(file), file);
  const changed = withQuiz(pack, quizId, quiz);
  out.write(
    `quizDocs/${quizId} ${changed.change}: ${quiz.questions.length} question(s), totalQues ${quiz.totalQues}.\n`,
  );
  return changed.pack;
}

async function importChapters(file: string, collection: string, pack: Pack, out: Output) {
  const collectionPath = chapterCollectionOf(collection);
  const chapters = chaptersFromCsv(await readCsvFile(file), file, collectionPath);
  const changed = withChapters(pack, collectionPath, chapters);
  const counts = (['added', 'updated', 'unchanged', 'removed'] as const)
    .map((change) => `${changed[change].length} ${change}`)
    .join(', ');
  out.write(
    `${collectionPath}: ${chapters.chapters.length} ${chapters.kind} chapter(s), ${counts}.\n`,
  );
  for (const removed of changed.removed) {
    out.write(`  - ${removed} (not in ${file}; push --prune deletes it from the store too)\n`);
  }
  return changed.pack;
}
