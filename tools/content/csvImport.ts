// Quizzes and chapter lists written in a spreadsheet, into a content pack. A file is taken whole
// or not at all: every problem is reported with its spreadsheet row and column, and the pack is
// only changed when there is none.
import { collectionKey } from '@/platform/content/pathRules';
import { sameValue } from '@/platform/content/storeOrder';
import { homeNoticeDocument, listedCollections, quizCollection } from '@/store/paths';
import {
  cellOf,
  CsvFileError,
  findColumns,
  normalName,
  strayCells,
  type ColumnSpec,
  type CsvProblem,
  type CsvRow,
} from './csvTable';
import {
  bareMap,
  collectionOf,
  copyPack,
  documentOf,
  documentPath,
  PackError,
  type FieldMap,
  type Pack,
} from './pack';
import {
  ANSWER_COLUMNS,
  isBlank,
  OPTIONAL_QUIZ_COLUMNS,
  QUIZ_COLUMNS,
  quizOfRows,
  quizRowProblems,
  type ImportedQuiz,
  type QuizColumn,
  type QuizRow,
} from './quizRows';
import { messageOf } from './errors';

/** A parsed CSV file: its header row and its data rows. */
export interface CsvTable {
  header: readonly string[];
  rows: readonly CsvRow[];
}

const quizSpecs: ColumnSpec<QuizColumn>[] = (Object.keys(QUIZ_COLUMNS) as QuizColumn[]).map(
  (key) => ({ key, name: QUIZ_COLUMNS[key], required: !OPTIONAL_QUIZ_COLUMNS.has(key) }),
);

/**
 * A quiz from its CSV: one row per question, by the rule of quizRowProblems(); an optional
 * "explanation" column gives what is shown once a question is judged.
 */
export function quizFromCsv({ header, rows }: CsvTable, file: string): ImportedQuiz {
  const problems: CsvProblem[] = [];
  const columns = findColumns(header, quizSpecs, problems);
  if (problems.length > 0) throw new CsvFileError(file, problems);
  // Named as the file's header spells it.
  const column = (key: QuizColumn) => header[columns[key] ?? -1]?.trim() ?? QUIZ_COLUMNS[key];
  const quizRows = rows.map((row): QuizRow => {
    strayCells(row, header, problems);
    const cell = (key: QuizColumn) => cellOf(row, columns[key]);
    return {
      row: row.row,
      question: cell('question'),
      answers: ANSWER_COLUMNS.map(cell),
      correct: cell('correct'),
      explanation: cell('explanation'),
      totalQues: cell('totalQues'),
    };
  });
  problems.push(...quizRowProblems(quizRows, column));
  if (problems.length > 0) throw new CsvFileError(file, problems);
  return quizOfRows(quizRows);
}

/** Whether a text can be a document id: one path segment the store accepts. */
function isDocumentId(id: string): boolean {
  return (
    id !== '' &&
    id.trim() === id &&
    !id.includes('/') &&
    id !== '.' &&
    id !== '..' &&
    !/^__.*__$/.test(id) &&
    Buffer.byteLength(id) <= 1500
  );
}

const DOCUMENT_ID_RULE =
  'a document id is one segment: not empty, no "/", no spaces around it, not "." or ".."';

/** Whether two documents hold the same fields, as the store compares values. */
const sameFields = (a: FieldMap, b: FieldMap) =>
  Object.keys(a).length === Object.keys(b).length &&
  Object.keys(a).every((key) => Object.hasOwn(b, key) && sameValue(a[key], b[key]));

/** The pack with the quiz written at quizDocs/<quizId>; the quiz's other fields are kept. */
export function withQuiz(
  pack: Pack,
  quizId: string,
  quiz: ImportedQuiz,
): { pack: Pack; change: 'added' | 'updated' | 'unchanged' } {
  if (!isDocumentId(quizId))
    throw new PackError(`--id ${JSON.stringify(quizId)}: ${DOCUMENT_ID_RULE}`);
  const before = documentOf(pack, quizCollection, quizId);
  const fields: FieldMap = { ...before, totalQues: quiz.totalQues, questions: quiz.questions };
  const changed = copyPack(pack);
  (changed[quizCollection] ??= bareMap())[quizId] = fields;
  return {
    pack: changed,
    change: before === undefined ? 'added' : sameFields(before, fields) ? 'unchanged' : 'updated',
  };
}

type ChapterKind = 'quiz' | 'notes';

type ChapterKey = 'id' | 'chapName' | 'docsRefID' | 'isPdf' | 'inApp' | 'link' | 'docId';

const chapterColumns: Record<ChapterKind, ChapterKey[]> = {
  quiz: ['id', 'chapName', 'docsRefID'],
  notes: ['id', 'chapName', 'isPdf', 'inApp', 'link'],
};

