import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, isHiddenFromAccessibility, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithServices } from '@test/renderWithServices';
import { argbToCss } from '../lib/argb';
import { QuizDataChangeNotifier } from './quizDataChangeNotifier';
import type { AskedQuestion } from './quizRecord';
import { QuizSessionProvider } from './quizSession';
import { QuizReviewPage } from './quizReviewPage';
import { FIRST_ROWS } from './useProgressiveCount';

const Stack = createNativeStackNavigator();
/** An open option is drawn in the light theme's surface: white, as the session's default. */
const W = '#FFFFFF';
const G = argbToCss(0xff4caf50);
const R = argbToCss(0xfff44336);

const asked = (n: number, correctAnswer = 1): AskedQuestion => ({
  question: `Question ${n}?`,
  options: [`A${n}`, `B${n}`, `C${n}`, `D${n}`],
  correctAnswer,
});

/** The review of a round in which question n was answered with picks[n - 1]. */
function renderReview(questions: readonly AskedQuestion[], picks: readonly (number | undefined)[]) {
  const session = new QuizDataChangeNotifier();
  questions.forEach((question, i) => session.record.answer(i, question, picks[i]));
  renderWithServices(
    <QuizSessionProvider create={() => session}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="QuizReviewPage" component={QuizReviewPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </QuizSessionProvider>,
  );
  return session;
}

const optionLooks = (row: number) => {
  const question = within(screen.getAllByTestId('quiz-review-question')[row]!);
  return [0, 1, 2, 3].map((i) => {
    const option = question.getByTestId(`quiz-review-option-${i}`);
    return [
      StyleSheet.flatten(option.props.style).backgroundColor,
      within(option)
        .queryByText(/answer$/)
        ?.props.children?.trim() ?? '',
    ];
  });
};

describe('QuizReviewPage', () => {
  it('marks a pick where the stored answer names no option: red, and no option right', async () => {
    renderReview([asked(1, 5)], [2]);
    expect(optionLooks(0)).toEqual([
      [W, ''],
      [W, ''],
      [R, 'Your answer'],
      [W, ''],
    ]);
    expect(screen.getAllByText('Retry Wrong Answers')).toHaveLength(2);
  });

  it('marks each fill with its sign as well, the green ✓ and the red ✗, unread by screen readers', () => {
    renderReview([asked(1), asked(2, 3), asked(3)], [1, 2, undefined]);
    const signs = (row: number) =>
      [0, 1, 2, 3].map((i) => {
        const mark = within(screen.getAllByTestId('quiz-review-question')[row]!).getByTestId(
          `quiz-review-option-${i}-mark`,
          { includeHiddenElements: true },
        );
        expect(isHiddenFromAccessibility(mark)).toBe(true);
        return mark.props.children;
      });
    expect(signs(0)).toEqual(['✓', '✗', '', '']);
    expect(signs(1)).toEqual(['', '', '✓', '']);
    expect(signs(2)).toEqual(['✓', '', '', '']);
  });

  it('offers no retry when every question was right', () => {
    renderReview([asked(1), asked(2, 3)], [0, 2]);
    expect(optionLooks(1)[2]).toEqual([G, 'Your answer · Right answer']);
    expect(screen.queryByText('Retry Wrong Answers')).not.toBeOnTheScreen();
  });

  it('shows a screenful of a long review at once, and the rest soon after, every row kept', async () => {
    jest.useFakeTimers();
    try {
      const questions = Array.from({ length: 500 }, (_, i) => asked(i + 1));
      renderReview(questions, []);
      expect(screen.getAllByTestId('quiz-review-question')).toHaveLength(FIRST_ROWS);
      // A page after each frame: ten more pages.
      for (let page = 0; page < 10; page++) {
        await act(async () => {
          await jest.runOnlyPendingTimersAsync();
        });
      }
      const rows = screen.getAllByTestId('quiz-review-question');
      expect(rows.length).toBe(500);
      expect(within(rows[499]!).getByRole('heading').props.children).toBe('500. Question 500?');
      expect(within(rows[499]!).getByText('Not answered')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });
});
