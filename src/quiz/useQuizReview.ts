import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { routeNames, usePushPage } from '../navigation/routes';
import type { QuizDataChangeNotifier } from './quizDataChangeNotifier';

interface ReviewHandlers {
  /** The result dialog closes: the review is pushed right after (or has just been). */
  onOpen(): void;
  /** The quiz shows again; `retried` when the review started a retry round. */
  onReturn(retried: boolean): void;
}

/**
 * Opens the review of the round just finished on top of the quiz, named after the quiz's own
 * route name, and tells the quiz when it shows again. A review put back on top otherwise (the
 * browser's Forward) closes the dialog too. Both handlers must be stable.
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

  useEffect(() => {
    const stopFocus = navigation.addListener('focus', () => {
      if (reviewed.current === undefined) return;
      const retried = notifier.record.roundNumber !== reviewed.current;
      reviewed.current = undefined;
      onReturn(retried);
    });
    const stopBlur = navigation.addListener('blur', () => {
      if (reviewed.current !== undefined) return;
      reviewed.current = notifier.record.roundNumber;
      onOpen();
    });
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation, notifier, onOpen, onReturn]);

  return useCallback(() => {
    reviewed.current = notifier.record.roundNumber;
    onOpen();
    pushPage('QuizReviewPage', {}, routeNames.quizReview(quizRouteName));
  }, [notifier, onOpen, pushPage, quizRouteName]);
}
