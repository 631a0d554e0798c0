import type { NavigationState, PartialState } from '@react-navigation/native';
import { createContext, useContext } from 'react';

import type { ReopenPage, WebShell } from '../platform/webShell/types';

/**
 * The deploy gate: holds back a move to a newer build of the site (a page reload) while a quiz is
 * running, and makes it as soon as none is: a reload in the middle of a quiz would lose the
 * student's answers.
 */
export interface DeployGate {
  /**
   * Runs `move` now when no quiz page is on the stack (the page `exceptRoute` aside: a quiz whose
   * own code failed to load is not running), else once the last one has left.
   */
  whenNoQuiz(move: () => void, exceptRoute?: string): void;
  /** The navigation state changed: the quiz pages on the stack now. */
  stackChanged(state: NavigationState | PartialState<NavigationState> | undefined): void;
}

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

/**
 * The app's deploy gate; the navigation container tells it the stack (see
 * main/appNavigation.tsx).
 */
export function createDeployGate(): DeployGate {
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

/** Outside the app's navigation (tests of one page) nothing holds a move back. */
const DeployGateContext = createContext<DeployGate>({
  whenNoQuiz: (move) => move(),
  stackChanged: () => {},
});

export const DeployGateProvider = DeployGateContext.Provider;
export const useDeployGate = () => useContext(DeployGateContext);

/**
 * After some of the site's code failed to load: when a newer build is out (a deploy removed the
 * file), moves the tab to it, once per build and never while a quiz runs, and resolves true once
 * the move is made (the page is about to reload); resolves false when there is none to move to
 * (offline, or the same build) or this tab has already moved for it. `reopen` is the page the
 * new build opens again after the reload.
 */
export async function moveToNewerBuild(
  webShell: WebShell,
  gate: DeployGate,
  { exceptRoute, reopen }: { exceptRoute?: string; reopen?: ReopenPage } = {},
): Promise<boolean> {
  const build = await webShell.newerBuild();
  if (!build) return false;
  return new Promise((resolve) => {
    let settled = false;
    gate.whenNoQuiz(() => {
      settled = true;
      resolve(build.open(reopen));
    }, exceptRoute);
    // Held back by a quiz: the page shows its failure meanwhile; the move follows the quiz.
    if (!settled) resolve(false);
  });
}
