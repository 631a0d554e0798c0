import { screen, within } from '@testing-library/react-native';

import {
  checkEvery,
  checkOnce,
  count,
  goBack,
  openPages,
  press,
  settle,
} from '@test/badContent/screens';
import { quizDocument } from '@test/badContent/storeValues';
import { createEmbeddedStore } from '@test/fakes';
import { renderApp } from '@test/renderWithServices';
import { textOf, type FieldMap } from '../store';

const isWhole = (value: unknown) => typeof value === 'number' && Number.isInteger(value);
const isAbsent = (value: unknown) => value === undefined || value === null;

/**
 * What question `index` must show, or undefined for the error state: the document's kinds hold
 * ("id" and "totalQues" whole numbers, the three texts texts, "questions" a list, each if present)
 * and the entry is a map with a "question", a whole-number "correct_answer" and four "answers".
 */
function expectedQuestion(quiz: FieldMap, index: number) {
  const kinds: [string, (v: unknown) => boolean][] = [
    ['id', isWhole],
    ['totalQues', isWhole],
    ['docsRefID', (v) => typeof v === 'string'],
    ['subName', (v) => typeof v === 'string'],
    ['details', (v) => typeof v === 'string'],
    ['questions', Array.isArray],
  ];
  if (kinds.some(([key, ok]) => !isAbsent(quiz[key]) && !ok(quiz[key]))) return undefined;
  const entry = (quiz.questions as unknown[] | undefined)?.[index] as FieldMap | undefined;
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return undefined;
  const { question, answers, correct_answer: correct } = entry;
  if (isAbsent(question) || !isWhole(correct)) return undefined;
  if (!Array.isArray(answers) || answers.length < 4) return undefined;
  return {
    question: `Q: ${textOf(question)}`,
    options: ['A:  ', 'B:  ', 'C:  ', 'D:  '].map((label, i) => `${label}${textOf(answers[i])}`),
  };
}

const score = (prefix: string) =>
  Number(screen.getByText(new RegExp(`^${prefix}: \\d+$`)).props.children.split(': ')[1]);

/**
 * Opens the quiz from its chapter, walks it to its end (every option tapped on every question:
 * only the first tap counts) and leaves it; the chapter list shows again.
 */
async function walkQuiz(quiz: FieldMap) {
  const content = createEmbeddedStore({
    chapters: { c1: { id: 1, chapName: 'Optics', docsRefID: 'optics' } },
    quizDocs: { optics: quiz },
  });
  renderApp({
    services: { content },
    page: 'ChapterSelectionPage',
    params: { collectionPath: 'chapters', routeName: '/Test/Physics' },
  });
  await settle();
  await press(screen.getByText('Optics'));
  for (let index = 0; index < 7; index++) {
    const expected = expectedQuestion(quiz, index);
    if (!expected) {
      expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
      break;
    }
    expect(screen.getByText(expected.question)).toBeOnTheScreen();
    count(`question ${index + 1} shown`);
    const answeredBefore = score('Correct') + score('Wrong');
    for (let option = 0; option < 4; option++) {
      // The option's text exactly, apart from the judged mark at its end.
      const shown = within(screen.getByTestId(`quiz-option-${option}`));
      expect(
        shown.getByText(expected.options[option]!, { normalizer: (s) => s }),
      ).toBeOnTheScreen();
      await press(screen.getByTestId(`quiz-option-${option}`));
    }
    expect(score('Correct') + score('Wrong')).toBe(answeredBefore + 1);
    await press(screen.getByText(/^(Next|Finish)$/));
    if (screen.queryByText('Result')) {
      count('result dialog');
      await press(screen.getByText('   Exit   '));
      expect(openPages().map(({ page }) => page)).toEqual(['ChapterSelectionPage']);
      return;
    }
  }
  await goBack();
  expect(openPages().map(({ page }) => page)).toEqual(['ChapterSelectionPage']);
}

describe('QuizMainPage over generated quizzes', () => {
  it('shows each question by its text forms or its error state, and is always left', async () => {
    await checkEvery(quizDocument, walkQuiz, 100);
  });

  it.each<[string, FieldMap]>([
    [
      'an option whose map shadows "toString"',
      { questions: [{ question: 'q', answers: [{ toString: 1 }, 2, 3, 4], correct_answer: 1 }] },
    ],
    [
      'a "totalQues" of 0',
      { totalQues: 0, questions: [{ question: 'q', answers: [1, 2, 3, 4], correct_answer: 9 }] },
    ],
  ])('survives %s', async (_, quiz) => {
    await checkOnce(quiz, walkQuiz);
  });
});
