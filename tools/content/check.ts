// Checks a content pack against the store layout the app relies on, with the app's own readers
// (src/store, src/models), so that the tool and the app cannot disagree.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { toFetchAddress } from '../../src/lib/webAddress';
import { buildQuestion, QuizData } from '../../src/models/questions';
import { collectionKey } from '../../src/platform/content/paths';
import { compareValues } from '../../src/platform/content/storeOrder';
import { consultFlags, FieldTypeError, readAltText, readText } from '../../src/store/fields';
import {
  chapterCollectionPath,
  homeNoticeDocument,
  listedCollections,
  quizCollection,
} from '../../src/store/paths';
import { chapterCollectionShape, isReadableChapterCollection } from './layout';
import { documentPath, type FieldMap, type Pack } from './pack';

export type Severity = 'error' | 'warning';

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
  | 'notice-missing'
  | 'no-icon'
  | 'not-http'
  | 'same-id'
  | 'notice-too-long'
  | 'no-alt-text';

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
export const subjectIconFolder = path.join(__dirname, '..', '..', 'assets', 'subjectIcon');

export function subjectIconNames(folder = subjectIconFolder): Set<string> {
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

const describeValue = (fields: FieldMap, key: string) =>
  has(fields, key) ? `holds ${JSON.stringify(fields[key]) ?? String(fields[key])}` : 'is absent';

const isHttp = (text: string) => toFetchAddress(text) !== null;

/** What a tap on an action link opens (the order of the tests is the app's). */
type ActionTarget = 'web page in the app' | 'web page outside' | 'PDF' | 'quiz' | 'nothing';

function followActionLink(flag: (key: string) => boolean): ActionTarget {
  if (!flag('onClick')) return 'nothing';
  if (flag('isWeb')) return flag('inApp') ? 'web page in the app' : 'web page outside';
  if (flag('isPdf')) return 'PDF';
  if (flag('isQuiz')) return 'quiz';
  return 'nothing';
}

export function checkPack(pack: Pack, options: CheckOptions = {}): Finding[] {
  const iconNames = options.iconNames ?? subjectIconNames();
  const findings: Finding[] = [];
  const report = (
    severity: Severity,
    code: FindingCode,
    where: string,
    field: string,
    message: string,
  ) => findings.push({ severity, code, path: where, field, message });
  const quizzes = pack[quizCollection] ?? {};

  /** The documents of a listed collection, with the checks every listed document gets. */
  const listed = (collectionPath: string): [string, FieldMap][] => {
    const documents = Object.entries(pack[collectionPath] ?? {});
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

  const address = (where: string, fields: FieldMap, key: string, what: string) => {
    const text = readText(fields, key);
    if (isHttp(text)) return;
    report(
      'warning',
      'not-http',
      where,
      key,
      `${JSON.stringify(text)} is not an http(s) address: the app cannot load ${what}.`,
    );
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

  const actionLinks = (collectionPath: string, picture?: string) => {
    for (const [id, fields] of listed(collectionPath)) {
      const where = documentPath(collectionPath, id);
      if (picture) address(where, fields, picture, 'the picture');
      const tap = consult(fields, followActionLink);
      if (!tap.done) {
        flagFinding(where, fields, tap.flag, 'a tap opens nothing.');
        continue;
      }
      if (tap.value === 'quiz') quizLink(where, fields, 'quizRefId');
      else if (tap.value !== 'nothing') address(where, fields, 'linkToOpen', `the ${tap.value}`);
    }
  };

  actionLinks(listedCollections.carouselCards, 'imageLink');
  altTexts(pack, report);
  actionLinks(listedCollections.updates);

  // The home notice.
  const notice = pack[homeNoticeDocument.collectionPath]?.[homeNoticeDocument.documentId];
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
      address(noticePath, notice, 'link', 'the page the notice opens');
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
      const where = documentPath(collectionPath, id);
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
        report(
          'error',
          'chapters-unreadable',
          where,
          'collectionRef',
          `${collection} is outside what the security rules let the app read (${chapterCollectionShape}): the chapter list shows an error.`,
        );
        continue;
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
      quizLink(documentPath(collection, id), chapter, 'docsRefID');
    }
  });
  subjects(listedCollections.notesSubjects, (collection) => {
    for (const [id, chapter] of listed(collection)) {
      const where = documentPath(collection, id);
      // A tap tests "isPdf", then "inApp": each must be a flag.
      for (const flag of ['isPdf', 'inApp']) {
        if (!consult(chapter, (read) => read(flag)).done) {
          flagFinding(where, chapter, flag, 'a tap on the chapter opens nothing.');
        }
      }
      address(where, chapter, 'link', 'the notes');
    }
  });

  // Every quiz, as the quiz screen reads it.
  for (const [id, fields] of Object.entries(quizzes)) {
    checkQuiz(documentPath(quizCollection, id), fields, report);
  }
  return findings;
}

function checkQuiz(
  where: string,
  fields: FieldMap,
  report: (
    severity: Severity,
    code: FindingCode,
    where: string,
    field: string,
    message: string,
  ) => void,
) {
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
    const built = buildQuestion(fields, i);
    if (!built.ok && !named) report('error', 'quiz-entry', where, at, `${built.problem}: ${shows}`);
  }
}

/** The findings as lines for a terminal, errors first. */
export function formatFindings(findings: readonly Finding[]): string {
  const order = (finding: Finding) => (finding.severity === 'error' ? 0 : 1);
  const lines = [...findings]
    .sort((a, b) => order(a) - order(b))
    .map((f) => `${f.severity}  ${f.path}  "${f.field}"  ${f.message}`);
  const errors = findings.filter((f) => f.severity === 'error').length;
  lines.push(`${errors} error(s), ${findings.length - errors} warning(s).`);
  return lines.join('\n');
}

/** Warns of each listed carousel card without "altText": screen readers call it by its place. */
function altTexts(
  pack: Pack,
  report: (
    severity: Severity,
    code: FindingCode,
    where: string,
    field: string,
    message: string,
  ) => void,
) {
  const cards = listedCollections.carouselCards;
  for (const [id, fields] of Object.entries(pack[cards] ?? {})) {
    if (!has(fields, 'id') || readAltText(fields) !== undefined) continue;
    report(
      'warning',
      'no-alt-text',
      documentPath(cards, id),
      'altText',
      'is absent: screen readers call the card "Picture N of M" instead of saying what it shows.',
    );
  }
}
