// The demo pack must be a usable store: every list, link and quiz a screen reaches must exist.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { createEmbeddedStore, ORIGIN_TOKEN } from '../src/embeddedStore/embeddedStore';
import { QuizData } from '../src/quiz/questions';
import { subjectIcon } from '../src/browse/subjectIcons';
import { consultFlags, readText } from '../src/store/fields';
import {
  chapterCollectionPath,
  homeNoticeDocument,
  listedCollections,
  quizCollection,
} from '../src/store/paths';
import pack from './demo.json';

/**
 * The pack is keyed twice: by collection path, then by document id. Field values stay unknown, so
 * each test checks or reads a field before relying on its type.
 */
type Fields = Record<string, unknown>;
const collections = pack as unknown as Record<string, Record<string, Fields>>;
/**
 * A path the pack lacks gives an empty list instead of throwing, so callers that loop over the
 * result also need a count or a set of kinds to notice a missing collection.
 */
const documentsOf = (collectionPath: string) => Object.values(collections[collectionPath] ?? {});

/** The file of the project that a pack link points at. */
const fileOf = (link: unknown) => {
  expect(typeof link).toBe('string');
  expect((link as string).startsWith(`${ORIGIN_TOKEN}/demo/`)).toBe(true);
  // Cuts off the token alone and keeps the rest of the path: the token followed by
  // /demo/notes/a.pdf becomes public/demo/notes/a.pdf.
  return path.join(__dirname, '..', 'public', (link as string).slice(ORIGIN_TOKEN.length));
};

/**
 * Reads several flags in one consultation and returns them in the order of the keys, so the names
 * a caller destructures must follow that same order.
 */
const flags = (fields: Fields, ...keys: string[]) =>
  consultFlags(fields, (flag) => keys.map((key) => flag(key)));

describe('the demo pack', () => {
  it('loads into the embedded store', () => {
    expect(() =>
      createEmbeddedStore(collections, { origin: 'http://localhost:8081' }),
    ).not.toThrow();
  });

  it.each([
    ['notes', listedCollections.notesSubjects, 4],
    ['quiz', listedCollections.quizSubjects, 4],
  ])('lists %s subjects with an icon each and 3 to 5 chapters', (_, collectionPath, least) => {
    const subjects = documentsOf(collectionPath);
    expect(subjects.length).toBeGreaterThanOrEqual(least);
    expect(subjects.length).toBeLessThanOrEqual(6);
    for (const subject of subjects) {
      // One or two capitalised words: "Physics" and "Computer Science" pass, "physics" and
      // "Physics 2" do not.
      expect(readText(subject, 'subName')).toMatch(/^[A-Z][a-z]+( [A-Z][a-z]+)?$/);
      expect(subjectIcon(readText(subject, 'subName'))).toBeDefined();
      const chapters = documentsOf(chapterCollectionPath(subject));
      expect(chapters.length).toBeGreaterThanOrEqual(3);
      expect(chapters.length).toBeLessThanOrEqual(5);
    }
  });

  it('opens notes in all three forms, each on a file of the project', () => {
    const forms = new Set<string>();
    for (const subject of documentsOf(listedCollections.notesSubjects)) {
      for (const chapter of documentsOf(chapterCollectionPath(subject))) {
        const [isPdf, inApp] = flags(chapter, 'isPdf', 'inApp')!;
        // A PDF has to be marked inApp as well. That leaves three combinations, which the next
        // line names: both flags, inApp alone, or neither.
        expect(isPdf && !inApp).toBe(false);
        forms.add(isPdf ? 'pdf' : inApp ? 'web page' : 'browser');
        expect(fileOf(chapter.link)).toMatch(isPdf ? /\.pdf$/ : /\.html$/);
        expect(existsSync(fileOf(chapter.link))).toBe(true);
      }
    }
    // Also catches an empty pack: with no chapters the loops above would assert nothing, and the
    // set would stay empty.
    expect([...forms].sort()).toEqual(['browser', 'pdf', 'web page']);
  });

  it('has a quiz for every quiz chapter, with well-formed questions', () => {
    const quizzes = collections[quizCollection]!;
    const chapters = documentsOf(listedCollections.quizSubjects).flatMap((subject) =>
      documentsOf(chapterCollectionPath(subject)),
    );
    for (const chapter of chapters) {
      const quiz = QuizData.fromJson(quizzes[readText(chapter, 'docsRefID')]!);
      expect(quiz.totalQues).toBe(quiz.questions!.length);
      quiz.questions!.forEach((_, i) => {
        const entry = quiz.questionAt(i)!;
        expect(typeof entry.question).toBe('string');
        expect(entry.answers).toHaveLength(4);
        // A set drops duplicates, so two equal answers would leave a size of 3.
        expect(new Set(entry.answers as string[]).size).toBe(4);
        // Answers are numbered from 1, not from 0 like an array index.
        expect([1, 2, 3, 4]).toContain(entry.correct_answer);
      });
    }
    const full = Object.values(quizzes).filter((quiz) => quiz.totalQues === 10);
    expect(full.length).toBeGreaterThanOrEqual(3);
  });

  it('has carousel cards and update notices of every action kind, each reaching its target', () => {
    const kinds = (collectionPath: string) =>
      documentsOf(collectionPath).map((item) => {
        const [onClick, isWeb, inApp, isPdf, isQuiz] = flags(
          item,
          'onClick',
          'isWeb',
          'inApp',
          'isPdf',
          'isQuiz',
        )!;
        // An item that cannot be tapped returns before the target check, so it needs neither a
        // link nor a quiz id.
        if (!onClick) return 'not tappable';
        if (isQuiz) expect(collections[quizCollection]![readText(item, 'quizRefId')]).toBeDefined();
        else expect(existsSync(fileOf(item.linkToOpen))).toBe(true);
        // isWeb is consulted before isPdf and isQuiz. A tappable item with none of the three
        // becomes "nothing", which the expected list below rejects.
        if (isWeb) return inApp ? 'web in app' : 'web outside';
        return isPdf ? 'pdf' : isQuiz ? 'quiz' : 'nothing';
      });
    for (const collectionPath of [listedCollections.carouselCards, listedCollections.updates]) {
      // Sorted lists are compared whole, so each collection holds exactly five items, one per
      // kind; a second PDF item would fail too.
      expect(kinds(collectionPath).sort()).toEqual([
        'not tappable',
        'pdf',
        'quiz',
        'web in app',
        'web outside',
      ]);
    }
    for (const card of documentsOf(listedCollections.carouselCards)) {
      expect(existsSync(fileOf(card.imageLink))).toBe(true);
    }
  });

  it('shows the home update notice', () => {
    const { collectionPath, documentId } = homeNoticeDocument;
    const notice = collections[collectionPath]![documentId]!;
    expect(notice.updateAvailable).toBe(true);
    expect(existsSync(fileOf(notice.link))).toBe(true);
  });
});
