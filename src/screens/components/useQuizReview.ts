import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { routeNames, usePushPage } from '../../navigation/routes';
import type { QuizDataChangeNotifier } from '../../state/quizDataChangeNotifier';

interface ReviewHandlers {
  /** The result dialog closes: the review is pushed right after. */
  onOpen(): void;
  /** The quiz shows again; `retried` when the review started a retry round. */
  onReturn(retried: boolean): void;
}

/**
 * Opens the review of the round just finished on top of the quiz, named after the quiz's own
 * route name, and tells the quiz when it shows again. Both handlers must be stable.
 */
export function useQuizReview(
  notifier: QuizDataChangeNotifier,
  { onOpen, onReturn }: ReviewHandlers,
): () => void {
  const navigation = useNavigation();
  const pushPage = usePushPage();
  const params = useRoute().params as { routeName?: unknown } | undefined;
  const quizRouteName = typeof params?.routeName === 'string' ? params.routeName : undefined;
  // The round the open review shows; undefined while no review is open.
  const reviewed = useRef<number | undefined>(undefined);

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (reviewed.current === undefined) return;
        const retried = notifier.record.roundNumber !== reviewed.current;
        reviewed.current = undefined;
        onReturn(retried);
      }),
    [navigation, notifier, onReturn],
  );

  return useCallback(() => {
    reviewed.current = notifier.record.roundNumber;
    onOpen();
    pushPage('QuizReviewPage', {}, routeNames.quizReview(quizRouteName));
  }, [notifier, onOpen, pushPage, quizRouteName]);
}
