// The first render of a 500-question quiz review beside a 10-question one, and how many question
// rows each mounts at first (the rest follow, a page after each frame).
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screen } from '@testing-library/react-native';

import { QuizDataChangeNotifier } from '@/quiz/quizDataChangeNotifier';
import { QuizSessionProvider } from '@/quiz/quizSession';
import { QuizReviewPage } from '@/quiz/quizReviewPage';
import { renderWithServices } from '@test/renderWithServices';
import { nowMs, record } from './record';

const SHORT = 10;
const LONG = 500;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);

jest.setTimeout(300_000);

const Stack = createNativeStackNavigator();

/** A finished round of `count` questions: every third wrong, every fifth left, each explained. */
function sessionOf(count: number) {
  const session = new QuizDataChangeNotifier();
  for (let i = 0; i < count; i++) {
    const n = i + 1;
    session.record.answer(
      i,
      {
        question: `Question ${n}: which of these holds for a charge moved through a field?`,
        options: [`A${n}`, `B${n}`, `C${n}`, `D${n}`],
        correctAnswer: 1,
        explanation: `Question ${n} is explained in a sentence or two of running text.`,
      },
      n % 5 === 0 ? undefined : n % 3 === 0 ? 1 : 0,
    );
  }
  return session;
}

/** Wall time of the first render (commit and effects included) and the rows it mounted. */
function firstRender(session: QuizDataChangeNotifier) {
  const start = nowMs();
  const view = renderWithServices(
    <QuizSessionProvider create={() => session}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="QuizReviewPage" component={QuizReviewPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </QuizSessionProvider>,
  );
  const ms = nowMs() - start;
  const rows = screen.queryAllByTestId('quiz-review-question').length;
  view.unmount();
  return { ms, rows };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

it('renders a 500-question review beside a 10-question one', () => {
  const short = sessionOf(SHORT);
  const long = sessionOf(LONG);
  // One untimed round first: module loading and the first JIT pass are nobody's figure.
  firstRender(short);
  firstRender(long);
  const times = { short: [] as number[], long: [] as number[] };
  let rows = { short: 0, long: 0 };
  for (let round = 0; round < ROUNDS; round++) {
    // Alternating, so that a slow patch of the machine hits both sizes.
    const a = firstRender(short);
    const b = firstRender(long);
    times.short.push(a.ms);
    times.long.push(b.ms);
    rows = { short: a.rows, long: b.rows };
  }
  record({
    figure: 'quizReview',
    rounds: ROUNDS,
    short: { questions: SHORT, medianMs: median(times.short), rows: rows.short },
    long: { questions: LONG, medianMs: median(times.long), rows: rows.long },
  });
  expect(rows.short).toBe(SHORT);
});
