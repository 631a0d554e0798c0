import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { QuizDataChangeNotifier } from './quizDataChangeNotifier';
import { useValueAfterDraw } from './useValueAfterDraw';

interface LazyNotifier {
  get(): QuizDataChangeNotifier;
  dispose(): void;
}

function lazyNotifier(create: () => QuizDataChangeNotifier): LazyNotifier {
  let instance: QuizDataChangeNotifier | undefined;
  return {
    get: () => (instance ??= create()),
    dispose: () => instance?.dispose(),
  };
}

const QuizSessionContext = createContext<LazyNotifier | null>(null);

/**
 * The app-wide scope of the quiz session: the one QuizDataChangeNotifier is created at its first
 * look-up, kept while the scope lives (whatever re-renders above it) and disposed with the scope.
 */
export function QuizSessionProvider({
  children,
  create = () => new QuizDataChangeNotifier(),
}: {
  children: ReactNode;
  create?: () => QuizDataChangeNotifier;
}) {
  const [scope] = useState(() => lazyNotifier(create));
  useEffect(() => () => scope.dispose(), [scope]);
  return <QuizSessionContext.Provider value={scope}>{children}</QuizSessionContext.Provider>;
}

function useScope(): LazyNotifier {
  const scope = useContext(QuizSessionContext);
  if (!scope) throw new Error('useQuizDataChangeNotifier() is used outside <QuizSessionProvider>.');
  return scope;
}

/** The quiz session; the calling component re-renders on every notification. */
export function useQuizDataChangeNotifier(): QuizDataChangeNotifier {
  const notifier = useScope().get();
  useSyncExternalStore(notifier.subscribe, notifier.getVersion);
  return notifier;
}

/**
 * The quiz session without observing it: for handlers that act on it, and for parts that observe
 * only what they show through `useQuizSessionValue`.
 */
export function useQuizSession(): QuizDataChangeNotifier {
  return useScope().get();
}

/**
 * One value read from the quiz session; the calling component re-renders only when a
 * notification changes that value (compared with `Object.is`, so `select` returns a number, a
 * text or a flag, never a fresh object).
 */
export function useQuizSessionValue<T extends string | number | boolean | undefined>(
  select: (notifier: QuizDataChangeNotifier) => T,
): T {
  const notifier = useScope().get();
  return useSyncExternalStore(notifier.subscribe, () => select(notifier));
}

/**
 * As `useQuizSessionValue`, but the value follows each notification in a render after the one
 * the notification starts (a transition): for what may be drawn a frame after a tap's colours.
 * A value `urgent` picks is taken up in the notification's own render.
 */
export function useQuizSessionValueLater<T extends string | number | boolean | undefined>(
  select: (notifier: QuizDataChangeNotifier) => T,
  urgent?: (value: T) => boolean,
): T {
  const notifier = useScope().get();
  return useValueAfterDraw(notifier, () => select(notifier), urgent);
}
