/*
 * Opens the quiz page over an embedded store and a fake appearance, then reads the flattened
 * styles on screen to tell which palette painted them. The helper that opens the quiz hands the
 * appearance back, so a test can switch the scheme while the quiz stays mounted and compare the
 * same elements before and after.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { makeQuiz } from '@test/fixtures/quiz';
import { createEmbeddedStore, createFakeAppearance } from '@test/fakes';
import { renderApp } from '@test/renderWithServices';
import { argbToCss } from '../lib/argb';
import { quizCollection } from '../store/paths';
import { darkColors, lightColors } from '../theme/palette';

/**
 * Flattening comes first because a style prop may be a nested array; a later entry wins, as it
 * does when drawn.
 */
const fillOf = (testID: string) =>
  (StyleSheet.flatten(screen.getByTestId(testID).props.style) as ViewStyle).backgroundColor;
const colourOf = (text: string) =>
  (StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle).color;
const barOf = () =>
  (StyleSheet.flatten(screen.UNSAFE_getByProps({ role: 'banner' }).props.style) as ViewStyle)
    .backgroundColor;

/** The quiz screen on a three-question quiz, on a phone set to `scheme`. */
async function openQuiz(scheme: 'light' | 'dark') {
  const content = createEmbeddedStore();
  content.setDocument(quizCollection, 'q1', makeQuiz(3));
  const appearance = createFakeAppearance(scheme);
  renderApp({
    services: { content, appearance },
    page: 'QuizMainPage',
    params: { quizRefId: 'q1', routeName: undefined },
  });
  // The quiz is read asynchronously, so this wait lets callers query the options without waiting
  // themselves.
  await screen.findByText('Q: Question 1?');
  return appearance;
}

describe("Android: the theme follows the system's setting", () => {
  it('draws in the dark theme from the first frame on a dark phone', async () => {
    await openQuiz('dark');
    expect(barOf()).toBe(darkColors.primary);
    expect(fillOf('quiz-option-0')).toBe(darkColors.surface);
  });

  it('repaints a quiz in progress on a switch, keeping its question, counts and judged fills', async () => {
    const appearance = await openQuiz('light');
    // Option B is wrong ("correct_answer" 1 is A): B red, A green, one wrong.
    await act(async () => {
      fireEvent.press(screen.getByTestId('quiz-option-1'));
    });
    await screen.findByText('Wrong: 1');
    // Taken before the switch and compared again after it, so a judged fill that followed the
    // palette would show up as a difference.
    const judged = [fillOf('quiz-option-0'), fillOf('quiz-option-1')];
    expect(judged).toEqual([argbToCss(0xff4caf50), argbToCss(0xfff44336)]);
    // Option 2 was neither pressed nor the answer, so it still shows the plain surface colour and
    // reveals the current palette.
    expect([barOf(), fillOf('quiz-option-2'), colourOf('Wrong: 1')]).toEqual([
      lightColors.primary,
      lightColors.surface,
      lightColors.wrongText,
    ]);

    act(() => appearance.setColorScheme('dark'));
    expect(screen.getByText('Q: Question 1?')).toBeTruthy();
    expect(screen.getByText('[1/3]')).toBeTruthy();
    expect([fillOf('quiz-option-0'), fillOf('quiz-option-1')]).toEqual(judged);
    expect([barOf(), fillOf('quiz-option-2'), colourOf('Wrong: 1')]).toEqual([
      darkColors.primary,
      darkColors.surface,
      darkColors.wrongText,
    ]);

    act(() => appearance.setColorScheme('light'));
    // Only a wrong answer was given, so the other counter still reads 0; its colour is checked on
    // the way back to light.
    expect([barOf(), fillOf('quiz-option-3'), colourOf('Correct: 0')]).toEqual([
      lightColors.primary,
      lightColors.surface,
      lightColors.correctText,
    ]);
    expect([fillOf('quiz-option-0'), fillOf('quiz-option-1')]).toEqual(judged);
  });

  it('stops following when the app goes', async () => {
    const appearance = await openQuiz('light');
    expect(appearance.watchers).toBe(1);
    screen.unmount();
    // Falling from 1 to 0 shows that unmounting released the subscription.
    expect(appearance.watchers).toBe(0);
  });
});
