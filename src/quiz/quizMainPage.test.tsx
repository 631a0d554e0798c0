import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { useEffect } from 'react';
import { DeviceEventEmitter, Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';

import { makeQuestion, makeQuiz } from '@test/fixtures/quiz';
import { createEmbeddedStore, type EmbeddedStore } from '@test/fakes';
import { renderWithServices } from '@test/renderWithServices';
import { useQuizDataChangeNotifier } from './quizSession';
import type { FieldMap } from '../platform/content/types';
import { QuizDataChangeNotifier } from './quizDataChangeNotifier';
import { quizCollection } from '../store';
import { argbToCss } from '../lib/argb';
import { QuizMainPage } from './quizMainPage';
import { silenceDebugLog } from '@test/debugLog';

const QUIZ_ID = 'electric-charges';
const OTHER_QUIZ_ID = 'ray-optics';

/** An open option is drawn in the light theme's surface: white, as the session's default. */
const W = '#FFFFFF';
const G = argbToCss(0xff4caf50);
const R = argbToCss(0xfff44336);
/** The counts are written in darker shades of the options' green and red, readable on white. */
const G_TEXT = '#2E7D32';
const R_TEXT = '#C62828';

type Params = { Opener: undefined; Quiz: { quizRefId: string } };
const Stack = createNativeStackNavigator<Params>();

/** The session the quiz screen works on, as the page below it sees it. */
const probe: { session?: QuizDataChangeNotifier } = {};

/** Stands for the chapter list: it opens either quiz. */
function Opener({ navigation }: NativeStackScreenProps<Params, 'Opener'>) {
  const session = useQuizDataChangeNotifier();
  useEffect(() => {
    probe.session = session;
  });
  return (
    <View>
      {[QUIZ_ID, OTHER_QUIZ_ID].map((quizRefId) => (
        <Pressable key={quizRefId} onPress={() => navigation.push('Quiz', { quizRefId })}>
          <Text>{`open ${quizRefId}`}</Text>
        </Pressable>
      ))}
    </View>
  );
}

function QuizRoute({ route }: NativeStackScreenProps<Params, 'Quiz'>) {
  return <QuizMainPage quizRefId={route.params.quizRefId} />;
}

let navigation: NavigationContainerRefWithCurrent<Params>;

function storeWith(quiz: FieldMap | undefined, otherQuiz: FieldMap = makeQuiz(3)): EmbeddedStore {
  const store = createEmbeddedStore();
  if (quiz) store.setDocument(quizCollection, QUIZ_ID, quiz);
  store.setDocument(quizCollection, OTHER_QUIZ_ID, otherQuiz);
  return store;
}

/**
 * The store with every read sent to the server, so that the screen sees what a newer read brings
 * (its cache would keep serving the copy it read first).
 */
const withoutCache = (store: EmbeddedStore): EmbeddedStore =>
  Object.assign(Object.create(store) as EmbeddedStore, {
    readDocument: (collectionPath: string, documentId: string) =>
      store.readDocument(collectionPath, documentId),
  });

/** Opens the quiz from the page below it, as the chapter list does. */
async function openQuiz(store: EmbeddedStore) {
  navigation = createNavigationContainerRef<Params>();
  const { services } = renderWithServices(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Opener" component={Opener} />
        <Stack.Screen name="Quiz" component={QuizRoute} />
      </Stack.Navigator>
    </NavigationContainer>,
    { services: { content: store } },
  );
  await press(() => screen.getByText(`open ${QUIZ_ID}`));
  return services;
}

/** A text exactly as shown, spaces included. */
const text = (value: string) => screen.getByText(value, { normalizer: (s) => s });
const press = (element: () => unknown) =>
  act(async () => {
    fireEvent.press(element() as never);
  });
const tapOption = (letter: 'A' | 'B' | 'C' | 'D') =>
  press(() => screen.getByTestId(`quiz-option-${'ABCD'.indexOf(letter)}`));
const next = () => press(() => text('  Next  '));
const finish = () => press(() => text('  Finish  '));
const backArrow = () => press(() => screen.getByLabelText('Back'));
const systemBack = () =>
  act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
const tapOutside = (dialog: 'exit' | 'result') =>
  press(() => screen.getByTestId(`quiz-${dialog}-dialog-backdrop`));
/** On Android the back action goes to an open dialog's own window first. */
const backToDialog = (dialog: 'exit' | 'result') =>
  act(async () => {
    fireEvent(screen.getByTestId(`quiz-${dialog}-dialog-modal`), 'requestClose');
  });
const gone = (title: string) =>
  waitFor(() => expect(screen.queryByText(title)).not.toBeOnTheScreen());

const colours = (query?: { includeHiddenElements: boolean }) =>
  [0, 1, 2, 3].map(
    (i) =>
      StyleSheet.flatten(screen.getByTestId(`quiz-option-${i}`, query).props.style).backgroundColor,
  );
/**
 * The sign at each option's end ('' where there is none), found as the tree holds it: a screen
 * reader skips it (`marksHidden`), since the option's name says the same.
 */
const mark = (i: number) =>
  screen.getByTestId(`quiz-option-${i}-mark`, { includeHiddenElements: true });
const marks = () => [0, 1, 2, 3].map((i) => mark(i).props.children as string);
const marksHidden = () => [0, 1, 2, 3].every((i) => isHiddenFromAccessibility(mark(i)));
const options = () =>
  screen.getAllByText(/^[A-D]: {2}/, { normalizer: (s) => s }).map((node) => node.props.children);

function expectHeader(progress: string, correct: number, wrong: number) {
  expect(text(progress)).toBeOnTheScreen();
  expect(text(`Correct: ${correct}`)).toHaveStyle({ color: G_TEXT });
  expect(text(`Wrong: ${wrong}`)).toHaveStyle({ color: R_TEXT });
}

function expectResult(total: string, correct: string, wrong: string) {
  expect(text('Result')).toBeOnTheScreen();
  expect(text(`Total Question: ${total}`)).toBeOnTheScreen();
  expect(text(`Total Correct: ${correct}`)).toBeOnTheScreen();
  expect(text(`Total Wrong: ${wrong}`)).toBeOnTheScreen();
  expect(screen.getByTestId('quiz-result-correct')).toHaveStyle({ color: G_TEXT });
  expect(screen.getByTestId('quiz-result-wrong')).toHaveStyle({ color: R_TEXT });
}

const shownPage = () => navigation.getCurrentRoute()?.name;

/** The session's fields that a quiz changes. */
const sessionState = (notifier: QuizDataChangeNotifier) => ({
  current: notifier.current,
  correct: notifier.correct,
  wrong: notifier.wrong,
  selected: notifier.selected,
  answer: notifier.answer,
  totalQues: notifier.totalQues,
  colours: [
    notifier.optionAColor,
    notifier.optionBColor,
    notifier.optionCColor,
    notifier.optionDColor,
  ],
  isButtonDisabled: notifier.isButtonDisabled,
});

let log: jest.SpyInstance<void, unknown[]>;
beforeEach(() => {
  log = silenceDebugLog();
});

describe('QuizMainPage: reading the quiz', () => {
  it('shows "Loading..." until the document arrives, then question 1 with zero counts', async () => {
    const first = makeQuestion(1, { answers: ['Coulomb', 42, true, 'Farad', 'Volt', 'Ampere'] });
    const questions = [first, ...Array.from({ length: 9 }, (_, i) => makeQuestion(i + 2))];
    const store = storeWith(makeQuiz(questions));
    store.pauseReads();
    await openQuiz(store);

    expect(text('Loading...')).toBeOnTheScreen();
    expect(screen.queryByTestId('banner-ad-slot')).not.toBeOnTheScreen();

    await act(async () => store.resumeReads());
    expect(await screen.findByText('Q: Question 1?')).toBeOnTheScreen();
    expect(screen.queryByText('Loading...')).not.toBeOnTheScreen();
    expectHeader('[1/10]', 0, 0);
    expect(options()).toEqual(['A:  Coulomb', 'B:  42', 'C:  true', 'D:  Farad']);
    expect(colours()).toEqual([W, W, W, W]);
    expect(text('  Next  ')).toBeOnTheScreen();
    expect(screen.getByTestId('banner-ad-slot')).toBeOnTheScreen();
    expect(navigation.getCurrentOptions()).toMatchObject({ gestureEnabled: false });
  });

  it('keeps showing the quiz while the newer read is pending, then shows the newer copy', async () => {
    const store = storeWith(makeQuiz(2));
    await openQuiz(withoutCache(store));
    await screen.findByText('Q: Question 1?');

    store.pauseReads();
    store.updateDocument(quizCollection, QUIZ_ID, {
      questions: [makeQuestion(1, { question: 'Reworded?' }), makeQuestion(2)],
    });
    await tapOption('A');
    expect(text('Q: Question 1?')).toBeOnTheScreen();
    expect(colours()).toEqual([G, W, W, W]);

    await act(async () => store.resumeReads());
    expect(await screen.findByText('Q: Reworded?')).toBeOnTheScreen();
    expect(colours()).toEqual([G, W, W, W]);
    expectHeader('[1/2]', 1, 0);
  });

  it('keeps a judged question as judged when a newer copy moves its answer; the next question is judged by the newer copy', async () => {
    const store = storeWith(makeQuiz(2));
    await openQuiz(withoutCache(store));
    await screen.findByText('Q: Question 1?');

    // The newer copy rewords the question too, so that its arrival shows.
    const moved = { correct_answer: 3, question: 'Question 1, reworded?' };
    store.updateDocument(quizCollection, QUIZ_ID, {
      questions: [makeQuestion(1, moved), makeQuestion(2, { correct_answer: 4 })],
    });
    await tapOption('A');
    await screen.findByText('Q: Question 1, reworded?');
    expect(colours()).toEqual([G, W, W, W]);
    expect(marks()).toEqual(['✓', '', '', '']);
    expectHeader('[1/2]', 1, 0);

    await next();
    await tapOption('D');
    expect(colours()).toEqual([W, W, W, G]);
    expectHeader('[2/2]', 2, 0);
  });

  it('judges a shown question by a newer copy that moves only its answer', async () => {
    const store = storeWith(makeQuiz(2));
    await openQuiz(withoutCache(store));
    await screen.findByText('Q: Question 1?');
    await tapOption('A');

    store.pauseReads();
    await next();
    store.updateDocument(quizCollection, QUIZ_ID, {
      questions: [makeQuestion(1), makeQuestion(2, { correct_answer: 4 })],
    });
    await act(async () => store.resumeReads());
    await tapOption('D');
    expect(colours()).toEqual([W, W, W, G]);
    expect(marks()).toEqual(['', '', '', '✓']);
    expectHeader('[2/2]', 2, 0);
  });

  it('replaces the quiz with the error state when a read fails in the middle of the quiz', async () => {
    const store = storeWith(makeQuiz(3));
    await openQuiz(withoutCache(store));
    await screen.findByText('Q: Question 1?');
    await next();

    store.failRead(quizCollection);
    await tapOption('B');
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    expect(text('Please Check Your Internet Connection')).toBeOnTheScreen();
    expect(screen.queryByText('Q: Question 2?')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('banner-ad-slot')).not.toBeOnTheScreen();
  });

  it('reads the quiz from the server once over a whole quiz, the later requests from the cache', async () => {
    const store = storeWith(makeQuiz(3));
    const readDocument = jest.spyOn(store, 'readDocument');
    await openQuiz(store);
    await screen.findByText('Q: Question 1?');
    for (const question of [1, 2, 3]) {
      await tapOption(question === 2 ? 'B' : 'A');
      if (question < 3) await next();
      else await finish();
    }
    expectResult('3', '2', '1');
    await press(() => text('   Try Again   '));
    await screen.findByText('Q: Question 1?');

    // A request after every notification, as ever: three taps, two steps and the restart.
    expect(readDocument).toHaveBeenCalledTimes(7);
    expect(readDocument.mock.calls.map(([, , options]) => options?.preferCache ?? false)).toEqual([
      false,
      true,
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(store.serverReads).toBe(1);
  });

  const withBrokenSecond = (overrides: FieldMap) =>
    makeQuiz([makeQuestion(1), makeQuestion(2, overrides), makeQuestion(3)]);

  it.each([
    ['a missing document', undefined, 1],
    ['fields that do not build a quiz', makeQuiz(3, { totalQues: 'three' }), 1],
    ['no "questions"', makeQuiz(3, { questions: undefined }), 1],
    ['an entry that is not a map', makeQuiz([makeQuestion(1), 'oops', makeQuestion(3)]), 2],
    ['an entry without "question"', withBrokenSecond({ question: undefined }), 2],
    ['an entry without "correct_answer"', withBrokenSecond({ correct_answer: undefined }), 2],
    ['a "correct_answer" of 2.5', withBrokenSecond({ correct_answer: 2.5 }), 2],
    ['a "correct_answer" of "2"', withBrokenSecond({ correct_answer: '2' }), 2],
    ['three "answers"', withBrokenSecond({ answers: ['a', 'b', 'c'] }), 2],
  ])('%s shows the error state at that question', async (_case, quiz, brokenAt) => {
    await openQuiz(storeWith(quiz));
    if (brokenAt === 2) {
      await screen.findByText('Q: Question 1?');
      await tapOption('A');
      expectHeader('[1/3]', 1, 0);
      await next();
    }
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    expect(text('Please Check Your Internet Connection')).toBeOnTheScreen();
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`"${QUIZ_ID}" cannot be shown`));
  });
});

describe('QuizMainPage: answering', () => {
  it.each([
    ['the correct option turns green', 2, 'B', [W, G, W, W], ['', '✓', '', ''], 1, 0],
    [
      'a wrong option turns red and the correct one green',
      3,
      'A',
      [R, W, G, W],
      ['✗', '', '✓', ''],
      0,
      1,
    ],
    [
      '"correct_answer" 0: the tap is wrong, nothing green',
      0,
      'A',
      [R, W, W, W],
      ['✗', '', '', ''],
      0,
      1,
    ],
    [
      '"correct_answer" 5: the tap is wrong, nothing green',
      5,
      'D',
      [W, W, W, R],
      ['', '', '', '✗'],
      0,
      1,
    ],
  ] as const)(
    '%s, each fill marked by its sign as well; later taps change nothing',
    async (_case, answer, letter, after, signs, right, wrong) => {
      await openQuiz(
        storeWith(makeQuiz([makeQuestion(1, { correct_answer: answer }), makeQuestion(2)])),
      );
      await screen.findByText('Q: Question 1?');
      expect(marks()).toEqual(['', '', '', '']);

      await tapOption(letter);
      expect(colours()).toEqual(after);
      expect(marks()).toEqual(signs);
      expect(marksHidden()).toBe(true);
      expectHeader('[1/2]', right, wrong);

      for (const other of ['A', 'B', 'C', 'D'] as const) await tapOption(other);
      expect(colours()).toEqual(after);
      expect(marks()).toEqual(signs);
      expectHeader('[1/2]', right, wrong);

      await next();
      expect(marks()).toEqual(['', '', '', '']);
    },
  );

  it('"  Next  " moves on with or without a tap; the result then counts less than the total', async () => {
    await openQuiz(storeWith(makeQuiz(3)));
    await screen.findByText('Q: Question 1?');
    await tapOption('A');

    await next();
    expect(text('Q: Question 2?')).toBeOnTheScreen();
    expect(colours()).toEqual([W, W, W, W]);
    expectHeader('[2/3]', 1, 0);

    await next();
    expect(text('Q: Question 3?')).toBeOnTheScreen();
    expectHeader('[3/3]', 1, 0);
    await tapOption('C');
    expect(colours()).toEqual([G, W, R, W]);

    await finish();
    expectResult('3', '1', '1');
    // Behind the dialog the last question stays as it was (hidden from screen readers).
    const behind = { includeHiddenElements: true };
    expect(screen.getByText('Q: Question 3?', behind)).toBeOnTheScreen();
    expect(colours(behind)).toEqual([G, W, R, W]);
  });

  it.each([
    ['"totalQues" 3 with five entries ends after the third', makeQuiz(5, { totalQues: 3 }), 3, 3],
    ['without "totalQues" the entries are counted', makeQuiz(2, { totalQues: undefined }), 2, 2],
    ['"totalQues" 5 with three entries ends after the last', makeQuiz(3, { totalQues: 5 }), 3, 5],
    ['"totalQues" 1 finishes on the only question', makeQuiz(1), 1, 1],
  ])('%s', async (_case, quiz, last, total) => {
    await openQuiz(storeWith(quiz));
    await screen.findByText('Q: Question 1?');
    for (let n = 1; n < last; n++) {
      expectHeader(`[${n}/${total}]`, 0, 0);
      await next();
    }
    expect(text(`Q: Question ${last}?`)).toBeOnTheScreen();
    expectHeader(`[${last}/${total}]`, 0, 0);
    expect(screen.queryByText('  Next  ', { normalizer: (s) => s })).not.toBeOnTheScreen();

    await finish();
    expectResult(String(total), '0', '0');
  });
});

describe('QuizMainPage: for a screen reader', () => {
  const optionState = () =>
    [0, 1, 2, 3].map((i) => {
      const option = screen.getByTestId(`quiz-option-${i}`);
      return [option.props.accessibilityLabel, option.props.accessibilityState?.checked ?? false];
    });

  it.each([
    [
      'a right answer',
      2,
      'B',
      [false, true, false, false],
      ['A:  A1', 'B:  B1, your answer, right', 'C:  C1', 'D:  D1'],
      'Right answer',
    ],
    [
      'a wrong answer, with the right one named',
      3,
      'A',
      [true, false, false, false],
      ['A:  A1, your answer, wrong', 'B:  B1', 'C:  C1, the right answer', 'D:  D1'],
      'Wrong answer. The right answer is C: C1',
    ],
    [
      'a wrong answer where no option is right',
      5,
      'D',
      [false, false, false, true],
      ['A:  A1', 'B:  B1', 'C:  C1', 'D:  D1, your answer, wrong'],
      'Wrong answer',
    ],
  ] as const)(
    'names the options as judged after %s, and announces it once',
    async (_, answer, letter, checked, names, said) => {
      const services = await openQuiz(
        storeWith(makeQuiz([makeQuestion(1, { correct_answer: answer }), makeQuestion(2)])),
      );
      await screen.findByText('Q: Question 1?');
      expect(optionState()).toEqual(names.map((name) => [name.split(',')[0], false]));

      await tapOption(letter);
      expect(optionState()).toEqual(names.map((name, i) => [name, checked[i]]));
      for (const other of ['A', 'B', 'C', 'D'] as const) await tapOption(other);
      expect(services.accessibility.announcements).toEqual([said]);

      // The next question starts unjudged and unannounced.
      await next();
      expect(optionState()).toEqual(
        ['A:  A2', 'B:  B2', 'C:  C2', 'D:  D2'].map((name) => [name, false]),
      );
      expect(services.accessibility.announcements).toEqual([said]);
    },
  );

  it('moves the focus to the new question after "  Next  " (read as a heading), and only then', async () => {
    const services = await openQuiz(storeWith(makeQuiz(3)));
    await screen.findByText('Q: Question 1?');
    const focusedIds = () =>
      services.accessibility.focused.map(
        (view) => (view as { props: { testID?: string } }).props.testID,
      );
    await tapOption('A');
    expect(focusedIds()).toEqual([]);

    await next();
    expect(focusedIds()).toEqual(['quiz-question']);
    expect(screen.getByRole('heading', { name: 'Q: Question 2?' })).toBeOnTheScreen();
    // A newer copy of the quiz arriving, or a tap, moves nothing.
    await tapOption('B');
    expect(focusedIds()).toEqual(['quiz-question']);
    await next();
    expect(focusedIds()).toEqual(['quiz-question', 'quiz-question']);
    expect(screen.getByRole('heading', { name: 'Q: Question 3?' })).toBeOnTheScreen();
  });

  it('reads the score header as one line and names the page "Quiz"', async () => {
    const services = await openQuiz(storeWith(makeQuiz(2)));
    await screen.findByText('Q: Question 1?');
    await tapOption('C');
    expect(screen.getByLabelText('Correct: 0, question 1 of 2, Wrong: 1')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Quiz' })).toBeOnTheScreen();
    expect(services.accessibility.pageTitles.at(-1)).toBe('Quiz');
  });
});

describe('QuizMainPage: the result dialog', () => {
  async function finishTwoQuestions() {
    await openQuiz(storeWith(makeQuiz(2)));
    await screen.findByText('Q: Question 1?');
    await tapOption('B');
    await next();
    await tapOption('A');
    await finish();
    expectResult('2', '1', '1');
  }

  it('stays open on a tap outside it and on the back action', async () => {
    await finishTwoQuestions();
    await tapOutside('result');
    await backToDialog('result');
    await systemBack();
    await act(async () => navigation.goBack());
    expectResult('2', '1', '1');
    expect(screen.queryByText('Warning!')).not.toBeOnTheScreen();
    expect(shownPage()).toBe('Quiz');
  });

  it('"   Try Again   " starts the same quiz again at question 1 with zero counts', async () => {
    await finishTwoQuestions();
    await press(() => text('   Try Again   '));
    await gone('Result');
    expect(text('Q: Question 1?')).toBeOnTheScreen();
    expectHeader('[1/2]', 0, 0);
    expect(colours()).toEqual([W, W, W, W]);
    await tapOption('A');
    expect(colours()).toEqual([G, W, W, W]);
  });
});

describe('QuizMainPage: leaving', () => {
  it.each([
    ['the back arrow', 'Do you really want to Exit?', backArrow],
    ['the system back action', 'Do you really Want to Exit', systemBack],
    [
      'a pop from elsewhere',
      'Do you really Want to Exit',
      () => act(async () => navigation.goBack()),
    ],
  ])(
    '%s asks "%s"; a tap outside, "   No   " and back (to the dialog or the page) close it',
    async (_case, question, ask) => {
      await openQuiz(storeWith(makeQuiz(2)));
      await screen.findByText('Q: Question 1?');
      await tapOption('A');

      for (const close of [
        () => tapOutside('exit'),
        () => press(() => text('   No   ')),
        () => backToDialog('exit'),
        systemBack,
      ]) {
        await ask();
        expect(text('Warning!')).toBeOnTheScreen();
        expect(text(question)).toBeOnTheScreen();
        expect(text('   Yes   ')).toBeOnTheScreen();
        await close();
        await gone('Warning!');
        expect(shownPage()).toBe('Quiz');
        expect(text('Q: Question 1?')).toBeOnTheScreen();
        expectHeader('[1/2]', 1, 0);
        expect(colours()).toEqual([G, W, W, W]);
      }
    },
  );

  it.each([
    ['while loading', (store: EmbeddedStore) => store.pauseReads(), 'Loading...'],
    [
      'after a failed read',
      (store: EmbeddedStore) => store.failRead(quizCollection),
      'Something went wrong',
    ],
  ])('asks %s too, and "   Yes   " leaves', async (_case, prepare, shown) => {
    const store = storeWith(makeQuiz(2));
    prepare(store);
    await openQuiz(store);
    expect(await screen.findByText(shown)).toBeOnTheScreen();

    await systemBack();
    expect(text('Do you really Want to Exit')).toBeOnTheScreen();
    expect(shownPage()).toBe('Quiz');
    await press(() => text('   Yes   '));
    expect(shownPage()).toBe('Opener');
  });

  it.each([
    [
      '"   Yes   " of the confirmation',
      async () => {
        await backArrow();
        await press(() => text('   Yes   '));
      },
    ],
    [
      '"   Exit   " of the result dialog',
      async () => {
        await finish();
        await press(() => text('   Exit   '));
      },
    ],
  ])(
    '%s resets the session, and the next quiz starts at 1 with zero counts',
    async (_case, leave) => {
      await openQuiz(storeWith(makeQuiz(2)));
      await screen.findByText('Q: Question 1?');
      await tapOption('B');
      await next();
      await tapOption('A');
      expectHeader('[2/2]', 1, 1);

      await leave();
      expect(shownPage()).toBe('Opener');
      await act(async () => {});
      expect(sessionState(probe.session!)).toEqual(sessionState(new QuizDataChangeNotifier()));

      await press(() => screen.getByText(`open ${OTHER_QUIZ_ID}`));
      expect(await screen.findByText('Q: Question 1?')).toBeOnTheScreen();
      expectHeader('[1/3]', 0, 0);
      expect(colours()).toEqual([W, W, W, W]);
    },
  );
});

describe('QuizMainPage: the dialogs for a screen reader', () => {
  const openExit = async () => {
    await backArrow();
  };
  const openResult = async () => {
    await tapOption('B');
    await next();
    await tapOption('A');
    await finish();
  };

  it.each([
    ['exit confirmation', 'exit', openExit, 'Warning!Do you really want to Exit?', '   No   '],
    [
      'result dialog',
      'result',
      openResult,
      'ResultTotal Question: 2Total Correct: 1Total Wrong: 1',
      '   Try Again   ',
    ],
  ])(
    'the %s reads its title and content as one, and hides the quiz behind it while it is open',
    async (_case, dialog, open, read, close) => {
      const services = await openQuiz(storeWith(makeQuiz(2)));
      await screen.findByText('Q: Question 1?');
      await open();

      // TalkBack's focus lands on the title and content, read together, not on a bare button.
      const focusedId = () =>
        (services.accessibility.focused.at(-1) as { props?: { testID?: string } } | undefined)
          ?.props?.testID;
      await waitFor(() => expect(focusedId()).toBe(`quiz-${dialog}-dialog-text`));
      expect(screen.getByTestId(`quiz-${dialog}-dialog-text`)).toHaveTextContent(read);

      // Nothing of the page behind is reachable: not the question, the options or the back arrow.
      expect(screen.queryByText(/^Q: Question/)).not.toBeOnTheScreen();
      expect(screen.queryByRole('radio')).not.toBeOnTheScreen();
      expect(screen.queryByLabelText('Back')).not.toBeOnTheScreen();
      expect(screen.getByText(/^Q: Question/, { includeHiddenElements: true })).toBeOnTheScreen();
      expect(services.accessibility.isolated).toHaveLength(1);

      await press(() => text(close));
      await waitFor(() => expect(screen.queryByTestId(`quiz-${dialog}-dialog`)).toBeNull());
      expect(screen.getByText(/^Q: Question/)).toBeOnTheScreen();
      expect(screen.getAllByRole('radio')).toHaveLength(4);
      expect(screen.getByLabelText('Back')).toBeOnTheScreen();
      expect(services.accessibility.isolated).toHaveLength(0);
    },
  );
});

describe('QuizMainPage: touch areas on Android', () => {
  // A phone of 360 × 640 dp, where the quiz draws its options 47 and "  Next  " 38.4 high.
  const phone = { width: 360, height: 640, scale: 2, fontScale: 1 };
  const setWindow = (window: typeof phone) => act(() => Dimensions.set({ window, screen: window }));
  let before: typeof phone;
  beforeEach(() => {
    before = { ...phone, ...Dimensions.get('window') };
    setWindow(phone);
  });
  afterEach(() => setWindow(before));

  /** The control laid out at `width` × `height` dp, as Android reports it. */
  const layOut = (testID: string, width: number, height: number) =>
    act(() => {
      fireEvent(screen.getByTestId(testID), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height } },
      });
    });
  const slop = (testID: string) => screen.getByTestId(testID).props.hitSlop;
  const drawn = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

  it.each([
    ['an option 47 high', 'quiz-option-0', 328, 47, { left: 0, right: 0, top: 1, bottom: 1 }],
    [
      'an option 31 high (a small window)',
      'quiz-option-3',
      160,
      31,
      { left: 0, right: 0, top: 9, bottom: 9 },
    ],
    ['an option 48 high', 'quiz-option-1', 328, 48, undefined],
    ['"  Next  " 38.4 high', 'quiz-next', 144, 38.4, { left: 0, right: 0, top: 5, bottom: 5 }],
    [
      '"  Next  " narrower than a finger',
      'quiz-next',
      40,
      60,
      { left: 4, right: 4, top: 0, bottom: 0 },
    ],
  ])(
    '%s takes a hit slop up to 48 dp; its drawn size stays',
    async (_case, id, width, height, expected) => {
      await openQuiz(storeWith(makeQuiz(2)));
      await screen.findByText('Q: Question 1?');
      expect(slop(id)).toBeUndefined();
      // The drawn box is the window's share (the browser's box grows to 48 px instead).
      expect(drawn(id).minHeight ?? 0).toBeLessThan(48);

      await layOut(id, width, height);
      expect(slop(id)).toEqual(expected);

      // A judged tap keeps it; a size that asks for no slop takes it away.
      await tapOption('B');
      expect(slop(id)).toEqual(expected);
      await layOut(id, 200, 64);
      expect(slop(id)).toBeUndefined();
    },
  );

  it('gives the judged mark a slot that grows with the system font scale', async () => {
    setWindow({ ...phone, fontScale: 2 });
    await openQuiz(storeWith(makeQuiz(2)));
    await screen.findByText('Q: Question 1?');
    const look = StyleSheet.flatten(mark(0).props.style);
    // The text is drawn at twice its size (14 sp at 640 dp): the slot holds a sign of that size.
    expect(look.fontSize).toBe(14);
    expect(look.width).toBe(35);
  });
});
