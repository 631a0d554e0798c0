import { useCallback } from 'react';

import type { PushPage } from '../navigation/routes';
import { usePushPage } from '../navigation/routes';
import { actionLinkTarget } from '../store/documentShapes';
import { consultFlags, readText, type FieldMap } from '../store/fields';
import { useSendAnalyticsEvent } from './analyticsEvents';
import { useHomeLaunchURL, useUpdatesLaunchURL } from './launchUrl';

/** Where a tapped item sits: a card of the home carousel, or a tile of the updates screen. */
export type ActionLinkPlace = 'carousel' | 'updates';

/** The analytics value of every tap on a carousel card. */
const CAROUSEL_CARD_EVENT = 'Carousel Card';

export interface ActionLinkDeps {
  /** The home screen's tap logger; used on the carousel only. */
  sendAnalyticsEvent(value: string): void;
  /** The link opener of the place the item sits in. */
  launchURL(link: unknown): void;
  pushPage: PushPage;
}

/**
 * Follows the action link of a tapped item, read from the item's own fields. On the carousel,
 * the tap is logged first, whatever follows. Then the flags are tested in turn, each only when
 * its turn comes: "onClick", "isWeb" (then "inApp"), "isPdf", "isQuiz". A flag that is absent or
 * not a boolean ends the tap with one debug-log line. Pages are pushed without route names.
 */
export function followActionLink(
  fields: FieldMap,
  place: ActionLinkPlace,
  { sendAnalyticsEvent, launchURL, pushPage }: ActionLinkDeps,
): void {
  if (place === 'carousel') sendAnalyticsEvent(CAROUSEL_CARD_EVENT);
  consultFlags(fields, (flag) => {
    const target = actionLinkTarget(flag);
    switch (target.opens) {
      case 'web page':
        pushPage('WebPageView', { linkToOpen: readText(fields, target.linkField) });
        break;
      case 'link':
        launchURL(fields[target.linkField]);
        break;
      case 'PDF':
        pushPage('PdfsViewerPage', {
          linkToOpen: readText(fields, target.linkField),
          pdfTitle: '',
        });
        break;
      case 'quiz':
        pushPage('QuizMainPage', { quizRefId: readText(fields, target.quizField) });
        break;
      case 'nothing':
        break;
    }
  });
}

/** A tap handler that follows an item's action link from the given place. */
export function useFollowActionLink(place: ActionLinkPlace): (fields: FieldMap) => void {
  const sendAnalyticsEvent = useSendAnalyticsEvent();
  const homeLaunchURL = useHomeLaunchURL();
  const updatesLaunchURL = useUpdatesLaunchURL();
  const pushPage = usePushPage();
  const launchURL = place === 'carousel' ? homeLaunchURL : updatesLaunchURL;
  return useCallback(
    (fields) => followActionLink(fields, place, { sendAnalyticsEvent, launchURL, pushPage }),
    [place, sendAnalyticsEvent, launchURL, pushPage],
  );
}
