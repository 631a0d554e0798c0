// Checks a content pack against the store layout the app relies on, with the app's own readers
// (src/store, src/models), so that the tool and the app cannot disagree.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { toFetchAddress } from '../../src/lib/webAddress';
import { buildQuestion, QuizData } from '../../src/models/questions';
import { collectionKey } from '../../src/platform/content/paths';
import { compareValues } from '../../src/platform/content/storeOrder';
import {
  actionLinkTarget,
  fieldsOfUse,
  homeNoticeTarget,
  questionKeysOfUse,
  notesChapterTarget,
  type DocumentKind,
  type TapTarget,
} from '../../src/store/documentShapes';
import {
  consultFlags,
  FieldTypeError,
  readAltText,
  readText,
  textOf,
} from '../../src/store/fields';
import {
  chapterCollectionPath,
  homeNoticeDocument,
  listedCollections,
  quizCollection,
} from '../../src/store/paths';
import { chapterCollectionShape, isReadableChapterCollection } from './layout';
import {
  documentSize,
  fieldNameProblems,
  idProblem,
  longTexts,
  MAX_DOCUMENT_BYTES,
  MAX_TEXT_BYTES,
  nestingProblems,
} from './limits';
import { bareMap, copyPack, documentOf, documentPath, type FieldMap, type Pack } from './pack';

/** A note tells what a partial pack lacks for the app to read it alone; it is no fault. */
type Severity = 'error' | 'warning' | 'note';

/** What a finding is about; the table test has a row for each. */
export type FindingCode =
  | 'missing-id'
  | 'flag'
  | 'not-integer'
  | 'chapters-invalid-path'
  | 'chapters-missing'
  | 'chapters-empty'
  | 'chapters-unreadable'
  | 'quiz-missing'
  | 'quiz-build'
  | 'quiz-total'
  | 'quiz-entry'
  | 'quiz-answers'
  | 'quiz-correct-answer'
  | 'quiz-explanation'
  | 'notice-missing'
  | 'no-icon'
  | 'not-http'
  | 'link-not-fetchable'
  | 'link-not-openable'
  | 'shown-text'
  | 'same-id'
  | 'notice-too-long'
  | 'store-id'
  | 'store-field-name'
  | 'store-text-size'
  | 'store-nesting'
  | 'store-document-size'
  | 'picture-heavy'
  | 'picture-wide'
  | 'picture-missing'
  | 'no-alt-text';

/** Findings about what Firestore itself refuses to store: no push can write such a pack. */
export const STORE_LIMIT_CODES: ReadonlySet<FindingCode> = new Set([
  'store-id',
  'store-field-name',
  'store-text-size',
  'store-nesting',
  'store-document-size',
]);

export interface Finding {
  severity: Severity;
  code: FindingCode;
  /** The document's path, "<collection path>/<document id>". */
  path: string;
  /** The field (for a quiz entry, as "questions[2].answers"). */
  field: string;
  /** What is wrong and what the app will do with it. */
  message: string;
}

export interface CheckOptions {
  /** The subject names that have an icon asset; by default those in assets/subjectIcon/. */
  iconNames?: ReadonlySet<string>;
}

/** Where the app's subject icons are: "assets/subjectIcon/" + subject name + ".png". */
const subjectIconFolder = path.join(__dirname, '..', '..', 'assets', 'subjectIcon');

function subjectIconNames(folder = subjectIconFolder): Set<string> {
  return new Set(
    readdirSync(folder)
      .filter((name) => name.endsWith('.png'))
      .map((name) => name.slice(0, -'.png'.length)),
  );
}

/**
 * How many characters of the home notice fit on its one row: the row holds the text and then
 * "Click Here" across the screen's width; on a phone 360 dp wide at the usual 14 sp (about 7 dp a
 * character) some 45 characters are left for the text. Beyond that it fades out.
 */
export const NOTICE_LINE_CHARACTERS = 45;

const has = (fields: FieldMap, key: string) => Object.prototype.hasOwnProperty.call(fields, key);

/**
 * Consults flags as a tap does, with the app's consultFlags. Gives what the handling returned, or
 * the flag at which the tap was abandoned. The app's debug line for an abandoned tap is not
 * printed here: the finding says it instead.
 */