const specsOf = (keys: readonly ChapterKey[]): ColumnSpec<ChapterKey>[] =>
  keys.map((key) => ({ key, name: key, required: key !== 'docId' }));

/** The collection kind each chapter collection name holds (subjects/<subject>/<name>). */
const KIND_OF_NAME: Record<string, ChapterKind> = {
  quizChapters: 'quiz',
  notesChapters: 'notes',
};

interface ImportedChapter {
  row: number;
  /** The document the row names in its docId column, if it does. */
  documentId?: string;
  /** "id" is a number here. */
  fields: FieldMap;
}

export interface ImportedChapters {
  kind: ChapterKind;
  chapters: ImportedChapter[];
}

/**
 * An ordering number: digits, an optional sign and decimal point ("10" sorts after "2"). Digits
 * past what a double holds would make Infinity, which no pack can hold: "too large".
 */
function orderingNumber(cell: string): number | 'too large' | undefined {
  const value = cell.trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(value)) return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : 'too large';
}

/** TRUE or FALSE, in any case, as spreadsheets write their truth values. */
function flagOf(cell: string): boolean | undefined {
  const value = cell.trim().toUpperCase();
  return value === 'TRUE' ? true : value === 'FALSE' ? false : undefined;
}

/** The document id made for a new chapter that names none: from its "id". */
const chapterDocumentId = (id: number) => `chapter-${String(id)}`;

/**
 * The document of each chapter: the one its docId names; else the collection's document that
 * has the same "id" (so that a list written by hand, or imported before, is updated in place);
 * else a new one named after its "id".
 */
function chapterDocuments(
  before: Record<string, FieldMap>,
  chapters: readonly ImportedChapter[],
): string[] {
  const taken = new Set(chapters.flatMap((chapter) => chapter.documentId ?? []));
  const byId = new Map<unknown, string>();
  for (const [documentId, fields] of Object.entries(before)) {
    if (!taken.has(documentId) && !byId.has(fields.id)) byId.set(fields.id, documentId);
  }
  const matched = chapters.map((chapter) => {
    if (chapter.documentId !== undefined) return chapter.documentId;
    const existing = byId.get(chapter.fields.id);
    if (existing !== undefined) taken.add(existing);
    return existing;
  });
  // A new document never takes the name of one the collection has.
  for (const documentId of Object.keys(before)) taken.add(documentId);
  return matched.map((documentId, index) => {
    if (documentId !== undefined) return documentId;
    const base = chapterDocumentId(chapters[index]!.fields.id as number);
    let made = base;
    for (let n = 2; taken.has(made); n += 1) made = `${base}-${n}`;
    taken.add(made);
    return made;
  });
}

/**
 * A chapter list from its CSV: quiz chapters (id, chapName, docsRefID) or notes chapters (id,
 * chapName, isPdf, inApp, link), told apart by the columns; an optional docId column names each
 * row's document. "id" is stored as a number and must differ from row to row.
 */
