// Checks a content pack against the store layout the app relies on, with the app's own readers
// (src/store, src/quiz), so that the tool and the app cannot disagree.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { toFetchAddress } from '@/lib/webAddress';
import { buildQuestion, QuizData } from '@/quiz/questions';
import { collectionKey } from '@/platform/content/pathRules';
import { compareValues } from '@/platform/content/storeOrder';
import {
  actionLinkTarget,
  fieldsOfUse,
  homeNoticeTarget,
  questionKeysOfUse,
  notesChapterTarget,
  type DocumentKind,
  type TapTarget,
} from '@/store/documentShapes';
import {
  consultFlags,
  FieldTypeError,
  readAltText,
  readText,
  textOf,
} from '@/store/fields';
import {
  chapterCollectionPath,
  homeNoticeDocument,
  listedCollections,
  quizCollection,
} from '@/store/paths';
import { chapterCollectionShape, isReadableChapterCollection } from './layout';
import {
  documentSize,
  fieldNameProblems,
  idProblem,
  loneSurrogate,
  longTexts,
  MAX_DOCUMENT_BYTES,
  MAX_TEXT_BYTES,
  nestingProblems,
  nonFiniteNumbers,
  textsWithLoneSurrogates,
} from './limits';
import { missingOriginFile, originFolder, shownFile } from './originFiles';
import { collectionOf, copyPack, documentOf, documentPath, type FieldMap, type Pack } from './pack';
import type { LeftOut } from './pull';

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
  | 'quiz-empty'
  | 'quiz-total'
  | 'quiz-total-low'
  | 'quiz-entry'
  | 'quiz-answers'
  | 'quiz-correct-answer'
  | 'quiz-explanation'
  | 'notice-missing'
  | 'no-icon'
  | 'not-http'
  | 'file-missing'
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
  | 'store-text-encoding'
  | 'store-value'
  | 'picture-heavy'
  | 'picture-wide'
  | 'picture-missing'
  | 'no-alt-text';

/**
 * Findings about what Firestore refuses to store, or would store other than the pack has it, or
 * what no pack could hold when read back: no push writes such a pack.
 */
export const STORE_LIMIT_CODES: ReadonlySet<FindingCode> = new Set([
  'store-id',
  'store-field-name',
  'store-text-size',
  'store-nesting',
  'store-document-size',
  'store-text-encoding',
  'store-value',
]);

/**
 * Findings of a quiz no student could take (no questions, a result out of nothing): no push
 * writes them, forced or not, as the quiz screen would show them broken.
 */
export const UNPLAYABLE_CODES: ReadonlySet<FindingCode> = new Set(['quiz-empty', 'quiz-total-low']);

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
  /**
   * What `{{origin}}` stood for: the pictures, PDFs and pages the app fetches below it must be
   * files of `files` (by default public/, which the web build serves). Unknown: not looked at.
   */
  origin?: string;
  files?: string;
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
 * the flag at which the tap was abandoned. The app's debug line for an abandoned tap goes to
 * `log`, not to the debug log: the finding says it instead.
 */