function consult<T>(
  fields: FieldMap,
  handling: (flag: (key: string) => boolean) => T,
): { done: true; value: T } | { done: false; flag: string } {
  let last = '';
  const log = console.log;
  console.log = () => {};
  try {
    const value = consultFlags(fields, (flag) =>
      handling((key) => {
        last = key;
        return flag(key);
      }),
    );
    return value === undefined ? { done: false, flag: last } : { done: true, value };
  } finally {
    console.log = log;
  }
}

/** Schemes that the phone's opener does not open for an app. */
const UNOPENABLE_SCHEMES = new Set(['file', 'javascript', 'data', 'content', 'about', 'blob']);

const describeValue = (fields: FieldMap, key: string) =>
  has(fields, key) ? `holds ${JSON.stringify(fields[key]) ?? String(fields[key])}` : 'is absent';

/** What a value that is not a text holds, in a finding's words. */
const heldKind = (value: unknown) =>
  value === null
    ? 'is null'
    : Array.isArray(value)
      ? 'holds a list'
      : typeof value === 'object'
        ? 'holds a map'
        : `holds a ${typeof value}`;

/** Records one finding about a document's field. */
type Report = (
  severity: Severity,
  code: FindingCode,
  where: string,
  field: string,
  message: string,
) => void;

export function checkPack(input: Pack, options: CheckOptions = {}): Finding[] {
  // Looked up by the pack's own ids only ("constructor" is an id like any other).
  const pack = copyPack(input);
  const iconNames = options.iconNames ?? subjectIconNames();
  const findings: Finding[] = [];
  const report: Report = (severity, code, where, field, message) =>
    void findings.push({ severity, code, path: where, field, message });
  const quizzes = pack[quizCollection] ?? bareMap<FieldMap>();

  /** The documents of a listed collection, with the checks every listed document gets. */
  const listed = (collectionPath: string): [string, FieldMap][] => {
    const documents = Object.entries(pack[collectionPath] ?? bareMap<FieldMap>());
    const withId = documents.filter(([id, fields]) => {
      if (has(fields, 'id')) return true;
      report(
        'error',
        'missing-id',
        documentPath(collectionPath, id),
        'id',
        'has no "id": the app lists documents by "id", so this one never shows.',
      );
      return false;
    });
    withId.forEach(([id, fields], i) => {
      const first = withId.find(([, other]) => compareValues(other.id, fields.id) === 0)!;
      if (withId.indexOf(first) === i) return;
      report(
        'warning',
        'same-id',
        documentPath(collectionPath, id),
        'id',
        `has the same "id" (${JSON.stringify(fields.id)}) as ${first[0]}: the two are listed in document-id order.`,
      );
    });
    return documents;
  };

  const flagFinding = (where: string, fields: FieldMap, flag: string, effect: string) =>
    report(
      'error',
      'flag',
      where,
      flag,
      `"${flag}" ${describeValue(fields, flag)}, but must be true or false: ${effect}`,
    );

  /** A picture's address: the app loads it over http(s) only. */
  const picture = (where: string, fields: FieldMap, key: string) => {
    const text = readText(fields, key);
    if (toFetchAddress(text) !== null) return;
    report(
      'warning',
      'not-http',
      where,
      key,
      `${JSON.stringify(text)} is not an http(s) address: the app cannot load the picture.`,
    );
  };

  /** The link a tap opens, by the app's own rule for where it opens. */
  const link = (
    where: string,
    fields: FieldMap,
    target: Extract<TapTarget, { linkField: string }>,
  ) => {
    const key = target.linkField;
    const text = readText(fields, key);
    if (target.inside) {
      if (toFetchAddress(text) !== null) return;
      report(
        'error',
        'link-not-fetchable',
        where,
        key,
        `${JSON.stringify(text)} is not an http(s) address the app opens inside: the ${target.opens === 'PDF' ? 'PDF viewer' : 'web page screen'} shows an error.`,
      );
      return;
    }
    const scheme = /^\s*([a-z][a-z\d+.-]*):/i.exec(text)?.[1]?.toLowerCase();
    if (scheme !== undefined && !UNOPENABLE_SCHEMES.has(scheme)) return;
    report(
      'warning',
      'link-not-openable',
      where,
      key,
      scheme === undefined
        ? `${JSON.stringify(text)} has no scheme (such as https:): the phone has nothing to open it with.`
        : `${JSON.stringify(text)} is a ${scheme}: link, which the phone does not open from an app.`,
    );
  };

  /** What a tap leads to: its link, or the quiz it names. */
  const tapTarget = (where: string, fields: FieldMap, target: TapTarget) => {
    if (target.opens === 'quiz') quizLink(where, fields, target.quizField);
    else if (target.opens !== 'nothing') link(where, fields, target);
  };

  /** The texts a screen shows: an absent, null, map or list value shows as its text form. */
  const shownTexts = (where: string, fields: FieldMap, kind: DocumentKind) => {
    for (const key of fieldsOfUse(kind, 'shown text')) {
      const value = fields[key];
      const odd =
        !has(fields, key) || value === null || (typeof value === 'object' && value !== null);
      if (!odd) continue;
      const held = !has(fields, key)
        ? 'is absent'
        : value === null
          ? 'is null'
          : Array.isArray(value)
            ? 'holds a list'
            : 'holds a map';
      report(
        'warning',
        'shown-text',
        where,
        key,
        `${held}: the screen shows ${JSON.stringify(readText(fields, key))}.`,
      );
    }
  };

  const quizLink = (where: string, fields: FieldMap, key: string) => {
    const quizId = readText(fields, key);
    if (Object.prototype.hasOwnProperty.call(quizzes, quizId)) return;
    report(
      'error',
      'quiz-missing',
      where,
      key,
      `names the quiz ${JSON.stringify(quizId)}, which is not in "${quizCollection}": the quiz screen shows an error.`,
    );
  };

  const actionLinks = (collectionPath: string, kind: 'carouselCard' | 'updateNotice') => {
    for (const [id, fields] of listed(collectionPath)) {
      if (!has(fields, 'id')) continue;
      const where = documentPath(collectionPath, id);
      for (const key of fieldsOfUse(kind, 'picture')) picture(where, fields, key);
      shownTexts(where, fields, kind);
      const tap = consult(fields, actionLinkTarget);
      if (!tap.done) {
        flagFinding(where, fields, tap.flag, 'a tap opens nothing.');
        continue;
      }
      tapTarget(where, fields, tap.value);
    }
  };

  actionLinks(listedCollections.carouselCards, 'carouselCard');
  altTexts(pack, report);
  actionLinks(listedCollections.updates, 'updateNotice');

  // The home notice.
  const notice = documentOf(pack, homeNoticeDocument.collectionPath, homeNoticeDocument.documentId);
  const noticePath = documentPath(homeNoticeDocument.collectionPath, homeNoticeDocument.documentId);
  if (!notice) {
    report(
      'error',
      'notice-missing',
      noticePath,
      'updateAvailable',
      'the home notice document does not exist: the home screen has no notice to read.',
    );
  } else {
    const shown = consult(notice, (flag) => flag('updateAvailable'));
    if (!shown.done) {
      flagFinding(noticePath, notice, 'updateAvailable', 'the home screen shows no notice.');
    } else if (shown.value) {
      tapTarget(noticePath, notice, homeNoticeTarget);
      shownTexts(noticePath, notice, 'homeNotice');
      const text = readText(notice, 'textToShow');
      if (text.length > NOTICE_LINE_CHARACTERS || text.includes('\n')) {
        report(
          'warning',
          'notice-too-long',
          noticePath,
          'textToShow',
          `${Array.from(text).length} characters${text.includes('\n') ? ' over several lines' : ''}: the notice shows one line of about ${NOTICE_LINE_CHARACTERS} and fades out the rest.`,
        );
      }
    }
  }

  // Subjects, and the chapter collections they name.
  const checkedChapters = new Set<string>();
  const subjects = (collectionPath: string, chapters: (collection: string) => void) => {
    for (const [id, subject] of listed(collectionPath)) {
      if (!has(subject, 'id')) continue;
      const where = documentPath(collectionPath, id);
      shownTexts(where, subject, 'subject');
      const name = readText(subject, 'subName');
      if (!iconNames.has(name)) {
        report(
          'warning',
          'no-icon',
          where,
          'subName',
          `the app has no icon "assets/subjectIcon/${name}.png": the tile shows no picture.`,
        );
      }
      const ref = chapterCollectionPath(subject);
      let collection: string;
      try {
        collection = collectionKey(ref);
      } catch {
        report(
          'error',
          'chapters-invalid-path',
          where,
          'collectionRef',
          `${JSON.stringify(ref)} is not a collection path: the chapter list shows an error.`,
        );
        continue;
      }
      if (!isReadableChapterCollection(collection)) {
        // Reported, and its chapters still checked: moved inside the rules, they must work.
        report(
          'error',
          'chapters-unreadable',
          where,
          'collectionRef',
          `${collection} is outside what the security rules let the app read (${chapterCollectionShape}): the chapter list shows an error.`,
        );
      }
      const documents = pack[collection];
      if (!documents || Object.keys(documents).length === 0) {
        report(
          'error',
          documents ? 'chapters-empty' : 'chapters-missing',
          where,
          'collectionRef',
          `${collection} ${documents ? 'holds no documents' : 'is not in the pack'}: the chapter list is empty.`,
        );
        continue;
      }
      const key = `${collectionPath}\n${collection}`;
      if (checkedChapters.has(key)) continue;
      checkedChapters.add(key);
      chapters(collection);
    }
  };

  subjects(listedCollections.quizSubjects, (collection) => {
    for (const [id, chapter] of listed(collection)) {
      if (!has(chapter, 'id')) continue;
      const where = documentPath(collection, id);
      shownTexts(where, chapter, 'quizChapter');
      for (const key of fieldsOfUse('quizChapter', 'quiz id')) quizLink(where, chapter, key);
    }
  });
  subjects(listedCollections.notesSubjects, (collection) => {
    for (const [id, chapter] of listed(collection)) {
      if (!has(chapter, 'id')) continue;
      const where = documentPath(collection, id);
      shownTexts(where, chapter, 'notesChapter');
      // A tap consults both flags: each must be one.
      for (const flag of fieldsOfUse('notesChapter', 'flag')) {
        if (!consult(chapter, (read) => read(flag)).done) {
          flagFinding(where, chapter, flag, 'a tap on the chapter opens nothing.');
        }
      }
      const tap = consult(chapter, notesChapterTarget);
      if (tap.done) tapTarget(where, chapter, tap.value);
    }
  });

  // Every quiz, as the quiz screen reads it.
  for (const [id, fields] of Object.entries(quizzes)) {
    checkQuiz(documentPath(quizCollection, id), fields, report);
  }

  // What Firestore itself takes, for every document of the pack.
  for (const [collectionPath, documents] of Object.entries(pack)) {
    const segments = collectionPath.split('/');
    const badSegment = segments
      .map((segment) => [segment, idProblem(segment)] as const)
      .find(([, problem]) => problem !== undefined);
    for (const [id, fields] of Object.entries(documents)) {
      const where = documentPath(collectionPath, id);
      const refused = 'Firestore refuses to store the document.';
      if (badSegment) {
        report(
          'error',
          'store-id',
          where,
          '',
          `the id ${JSON.stringify(badSegment[0].slice(0, 40))} in its path ${badSegment[1]}: ${refused}`,
        );
      }
      const idFault = idProblem(id);
      if (idFault) {
        report('error', 'store-id', where, '', `the document id ${idFault}: ${refused}`);
      }
      for (const [field, problem] of fieldNameProblems(fields)) {
        report('error', 'store-field-name', where, field, `the field name ${problem}: ${refused}`);
      }
      for (const [field, bytes] of longTexts(fields)) {
        report(
          'error',
          'store-text-size',
          where,
          field,
          `holds a text of ${bytes} bytes, more than the ${MAX_TEXT_BYTES} Firestore takes in one value: ${refused}`,
        );
      }
      for (const [field, problem] of nestingProblems(fields)) {
        report('error', 'store-nesting', where, field, `${problem}: ${refused}`);
      }
      const size = documentSize(where, fields);
      if (size > MAX_DOCUMENT_BYTES) {
        report(
          'error',
          'store-document-size',
          where,
          '',
          `is ${size} bytes as Firestore counts it, more than its ${MAX_DOCUMENT_BYTES} (1 MiB): ${refused}`,
        );
      }
    }
  }
  return findings;
}

