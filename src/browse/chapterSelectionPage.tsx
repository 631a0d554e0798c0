/*
 * Shows one collection of chapters live and turns a tapped document into a pushed quiz page. The
 * list state feeds both the body and the choice of banner, and the tap handler works from the
 * fields of the document it is given.
 */
import type { ChapterSelectionPageProps } from '../navigation/pageProps';
import { adUnitIds } from '../config';
import { documentTitles, routeNames, usePushPage } from '../navigation/routes';
import { useInterstitialAd, quizChapterInitialisationLine } from '../ads/useInterstitialAd';
import { readText, type FieldMap } from '../store';
import { ChapterCardList } from './chapterCardList';
import { LiveListBody, showsBanner, useScreenLiveList } from '../ui/liveListBody';
import { Screen } from '../ui/screen';

/** A subject's quiz chapters; a tap opens the chapter's quiz, under an interstitial if one has loaded. */
export function ChapterSelectionPage({ collectionPath }: ChapterSelectionPageProps) {
  const pushPage = usePushPage();
  const chapters = useScreenLiveList(collectionPath);
  const showInterstitialAd = useInterstitialAd({
    adUnitId: adUnitIds.quizChapterInterstitial,
    initialisationLine: quizChapterInitialisationLine,
  });

  const openQuiz = (chapter: FieldMap) => {
    // Called before the push, so the ad is asked for while the list is still the top page.
    showInterstitialAd();
    // A missing chapName becomes the text "null", which then goes into both the route name and the
    // document title.
    const chapName = readText(chapter, 'chapName');
    pushPage(
      'QuizMainPage',
      { quizRefId: readText(chapter, 'docsRefID') },
      routeNames.quizPage(chapName),
      documentTitles.quiz(chapName),
    );
  };

  return (
    <Screen title="Select Chapter" back banner={showsBanner(chapters)}>
      <LiveListBody state={chapters}>
        {(documents) => <ChapterCardList chapters={documents} onChapterPress={openQuiz} />}
      </LiveListBody>
    </Screen>
  );
}