function consult<T>(
  fields: FieldMap,
  handling: (flag: (key: string) => boolean) => T,
  log: (line: string) => void = () => undefined,
): { done: true; value: T } | { done: false; flag: string } {
  let last = '';
  const value = consultFlags(
    fields,
    (flag) =>
      handling((key) => {
        last = key;
        return flag(key);
      }),
    log,
  );
  return value === undefined ? { done: false, flag: last } : { done: true, value };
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

/** What every check of a kind of document works with. */
interface Checking {
  pack: Pack;
  quizzes: Record<string, FieldMap>;
  iconNames: ReadonlySet<string>;
  /** Where the files below the origin are, when the origin is known. */
  site: { origin: string; files: string } | undefined;
  report: Report;
}

/**
 * Checks a pack as the app reads it, kind of document by kind of document, and what Firestore
 * takes of every document. Findings are in the order of the checks.
 */
export function checkPack(input: Pack, options: CheckOptions = {}): Finding[] {
  // Looked up by the pack's own ids only ("constructor" is an id like any other).
  const pack = copyPack(input);
  const findings: Finding[] = [];
  const checking: Checking = {
    pack,
    quizzes: collectionOf(pack, quizCollection),
    iconNames: options.iconNames ?? subjectIconNames(),
    site:
      options.origin === undefined
        ? undefined
        : { origin: options.origin, files: options.files ?? originFolder },
    report: (severity, code, where, field, message) =>
      void findings.push({ severity, code, path: where, field, message }),
  };
  checkActionLinkItems(checking, listedCollections.carouselCards, 'carouselCard');
  altTexts(pack, checking.report);
  checkActionLinkItems(checking, listedCollections.updates, 'updateNotice');
  checkHomeNotice(checking);
  checkSubjects(checking, listedCollections.quizSubjects, checkQuizChapters);
  checkSubjects(checking, listedCollections.notesSubjects, checkNotesChapters);
  for (const [id, fields] of Object.entries(checking.quizzes)) {
    checkQuiz(documentPath(quizCollection, id), fields, checking.report);
  }
  checkStoreLimits(pack, checking.report);
  return findings;
}

/**
 * The documents of a listed collection that have an "id" (the others are reported: they never
 * show), with a warning for each that shares its "id" with one before it.
 */
function listed({ pack, report }: Checking, collectionPath: string): [string, FieldMap][] {
  const documents = Object.entries(collectionOf(pack, collectionPath));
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
  return withId;
}

function flagFinding(
  { report }: Checking,
  where: string,
  fields: FieldMap,
  flag: string,
  effect: string,
) {
  report(
    'error',
    'flag',
    where,
    flag,
    `"${flag}" ${describeValue(fields, flag)}, but must be true or false: ${effect}`,
  );
}

/** An address the app fetches: below the origin, it must name a file the site has. */
function originFile(
  { site, report }: Checking,
  where: string,
  key: string,
  address: string,
  effect: string,
) {
  if (site === undefined) return;
  const missing = missingOriginFile(address, site.origin, site.files);
  if (missing === undefined) return;
  report(
    'error',
    'file-missing',
    where,
    key,
    `${JSON.stringify(address)} names the file ${shownFile(missing)}, which is not there: ${effect}`,
  );
}

/** A picture's address: the app loads it over http(s) only. */
function picture(checking: Checking, where: string, fields: FieldMap, key: string) {
  const { report } = checking;
  const text = readText(fields, key);
  const address = toFetchAddress(text);
  if (address !== null) {
    originFile(checking, where, key, address, 'the app shows no picture.');
    return;
  }
  report(
    'warning',
    'not-http',
    where,
    key,
    `${JSON.stringify(text)} is not an http(s) address: the app cannot load the picture.`,
  );
}

/** The link a tap opens, by the app's own rule for where it opens. */
function link(
  checking: Checking,
  where: string,
  fields: FieldMap,
  target: Extract<TapTarget, { linkField: string }>,
) {
  const { report } = checking;
  const key = target.linkField;
  const text = readText(fields, key);
  const address = toFetchAddress(text);
  const shows = target.opens === 'PDF' ? 'the PDF viewer' : 'the web page screen';
  if (address !== null) {
    const effect = target.inside ? `${shows} shows an error.` : 'the browser finds no such page.';
    originFile(checking, where, key, address, effect);
  }
  if (target.inside) {
    if (address !== null) return;
    report(
      'error',
      'link-not-fetchable',
      where,
      key,
      `${JSON.stringify(text)} is not an http(s) address the app opens inside: ${shows} shows an error.`,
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
}

/** A quiz id: the quiz must be in the pack. */
function quizLink({ quizzes, report }: Checking, where: string, fields: FieldMap, key: string) {
  const quizId = readText(fields, key);
  if (Object.hasOwn(quizzes, quizId)) return;
  report(
    'error',
    'quiz-missing',
    where,
    key,
    `names the quiz ${JSON.stringify(quizId)}, which is not in "${quizCollection}": the quiz screen shows an error.`,
  );
}

/** What a tap leads to: its link, or the quiz it names. */
function tapTarget(checking: Checking, where: string, fields: FieldMap, target: TapTarget) {
  if (target.opens === 'quiz') quizLink(checking, where, fields, target.quizField);
  else if (target.opens !== 'nothing') link(checking, where, fields, target);
}

/** The texts a screen shows: an absent, null, map or list value shows as its text form. */
function shownTexts({ report }: Checking, where: string, fields: FieldMap, kind: DocumentKind) {
  for (const key of fieldsOfUse(kind, 'shown text')) {
    const value = fields[key];
    const odd = !has(fields, key) || value === null || typeof value === 'object';
    if (!odd) continue;
    const held = !has(fields, key) ? 'is absent' : heldKind(value);
    report(
      'warning',
      'shown-text',
      where,
      key,
      `${held}: the screen shows ${JSON.stringify(readText(fields, key))}.`,
    );
  }
}

/** Carousel cards and update notices: their picture, texts and action link. */
function checkActionLinkItems(
  checking: Checking,
  collectionPath: string,
  kind: 'carouselCard' | 'updateNotice',
) {
  for (const [id, fields] of listed(checking, collectionPath)) {
    const where = documentPath(collectionPath, id);
    for (const key of fieldsOfUse(kind, 'picture')) picture(checking, where, fields, key);
    shownTexts(checking, where, fields, kind);
    const tap = consult(fields, actionLinkTarget);
    if (!tap.done) {
      flagFinding(checking, where, fields, tap.flag, 'a tap opens nothing.');
      continue;
    }
    tapTarget(checking, where, fields, tap.value);
  }
}

/** The home notice: it must exist; shown, its link, text and length. */
function checkHomeNotice(checking: Checking) {
  const { collectionPath, documentId } = homeNoticeDocument;
  const notice = documentOf(checking.pack, collectionPath, documentId);
  const where = documentPath(collectionPath, documentId);
  if (!notice) {
    checking.report(
      'error',
      'notice-missing',
      where,
      'updateAvailable',
      'the home notice document does not exist: the home screen has no notice to read.',
    );
    return;
  }
  const shown = consult(notice, (flag) => flag('updateAvailable'));
  if (!shown.done) {
    flagFinding(checking, where, notice, 'updateAvailable', 'the home screen shows no notice.');
    return;
  }
  if (!shown.value) return;
  tapTarget(checking, where, notice, homeNoticeTarget);
  shownTexts(checking, where, notice, 'homeNotice');
  const text = readText(notice, 'textToShow');
  if (text.length > NOTICE_LINE_CHARACTERS || text.includes('\n')) {
    checking.report(
      'warning',
      'notice-too-long',
      where,
      'textToShow',
      `${Array.from(text).length} characters${text.includes('\n') ? ' over several lines' : ''}: the notice shows one line of about ${NOTICE_LINE_CHARACTERS} and fades out the rest.`,
    );
  }
}

/** The chapter collection a subject names, or undefined (reported) when the app cannot list it. */
function chapterCollectionNamed(
  { pack, report }: Checking,
  where: string,
  subject: FieldMap,
): string | undefined {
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
    return undefined;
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
  const documents = Object.hasOwn(pack, collection) ? pack[collection] : undefined;
  if (!documents || Object.keys(documents).length === 0) {
    report(
      'error',
      documents ? 'chapters-empty' : 'chapters-missing',
      where,
      'collectionRef',
      `${collection} ${documents ? 'holds no documents' : 'is not in the pack'}: the chapter list is empty.`,
    );
    return undefined;
  }
  return collection;
}

/** Subjects, and (once each) the chapter collections they name. */
function checkSubjects(
  checking: Checking,
  collectionPath: string,
  chapters: (checking: Checking, collection: string) => void,
) {
  const checked = new Set<string>();
  for (const [id, subject] of listed(checking, collectionPath)) {
    const where = documentPath(collectionPath, id);
    shownTexts(checking, where, subject, 'subject');
    const name = readText(subject, 'subName');
    if (!checking.iconNames.has(name)) {
      checking.report(
        'warning',
        'no-icon',
        where,
        'subName',
        `the app has no icon "assets/subjectIcon/${name}.png": the tile shows no picture.`,
      );
    }
    const collection = chapterCollectionNamed(checking, where, subject);
    if (collection === undefined || checked.has(collection)) continue;
    checked.add(collection);
    chapters(checking, collection);
  }
}

function checkQuizChapters(checking: Checking, collection: string) {
  for (const [id, chapter] of listed(checking, collection)) {
    const where = documentPath(collection, id);
    shownTexts(checking, where, chapter, 'quizChapter');
    for (const key of fieldsOfUse('quizChapter', 'quiz id')) {
      quizLink(checking, where, chapter, key);
    }
  }
}

function checkNotesChapters(checking: Checking, collection: string) {
  for (const [id, chapter] of listed(checking, collection)) {
    const where = documentPath(collection, id);
    shownTexts(checking, where, chapter, 'notesChapter');
    // A tap consults both flags: each must be one.
    for (const flag of fieldsOfUse('notesChapter', 'flag')) {
      if (!consult(chapter, (read) => read(flag)).done) {
        flagFinding(checking, where, chapter, flag, 'a tap on the chapter opens nothing.');
      }
    }
    const tap = consult(chapter, notesChapterTarget);
    if (tap.done) tapTarget(checking, where, chapter, tap.value);
  }
}

/** What Firestore itself takes, for every document of the pack, and what a pack holds again. */
function checkStoreLimits(pack: Pack, report: Report) {
  const refused = 'Firestore refuses to store the document.';
  for (const [collectionPath, documents] of Object.entries(pack)) {
    const badSegment = collectionPath
      .split('/')
      .map((segment) => [segment, idProblem(segment)] as const)
      .find(([, problem]) => problem !== undefined);
    for (const [id, fields] of Object.entries(documents)) {
      const where = documentPath(collectionPath, id);
      const error = (code: FindingCode, field: string, message: string, effect = refused) =>
        report('error', code, where, field, `${message}: ${effect}`);
      // An id Firestore would store changed is no refusal of Firestore's, but no push writes it.
      const idEffect = (segment: string) =>
        loneSurrogate(segment) ? 'no push writes it.' : refused;
      if (badSegment) {
        const shown = JSON.stringify(badSegment[0].slice(0, 40));
        error(
          'store-id',
          '',
          `the id ${shown} in its path ${badSegment[1]}`,
          idEffect(badSegment[0]),
        );
      }
      const idFault = idProblem(id);
      if (idFault) error('store-id', '', `the document id ${idFault}`, idEffect(id));
      for (const [field, problem] of fieldNameProblems(fields)) {
        error('store-field-name', field, `the field name ${problem}`);
      }
      for (const [field, bytes] of longTexts(fields)) {
        error(
          'store-text-size',
          field,
          `holds a text of ${bytes} bytes, more than the ${MAX_TEXT_BYTES} Firestore takes in one value`,
        );
      }
      for (const [field, problem] of textsWithLoneSurrogates(fields)) {
        error('store-text-encoding', field, problem);
      }
      for (const [field, number] of nonFiniteNumbers(fields)) {
        error(
          'store-value',
          field,
          `holds ${String(number)}${Number.isNaN(number) ? '' : ' (a number beyond the largest a double holds, such as 1e400)'}, which JSON cannot write`,
          'no pack could hold the document once stored, so no push writes it.',
        );
      }
      for (const [field, problem] of nestingProblems(fields))
        error('store-nesting', field, problem);
      const size = documentSize(where, fields);
      if (size > MAX_DOCUMENT_BYTES) {
        error(
          'store-document-size',
          '',
          `is ${size} bytes as Firestore counts it, more than its ${MAX_DOCUMENT_BYTES} (1 MiB)`,
        );
      }
    }
  }
}

/**
 * What a store holds that no pack can: each document left out of a reading, at each of its
 * fields, as the error a pack holding the same value gets.
 */
export function leftOutFindings(leftOut: readonly LeftOut[]): Finding[] {
  return leftOut.flatMap(({ collection, id, problems }) =>
    problems.map(([field, problem]): Finding => ({
      severity: 'error',
      code: 'store-value',
      path: documentPath(collection, id),
      field,
      message: `${problem}: it is left out of what the tool reads (pull, diff); push a fixed document of the same id, or delete it with push --prune.`,
    })),
  );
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
  if (questions.length === 0) {
    report(
      'error',
      'quiz-empty',
      where,
      'questions',
      'is an empty list, a quiz with no questions: the quiz screen shows an error at question 1.',
    );
  }
  if (totalQues !== undefined && totalQues < 1) {
    report(
      'error',
      'quiz-total-low',
      where,
      'totalQues',
      `is ${totalQues}: totalQues must be at least 1 (the quiz counts its result out of ${totalQues}).`,
    );
  } else if (totalQues !== undefined && totalQues > questions.length) {
    report(
      'error',
      'quiz-total',
      where,
      'totalQues',
      `is ${totalQues}, but there are only ${questions.length} questions: the quiz ends early and counts its result out of ${totalQues}.`,
    );
  }
  // The questions the quiz asks: the first "totalQues" (all when it is absent, or below 1, as
  // the screen then ends the quiz only at the last entry). Each problem of an entry is named on
  // its own; the quiz screen's own build of the question then has the last word, so that the
  // tool reports every entry the screen cannot show.
  const asked =
    totalQues !== undefined && totalQues >= 1
      ? Math.min(totalQues, questions.length)
      : questions.length;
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
  for (const [id, fields] of Object.entries(collectionOf(pack, cards))) {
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
