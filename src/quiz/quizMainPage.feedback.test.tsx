import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { DeviceEventEmitter, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { silenceDebugLog } from '@test/debugLog';
import { createEmbeddedStore, type EmbeddedStore } from '@test/fakes';
import { makeQuestion, makeQuiz } from '@test/fixtures/quiz';
import { renderWithServices } from '@test/renderWithServices';
import { argbToCss } from '../lib/argb';
import type { FieldMap } from '../platform/content/types';
import type { QuizDataChangeNotifier } from './quizDataChangeNotifier';
import { useQuizDataChangeNotifier } from './quizSession';
import { quizCollection } from '../store';
import { QuizMainPage } from './quizMainPage';
import { QuizReviewPage } from './quizReviewPage';

const QUIZ_ID = 'ray-optics';
/** An open option is drawn in the light theme's surface: white, as the session's default. */
const W = '#FFFFFF';
const G = argbToCss(0xff4caf50);
const R = argbToCss(0xfff44336);

type Params = {
  Opener: undefined;
  QuizMainPage: { quizRefId: string; routeName?: string };
  QuizReviewPage: { routeName?: string };
};
const Stack = createNativeStackNavigator<Params>();
const probe: { session?: QuizDataChangeNotifier } = {};

/** Stands for the chapter list (the quiz gets a route name) and for a card (it gets none). */
function Opener({ navigation }: NativeStackScreenProps<Params, 'Opener'>) {
  const session = useQuizDataChangeNotifier();
  useEffect(() => {
    probe.session = session;
  });
  return (
    <View>
      <Pressable
        onPress={() =>
          navigation.push('QuizMainPage', { quizRefId: QUIZ_ID, routeName: '/Test/Ray Optics' })
        }
      >
        <Text>open from the chapters</Text>
      </Pressable>
      <Pressable
        onPress={() =>
          navigation.push('QuizMainPage', { quizRefId: QUIZ_ID, routeName: undefined })
        }
      >
        <Text>open from a card</Text>
      </Pressable>
    </View>
  );
}

const QuizRoute = ({ route }: NativeStackScreenProps<Params, 'QuizMainPage'>) => (
  <QuizMainPage quizRefId={route.params.quizRefId} />
);

let navigation: NavigationContainerRefWithCurrent<Params>;

/** Every read sent to the server, so that a newer copy of the quiz reaches the screen. */
const withoutCache = (store: EmbeddedStore): EmbeddedStore =>
  Object.assign(Object.create(store) as EmbeddedStore, {
    readDocument: (collectionPath: string, documentId: string) =>
      store.readDocument(collectionPath, documentId),
  });

async function openQuiz(store: EmbeddedStore, from = 'open from the chapters') {
  navigation = createNavigationContainerRef<Params>();
  const { services } = renderWithServices(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Opener" component={Opener} />
        <Stack.Screen name="QuizMainPage" component={QuizRoute} />
        <Stack.Screen name="QuizReviewPage" component={QuizReviewPage} />
      </Stack.Navigator>
    </NavigationContainer>,
    { services: { content: store } },
  );
  await press(() => screen.getByText(from));
  return services;
}

const storeWith = (quiz: FieldMap) => {
  const store = createEmbeddedStore();
  store.setDocument(quizCollection, QUIZ_ID, quiz);
  return store;
};

const exact = { normalizer: (s: string) => s };
const text = (value: string) => screen.getByText(value, exact);
const press = (element: () => unknown) =>
  act(async () => {
    fireEvent.press(element() as never);
  });
const tapOption = (letter: 'A' | 'B' | 'C' | 'D') =>
  press(() => screen.getByTestId(`quiz-option-${'ABCD'.indexOf(letter)}`));
const next = () => press(() => text('  Next  '));
const finish = () => press(() => text('  Finish  '));
const review = () => press(() => text('   Review   '));
const systemBack = () =>
  act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
const shownRoute = () => navigation.getCurrentRoute();

function expectResult(total: number, correct: number, wrong: number) {
  expect(text('Result')).toBeOnTheScreen();
  expect(text(`Total Question: ${total}`)).toBeOnTheScreen();
  expect(text(`Total Correct: ${correct}`)).toBeOnTheScreen();
  expect(text(`Total Wrong: ${wrong}`)).toBeOnTheScreen();
}

/** Each reviewed question: its heading, whether it says "Not answered", and each option's look. */
function reviewed() {
  return screen.getAllByTestId('quiz-review-question').map((row) => {
    const inRow = within(row);
    return {
      heading: inRow.getByRole('heading').props.children as string,
      notAnswered: inRow.queryByText('Not answered') !== null,
      options: [0, 1, 2, 3].map((i) => {
        const option = inRow.getByTestId(`quiz-review-option-${i}`);
        const fill = StyleSheet.flatten(option.props.style).backgroundColor as string;
        const marks = within(option).queryByText(/Your answer|Right answer/)?.props.children;
        return marks ? `${fill} ${String(marks).trim()}` : fill;
      }),
      explanation: inRow.queryByTestId('quiz-explanation') ? 'yes' : 'no',
    };
  });
}

/** The three-question quiz of these tests; only the first two questions explain themselves. */
const explained = () =>
  makeQuiz([
    makeQuestion(1, { explanation: 'Light bends towards the normal.' }),
    makeQuestion(2, { correct_answer: 3, explanation: 'The focal length is half the radius.' }),
    makeQuestion(3),
  ]);

/** Q1 wrong (B), Q2 left without a pick, Q3 right (A); ends on the result dialog. */
async function playWrongSkippedRight() {
  await screen.findByText('Q: Question 1?');
  await tapOption('B');
  await next();
  await next();
  await tapOption('A');
  await finish();
}

beforeEach(() => {
  silenceDebugLog();
});

describe('QuizMainPage: explanations', () => {
  it('shows nothing new when the quiz has none: no explanation, the same judgement said', async () => {
    const services = await openQuiz(storeWith(makeQuiz(2)));
    await screen.findByText('Q: Question 1?');
    await tapOption('C');
    expect(screen.queryByTestId('quiz-explanation')).not.toBeOnTheScreen();
    expect(services.accessibility.announcements).toEqual([
      'Wrong answer. The right answer is A: A1',
    ]);
  });

  it.each([
    ['a right answer', 'A', 'Right answer. Light bends towards the normal.'],
    [
      'a wrong answer',
      'D',
      'Wrong answer. The right answer is A: A1. Light bends towards the normal.',
    ],
  ] as const)(
    'shows the explanation once %s is judged, says it after the judgement, and drops it at "  Next  "',
    async (_case, letter, said) => {
      const services = await openQuiz(storeWith(explained()));
      await screen.findByText('Q: Question 1?');
      expect(screen.queryByText('Light bends towards the normal.')).not.toBeOnTheScreen();

      await tapOption(letter);
      expect(
        within(screen.getByTestId('quiz-panel')).getByText('Light bends towards the normal.'),
      ).toBeOnTheScreen();
      expect(services.accessibility.announcements).toEqual([said]);
      expect(services.accessibility.liveText).toBe(said);

      await next();
      // The live region no longer holds the last question's judgement for browse mode to read.
      expect(services.accessibility.liveText).toBe('');
      expect(screen.queryByTestId('quiz-explanation')).not.toBeOnTheScreen();
      expect(screen.queryByText('The focal length is half the radius.')).not.toBeOnTheScreen();
    },
  );

  it.each<[string, unknown, string | null]>([
    ['a number, in its plain text form', 42, '42'],
    ['blank text', '   ', null],
    ['null', null, null],
  ])('an explanation that is %s', async (_case, value, shown) => {
    await openQuiz(storeWith(makeQuiz([makeQuestion(1, { explanation: value }), makeQuestion(2)])));
    await screen.findByText('Q: Question 1?');
    await tapOption('A');
    if (shown === null) expect(screen.queryByTestId('quiz-explanation')).not.toBeOnTheScreen();
    else expect(within(screen.getByTestId('quiz-explanation')).getByText(shown)).toBeOnTheScreen();
  });

  it('scrolls the panel so that the explanation shows whole, or from its start when it is taller', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype as { scrollTo(o: object): void }, 'scrollTo');
    await openQuiz(storeWith(explained()));
    await screen.findByText('Q: Question 1?');
    fireEvent(screen.getByTestId('quiz-panel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 400 } },
    });
    await tapOption('A');
    const layOut = (y: number, height: number) =>
      fireEvent(screen.getByTestId('quiz-explanation'), 'layout', {
        nativeEvent: { layout: { x: 0, y, width: 300, height } },
      });
    layOut(500, 100);
    // Its end (600) and a margin at the bottom of the 400-high panel.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 212, animated: false });

    await next();
    await tapOption('A');
    layOut(500, 900);
    // Taller than the panel: its start, a margin above it.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 488, animated: false });
    layOut(520, 900);
    expect(scrollTo).toHaveBeenCalledTimes(2);
  });
});

