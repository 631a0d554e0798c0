import { useNotesLaunchURL } from '../actions/launchUrl';
import { adUnitIds } from '../config';
import type { ChapterSelectionNotesPageProps } from '../navigation/pageProps';
import { routeNames, usePushPage } from '../navigation/routes';
import { notesChapterInitialisationLine, useInterstitialAd } from '../ads/useInterstitialAd';
import { consultFlags, readText, type FieldMap } from '../store';
import { notesChapterTarget } from '../store/documentShapes';
import { ChapterCardList } from './chapterCardList';
import { LiveListBody, showsBanner, useScreenLiveList } from '../ui/liveListBody';
import { Screen } from '../ui/screen';

/**
 * A subject's notes chapters. A tap shows the interstitial if one has loaded, then opens the
 * chapter's notes as its two flags say: a PDF in the app, a web page in the app, or the link
 * outside the app.
 */
export function ChapterSelectionNotesPage({ collectionPath }: ChapterSelectionNotesPageProps) {
  const pushPage = usePushPage();
  const _launchURL = useNotesLaunchURL();
  const chapters = useScreenLiveList(collectionPath);
  const showInterstitialAd = useInterstitialAd({
    adUnitId: adUnitIds.notesChapterInterstitial,
    initialisationLine: notesChapterInitialisationLine,
  });

  const openNotes = (chapter: FieldMap) => {
    showInterstitialAd();
    const chapName = readText(chapter, 'chapName');
    const link = readText(chapter, 'link');
    // "isPdf" is tested first, then "inApp"; a flag that is not true or false ends the tap.
    consultFlags(chapter, (flag) => {
      const target = notesChapterTarget(flag);
      if (target.opens === 'PDF') {
        pushPage(
          'PdfsViewerPage',
          { linkToOpen: link, pdfTitle: chapName },
          routeNames.notesPage(chapName),
        );
      } else if (target.opens === 'web page') {
        pushPage(
          'WebPageView',
          { linkToOpen: link, heading: chapName },
          routeNames.notesPage(chapName),
        );
      } else {
        // A chapter that is not shown in the app is handed to the browser, a PDF as well.
        _launchURL(link);
      }
    });
  };

  return (
    <Screen title="Select Chapter" back banner={showsBanner(chapters)}>
      <LiveListBody state={chapters}>
        {(documents) => <ChapterCardList chapters={documents} onChapterPress={openNotes} />}
      </LiveListBody>
    </Screen>
  );
}