export function chaptersFromCsv(
  { header, rows }: CsvTable,
  file: string,
  collectionPath: string,
): ImportedChapters {
  const names = new Set(header.map(normalName));
  const has = (key: ChapterKey) => names.has(normalName(key));
  const quizLike = has('docsRefID');
  const notesLike = has('isPdf') || has('inApp') || has('link');
  const problems: CsvProblem[] = [];
  const layouts = `quiz chapters have the columns ${chapterColumns.quiz.join(', ')}; notes chapters ${chapterColumns.notes.join(', ')} (both may add docId)`;
  if (quizLike === notesLike) {
    throw new CsvFileError(file, [
      {
        row: 1,
        message: quizLike
          ? `the header mixes quiz and notes chapter columns: ${layouts}`
          : `not a chapter list: ${layouts}`,
      },
    ]);
  }
  const kind: ChapterKind = quizLike ? 'quiz' : 'notes';
  const named = KIND_OF_NAME[collectionPath.split('/').pop() ?? ''];
  if (named !== undefined && named !== kind) {
    problems.push({
      row: 1,
      message: `these are ${kind} chapters, but ${collectionPath} is a list of ${named} chapters`,
    });
  }
  const columns = findColumns(header, specsOf([...chapterColumns[kind], 'docId']), problems);
  if (problems.length > 0) throw new CsvFileError(file, problems);

  const rowOfId = new Map<number, number>();
  const rowOfDocument = new Map<string, number>();
  const chapters: ImportedChapter[] = [];
  for (const row of rows) {
    strayCells(row, header, problems);
    const cell = (key: ChapterKey) => cellOf(row, columns[key]);
    const problem = (column: ChapterKey, message: string) =>
      problems.push({ row: row.row, column: header[columns[column]!]!.trim(), message });
    const fields: FieldMap = {};

    const id = orderingNumber(cell('id'));
    if (id === undefined) {
      problem(
        'id',
        isBlank(cell('id'))
          ? 'empty: every chapter needs its position in the list, a number'
          : `${JSON.stringify(cell('id'))} is not a number (such as 3 or 2.5)`,
      );
    } else if (id === 'too large') {
      problem('id', `${cell('id').trim().slice(0, 20)}… is too large a number (such as 3 or 2.5)`);
    } else if (rowOfId.has(id)) {
      problem('id', `${id} is also the id of row ${rowOfId.get(id)}: each chapter needs its own`);
    } else {
      rowOfId.set(id, row.row);
      fields.id = id;
    }

    const chapName = cell('chapName');
    if (isBlank(chapName)) problem('chapName', "the chapter's name is empty");
    fields.chapName = chapName;

    if (kind === 'quiz') {
      const quizId = cell('docsRefID').trim();
      if (quizId === '') problem('docsRefID', "empty: give the id of the chapter's quiz");
      else if (!isDocumentId(quizId))
        problem('docsRefID', `${JSON.stringify(quizId)}: ${DOCUMENT_ID_RULE}`);
      fields.docsRefID = quizId;
    } else {
      for (const key of ['isPdf', 'inApp'] as const) {
        const flag = flagOf(cell(key));
        if (flag === undefined) {
          problem(key, `${JSON.stringify(cell(key))} is not TRUE or FALSE`);
        }
        fields[key] = flag;
      }
      const link = cell('link').trim();
      if (link === '') problem('link', "empty: give the address of the chapter's notes");
      fields.link = link;
    }

    const documentId = cell('docId').trim();
    if (documentId !== '') {
      const other = rowOfDocument.get(documentId);
      if (!isDocumentId(documentId)) {
        problem('docId', `${JSON.stringify(documentId)}: ${DOCUMENT_ID_RULE}`);
      } else if (other !== undefined) {
        problem('docId', `row ${other} is the document ${documentId} already`);
      }
      rowOfDocument.set(documentId, row.row);
    }
    chapters.push({ row: row.row, documentId: documentId || undefined, fields });
  }
  if (rows.length === 0) {
    problems.push({
      row: 2,
      message: 'there are no chapters: one row per chapter, below the header',
    });
  }
  if (problems.length > 0) throw new CsvFileError(file, problems);
  return { kind, chapters };
}

/** Collections whose documents are not chapters. */
const NOT_CHAPTER_COLLECTIONS = new Set<string>([
  ...Object.values(listedCollections),
  quizCollection,
  homeNoticeDocument.collectionPath,
]);

/** The canonical path of the collection a chapter list goes into. */
export function chapterCollectionOf(collectionPath: string): string {
  let key: string;
  try {
    key = collectionKey(collectionPath);
  } catch (error) {
    throw new PackError(`--collection ${collectionPath}: ${messageOf(error)}`);
  }
  if (NOT_CHAPTER_COLLECTIONS.has(key)) {
    throw new PackError(
      `--collection ${key} holds no chapters: give the path a subject's "collectionRef" names, such as subjects/physics/quizChapters`,
    );
  }
  return key;
}

export interface ChapterChanges {
  pack: Pack;
  added: string[];
  updated: string[];
  /** Rows whose document already held what they say. */
  unchanged: string[];
  /** Documents of the collection the file no longer lists: taken out of the pack. */
  removed: string[];
}

/**
 * The pack with the collection holding exactly the file's chapters, in the file's order: a row's
 * document keeps its other fields, and documents the file no longer lists leave the collection
 * (so that a changed list never shows a chapter twice).
 */
export function withChapters(
  pack: Pack,
  collectionPath: string,
  { chapters }: ImportedChapters,
): ChapterChanges {
  const before = collectionOf(pack, collectionPath);
  const documents = bareMap<FieldMap>();
  const added: string[] = [];
  const updated: string[] = [];
  const unchanged: string[] = [];
  const ids = chapterDocuments(before, chapters);
  chapters.forEach(({ fields }, index) => {
    const documentId = ids[index]!;
    const old = Object.hasOwn(before, documentId) ? before[documentId] : undefined;
    const now = { ...old, ...fields };
    documents[documentId] = now;
    const list = old === undefined ? added : sameFields(old, now) ? unchanged : updated;
    list.push(documentPath(collectionPath, documentId));
  });
  const removed = Object.keys(before)
    .filter((id) => !Object.hasOwn(documents, id))
    .map((id) => documentPath(collectionPath, id));
  const changed = copyPack(pack);
  changed[collectionPath] = documents;
  return { pack: changed, added, updated, unchanged, removed };
}