describe('QuizMainPage: the review', () => {
  it('keeps each question as it was answered: picks across "  Next  ", a skip, and a newer copy mid-way', async () => {
    const store = storeWith(explained());
    await openQuiz(withoutCache(store));
    await screen.findByText('Q: Question 1?');
    // A newer copy of the quiz, which the read after the tap brings: the question just answered
    // is reworded and its answer moved, and so is a later one.
    store.updateDocument(quizCollection, QUIZ_ID, {
      questions: [
        makeQuestion(1, { question: 'Reworded?', correct_answer: 2 }),
        makeQuestion(2, { correct_answer: 3, explanation: 'The focal length is half the radius.' }),
        makeQuestion(3, { question: 'Newer third?' }),
      ],
    });
    await tapOption('B');
    expect(await screen.findByText('Q: Reworded?')).toBeOnTheScreen();
    await next();
    expect(await screen.findByText('Q: Question 2?')).toBeOnTheScreen();
    await next();
    expect(await screen.findByText('Q: Newer third?')).toBeOnTheScreen();
    await tapOption('A');
    await finish();
    expectResult(3, 1, 1);

    await review();
    expect(shownRoute()?.name).toBe('QuizReviewPage');
    expect(screen.getByText('Review')).toBeOnTheScreen();
    expect(reviewed()).toEqual([
      {
        heading: '1. Question 1?',
        notAnswered: false,
        options: [`${G} Right answer`, `${R} Your answer`, W, W],
        explanation: 'yes',
      },
      {
        heading: '2. Question 2?',
        notAnswered: true,
        options: [W, W, `${G} Right answer`, W],
        explanation: 'yes',
      },
      {
        heading: '3. Newer third?',
        notAnswered: false,
        options: [`${G} Your answer · Right answer`, W, W, W],
        explanation: 'no',
      },
    ]);
    expect(screen.getByText('Light bends towards the normal.')).toBeOnTheScreen();
  });

  it('names each option for a screen reader with its marks, and each question as a heading', async () => {
    await openQuiz(storeWith(explained()));
    await playWrongSkippedRight();
    await review();
    expect(screen.getAllByRole('heading').map((h) => h.props.children)).toEqual([
      'Review',
      '1. Question 1?',
      '2. Question 2?',
      '3. Question 3?',
    ]);
    const first = within(screen.getAllByTestId('quiz-review-question')[0]!);
    expect(first.getByText('A:  A1\nRight answer')).toBeOnTheScreen();
    expect(first.getByText('B:  B1\nYour answer')).toBeOnTheScreen();
  });

  it.each([
    [
      'from the chapter list: the quiz’s route name and "/Review"',
      'open from the chapters',
      '/Test/Ray Optics/Review',
    ],
    ['from a card: unnamed, like its quiz', 'open from a card', undefined],
  ])(
    'opens over the quiz %s; back closes it quietly and shows the result again',
    async (_case, from, routeName) => {
      await openQuiz(storeWith(explained()), from);
      await playWrongSkippedRight();
      await review();
      await waitFor(() => expect(screen.queryByText('Result')).not.toBeOnTheScreen());
      expect(shownRoute()?.params).toEqual({ routeName });

      await systemBack();
      expect(shownRoute()?.name).toBe('QuizMainPage');
      expect(screen.queryByText('Warning!')).not.toBeOnTheScreen();
      expectResult(3, 1, 1);

      // The page's own back arrow, the second time.
      await review();
      await press(() => screen.getByLabelText('Back'));
      expect(shownRoute()?.name).toBe('QuizMainPage');
      expect(screen.queryByText('Warning!')).not.toBeOnTheScreen();
      expectResult(3, 1, 1);
    },
  );

  it('closes the result dialog for a review put on top another way (the browser’s Forward)', async () => {
    await openQuiz(storeWith(explained()));
    await playWrongSkippedRight();
    await act(async () => navigation.navigate('QuizReviewPage', { routeName: undefined }));
    await waitFor(() => expect(screen.queryByText('Result')).not.toBeOnTheScreen());
    await systemBack();
    expectResult(3, 1, 1);
  });
});

