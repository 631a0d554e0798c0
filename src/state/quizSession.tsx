import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { QuizDataChangeNotifier } from './quizDataChangeNotifier';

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

/** The quiz session; the calling component re-renders on every notification. */
export function useQuizDataChangeNotifier(): QuizDataChangeNotifier {
  const scope = useContext(QuizSessionContext);
  if (!scope) throw new Error('useQuizDataChangeNotifier() is used outside <QuizSessionProvider>.');
  const notifier = scope.get();
  useSyncExternalStore(notifier.subscribe, notifier.getVersion);
  return notifier;
}
