import type { NavigationState, PartialState } from '@react-navigation/native';
import { createContext, useContext } from 'react';

import type { ReopenPage, WebShell } from '../platform/webShell/types';

/**
 * Holds back a move to a newer build of the site (a page reload) while a quiz is running, and
 * makes it as soon as none is: a reload in the middle of a quiz would lose the student's answers.
 */
export interface QuizGate {
  /**
   * Runs `move` now when no quiz page is on the stack (the page `exceptRoute` aside: a quiz whose
   * own code failed to load is not running), else once the last one has left.
   */
  whenNoQuiz(move: () => void, exceptRoute?: string): void;
  /** The navigation state changed: the quiz pages on the stack now. */
  stackChanged(state: NavigationState | PartialState<NavigationState> | undefined): void;
}

/** Outside the app's navigation (tests of one page) nothing holds a move back. */
const QuizGateContext = createContext<QuizGate>({
  whenNoQuiz: (move) => move(),
  stackChanged: () => {},
});

export const QuizGateProvider = QuizGateContext.Provider;
export const useQuizGate = () => useContext(QuizGateContext);

/**
 * After some of the site's code failed to load: when a newer build is out (a deploy removed the
 * file), moves the tab to it, once per build and never while a quiz runs, and resolves true once
 * the move is made (the page is about to reload); resolves false when there is none to move to
 * (offline, or the same build) or this tab has already moved for it. `reopen` is the page the
 * new build opens again after the reload.
 */
export async function moveToNewerBuild(
  webShell: WebShell,
  gate: QuizGate,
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
