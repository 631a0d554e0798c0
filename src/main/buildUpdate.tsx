import type { NavigationState, PartialState } from '@react-navigation/native';

import type { QuizGate } from '../services/quizGate';

// The app's quiz gate: it learns the stack from the navigation container (see appNavigation.tsx).

const QUIZ_PAGE = 'QuizMainPage';

/** The keys of the quiz pages in a navigation state, nested stacks included. */
function quizRoutes(state: NavigationState | PartialState<NavigationState> | undefined) {
  const keys: string[] = [];
  for (const route of state?.routes ?? []) {
    if (route.name === QUIZ_PAGE) keys.push(route.key ?? QUIZ_PAGE);
    if (route.state) keys.push(...quizRoutes(route.state as NavigationState));
  }
  return keys;
}

export function createQuizGate(): QuizGate {
  let quizzes: string[] = [];
  // Until the stack is known (a reload may open on a quiz's address) every move waits.
  let known = false;
  let pending: { move: () => void; exceptRoute?: string }[] = [];
  const running = (exceptRoute?: string) => quizzes.some((key) => key !== exceptRoute);
  const flush = () => {
    if (!known) return;
    const ready = pending.filter((p) => !running(p.exceptRoute));
    pending = pending.filter((p) => running(p.exceptRoute));
    for (const { move } of ready) move();
  };
  return {
    whenNoQuiz(move, exceptRoute) {
      pending.push({ move, exceptRoute });
      flush();
    },
    stackChanged(state) {
      quizzes = quizRoutes(state);
      known = true;
      flush();
    },
  };
}