function checkQuiz(where: string, fields: FieldMap, report: Report) {
  let quiz: QuizData;
  try {
    quiz = QuizData.fromJson(fields);
  } catch (error) {
    if (!(error instanceof FieldTypeError)) throw error;
    const notInteger = error.expected === 'a whole number';
    report(
      'error',
      notInteger ? 'not-integer' : 'quiz-build',
      where,
      error.field,
      `${error.message.replace(/\.$/, '')}: the quiz screen shows an error.`,
    );
    return;
  }
  const { questions, totalQues } = quiz;
  if (questions === undefined) {
    report('error', 'quiz-build', where, 'questions', 'is absent: the quiz screen shows an error.');
    return;
  }
  if (totalQues !== undefined && totalQues > questions.length) {
    report(
      'error',
      'quiz-total',
      where,
      'totalQues',
      `is ${totalQues}, but there are only ${questions.length} questions: the quiz ends early and counts its result out of ${totalQues}.`,
    );
  }
  // The questions the quiz asks: the first "totalQues" (all when it is absent). Each problem of an
  // entry is named on its own; the quiz screen's own build of the question then has the last
  // word, so that the tool reports every entry the screen cannot show.
  const asked = Math.min(totalQues ?? questions.length, questions.length);
  for (let i = 0; i < asked; i++) {
    const entry = quiz.questionAt(i);
    const at = `questions[${i}]`;
    const shows = `the quiz screen shows an error at question ${i + 1}.`;
    if (entry === undefined) {
      report('error', 'quiz-entry', where, at, `is not a map: ${shows}`);
      continue;
    }
    let named = false;
    if (entry.question === undefined || entry.question === null) {
      report('error', 'quiz-entry', where, `${at}.question`, `is absent: ${shows}`);
      named = true;
    }
    if (!Array.isArray(entry.answers) || entry.answers.length < 4) {
      const held = Array.isArray(entry.answers)
        ? `has ${entry.answers.length} answers`
        : 'is not a list';
      report('error', 'quiz-answers', where, `${at}.answers`, `${held}, fewer than four: ${shows}`);
      named = true;
    }
    const correct = entry.correct_answer;
    if (typeof correct !== 'number' || !Number.isInteger(correct) || correct < 1 || correct > 4) {
      report(
        'error',
        'quiz-correct-answer',
        where,
        `${at}.correct_answer`,
        `is ${correct === undefined ? 'absent' : JSON.stringify(correct)}, not a whole number from 1 to 4: ${Number.isInteger(correct) ? 'every answer is judged wrong.' : shows}`,
      );
      named ||= !Number.isInteger(correct);
    }
    for (const key of questionKeysOfUse('explanation')) {
      if (!Object.hasOwn(entry, key) || typeof entry[key] === 'string') continue;
      report(
        'warning',
        'quiz-explanation',
        where,
        `${at}.${key}`,
        `${heldKind(entry[key])}, not a text: the screen shows ${JSON.stringify(textOf(entry[key]))} once the question is judged.`,
      );
    }
    const built = buildQuestion(fields, i);
    if (!built.ok && !named) report('error', 'quiz-entry', where, at, `${built.problem}: ${shows}`);
  }
}