describe('QuizMainPage: retrying the wrong answers', () => {
  it('plays only the wrong and skipped questions, over their own number, without reading the store', async () => {
    const store = storeWith(explained());
    const readDocument = jest.spyOn(store, 'readDocument');
    const services = await openQuiz(store);
    await playWrongSkippedRight();
    await review();
    const reads = readDocument.mock.calls.length;
    // At the top and at the end.
    expect(screen.getAllByText('Retry Wrong Answers')).toHaveLength(2);

    await press(() => screen.getAllByText('Retry Wrong Answers')[0]);
    expect(shownRoute()?.name).toBe('QuizMainPage');
    expect(screen.queryByText('Result')).not.toBeOnTheScreen();
    expect(text('[1/2]')).toBeOnTheScreen();
    // TalkBack reads the header as the round's own line.
    expect(screen.getByLabelText('Correct: 0, question 1 of 2, Wrong: 0')).toBeOnTheScreen();
    expect(services.accessibility.liveText).toBe('');
    expect(text('Correct: 0')).toBeOnTheScreen();
    expect(text('Wrong: 0')).toBeOnTheScreen();
    expect(text('Q: Question 1?')).toBeOnTheScreen();
    await tapOption('A');
    expect(text('Light bends towards the normal.')).toBeOnTheScreen();
    await next();
    expect(text('[2/2]')).toBeOnTheScreen();
    expect(text('Q: Question 2?')).toBeOnTheScreen();
    await tapOption('B');
    const colours = [0, 1, 2, 3].map(
      (i) => StyleSheet.flatten(screen.getByTestId(`quiz-option-${i}`).props.style).backgroundColor,
    );
    expect(colours).toEqual([W, R, G, W]);
    await finish();
    expectResult(2, 1, 1);
    expect(readDocument).toHaveBeenCalledTimes(reads);

    // Its review is of that round; its retry asks the one still wrong.
    await review();
    expect(reviewed().map((q) => q.heading)).toEqual(['1. Question 1?', '2. Question 2?']);
    await press(() => screen.getAllByText('Retry Wrong Answers')[1]);
    expect(text('[1/1]')).toBeOnTheScreen();
    expect(text('Q: Question 2?')).toBeOnTheScreen();
    await tapOption('C');
    await finish();
    expectResult(1, 1, 0);

    // Nothing left to retry; "   Try Again   " restarts the whole quiz from the store.
    await review();
    expect(screen.queryByText('Retry Wrong Answers')).not.toBeOnTheScreen();
    await systemBack();
    await press(() => text('   Try Again   '));
    expect(await screen.findByText('[1/3]', exact)).toBeOnTheScreen();
    expect(text('Q: Question 1?')).toBeOnTheScreen();
    expect(readDocument.mock.calls.length).toBeGreaterThan(reads);
    await playWrongSkippedRight();
    await review();
    expect(reviewed().map((q) => q.heading)).toEqual([
      '1. Question 1?',
      '2. Question 2?',
      '3. Question 3?',
    ]);
  });

  it.each([
    [
      '"   Yes   " of the confirmation, during a retry',
      async () => {
        await press(() => screen.getByLabelText('Back'));
        await press(() => text('   Yes   '));
      },
    ],
    [
      '"   Exit   " of the retry’s result',
      async () => {
        await next();
        await finish();
        await press(() => text('   Exit   '));
      },
    ],
  ])('%s forgets the answers and the retry', async (_case, leave) => {
    await openQuiz(storeWith(explained()));
    await playWrongSkippedRight();
    await review();
    await press(() => screen.getAllByText('Retry Wrong Answers')[0]);
    await tapOption('A');

    await leave();
    expect(shownRoute()?.name).toBe('Opener');
    expect(probe.session?.record.round).toBeUndefined();
    expect(probe.session?.record.answers()).toEqual([]);
    await press(() => screen.getByText('open from the chapters'));
    expect(await screen.findByText('[1/3]', exact)).toBeOnTheScreen();
  });
});