/** The findings as lines for a terminal, errors first, notes last. */
export function formatFindings(findings: readonly Finding[]): string {
  const rank: Record<Severity, number> = { error: 0, warning: 1, note: 2 };
  const lines = [...findings]
    .sort((a, b) => rank[a.severity] - rank[b.severity])
    .map((f) => `${f.severity}  ${f.path}  "${f.field}"  ${f.message}`);
  const count = (severity: Severity) => findings.filter((f) => f.severity === severity).length;
  const notes = count('note');
  lines.push(
    `${count('error')} error(s), ${count('warning')} warning(s)${notes > 0 ? `, ${notes} note(s)` : ''}.`,
  );
  return lines.join('\n');
}

/** Warns of each listed carousel card without "altText": screen readers call it by its place. */
function altTexts(pack: Pack, report: Report) {
  const cards = listedCollections.carouselCards;
  const [nameField = 'altText'] = fieldsOfUse('carouselCard', 'accessible name');
  for (const [id, fields] of Object.entries(pack[cards] ?? bareMap<FieldMap>())) {
    if (!has(fields, 'id') || readAltText(fields) !== undefined) continue;
    report(
      'warning',
      'no-alt-text',
      documentPath(cards, id),
      nameField,
      'is absent: screen readers call the card "Picture N of M" instead of saying what it shows.',
    );
  }
}
