/*
 * Checks the quiz chapter list with chosen chapters: the label of a card, the quiz it opens, the
 * route name reported to analytics, and the interstitial around a tap. The tests drive the fake
 * ads by hand, first completeInitialization, then emitLoaded, then a press, so each can stop at
 * the stage it needs. The last test starts one page earlier, on the subject list, and walks to the
 * quiz and back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createEmbeddedStore, createFakeAds, type EmbeddedStore } from '@test/fakes';
import { renderApp } from '@test/renderWithServices';
import { adUnitIds } from '../config';
import type { FieldMap } from '../store';
import { silenceDebugLog } from '@test/debugLog';

// The quiz screen stands in as a probe that shows the quiz it was opened on and can go back.
jest.mock('../quiz/quizMainPage', () =>
  require('@test/probePage').probePage(
    'QuizMainPage',
    ({ quizRefId }: { quizRefId: string }) => `quiz ${quizRefId}`,
    {
      leave: 'leave quiz',
    },
  ),
);

const CHAPTERS = 'quizSubjects/physics/chapters';

/**
 * The document keys c1, c2 are separate from the "id" field, which callers put in the fields
 * themselves.
 */
function storeWith(...chapters: FieldMap[]) {
  const store = createEmbeddedStore();
  chapters.forEach((fields, i) => store.setDocument(CHAPTERS, `c${i + 1}`, fields));
  return store;
}

/**
 * The fake ads are returned beside the view because a test has to finish their initialisation
 * itself.
 */
function openChapters(store: EmbeddedStore) {
  const ads = createFakeAds();
  const view = renderApp({
    services: { content: store, ads },
    page: 'ChapterSelectionPage',
    params: { collectionPath: CHAPTERS, routeName: '/Test/Physics' },
  });
  return { ...view, ads };
}

/**
 * An empty async act lets pending promises and the state updates they cause finish before the next
 * check.
 */
const settle = () => act(async () => {});

// The ad steps write to the debug log.
beforeEach(() => silenceDebugLog());
/**
 * getByText throws when two elements carry the text, so same-named chapters have to be pressed by
 * place instead.
 */
const press = (text: string) =>
  act(async () => {
    fireEvent.press(screen.getByText(text));
  });

const cardLabels = () =>
  screen
    .queryAllByTestId('chapter-card')
    .map((card) => within(card).UNSAFE_getByType(Text).props.children as string);

describe('ChapterSelectionPage', () => {
  // A missing field reads as the text "null" and a number as its digits: chapName 7 with docsRefID
  // 70 gives the card "7", the quiz "70" and the route "/Test/7".
  it.each([
    [{ chapName: 'Charges', docsRefID: 'phy-1' }, 'Charges', 'quiz phy-1', '/Test/Charges'],
    [{}, 'null', 'quiz null', '/Test/null'],
    [{ chapName: 7, docsRefID: 70 }, '7', 'quiz 70', '/Test/7'],
  ])('chapter %j: card "%s" opens "%s" on the route %s', async (chapter, label, opened, route) => {
    const { services } = openChapters(storeWith({ id: 1, ...chapter }));
    await settle();
    expect(cardLabels()).toEqual([label]);
    await press(label);
    expect(await screen.findByText(opened)).toBeOnTheScreen();
    // The first entry is the list's own route from its params, the second comes from the tap. The
    // chapter name takes the place of the subject name and is not added after it.
    expect(services.analytics.screens).toEqual(['/Test/Physics', route]);
  });

  it('opens each of two same-named chapters on its own quiz', async () => {
    const { services } = openChapters(
      storeWith(
        { id: 1, chapName: 'Revision', docsRefID: 'r1' },
        { id: 2, chapName: 'Revision', docsRefID: 'r2' },
      ),
    );
    await settle();
    await act(async () => {
      fireEvent.press(screen.getAllByTestId('chapter-card')[1]!);
    });
    expect(await screen.findByText('quiz r2')).toBeOnTheScreen();
    // Both chapters would report this same route, so only the probe's text above tells which quiz
    // opened.
    expect(services.analytics.screens).toEqual(['/Test/Physics', '/Test/Revision']);
  });

  describe('interstitial', () => {
    // Stops where the ad has been requested but has not loaded; a test that wants it shown calls
    // emitLoaded itself.
    async function readyList() {
      const opened = openChapters(
        storeWith(
          { id: 1, chapName: 'Charges', docsRefID: 'q1' },
          { id: 2, chapName: 'Current', docsRefID: 'q2' },
        ),
      );
      await settle();
      await act(async () => opened.ads.completeInitialization());
      const ad = opened.ads.interstitials[0]!;
      // What analytics had seen when the ad was asked to show: asked on the tap itself, before
      // the quiz came up.
      const screensAtShow: string[][] = [];
      // Bound before the method is replaced, so the wrapper can still run the fake's own show on
      // the right object.
      const show = ad.show.bind(ad);
      ad.show = () => {
        // A copy is stored, since the analytics array goes on growing after the ad is shown.
        screensAtShow.push([...opened.services.analytics.screens]);
        show();
      };
      return { ...opened, ad, screensAtShow };
    }

    it("asks for the quiz chapters' ad once the ads client is ready", async () => {
      const { ads } = await readyList();
      // Two chapters are listed, yet one ad is expected with one load: the ad belongs to the
      // screen and not to a card.
      expect(ads.interstitials.map(({ adUnitId, loadCalls }) => ({ adUnitId, loadCalls }))).toEqual(
        [{ adUnitId: adUnitIds.quizChapterInterstitial, loadCalls: 1 }],
      );
    });

    it('opens the quiz at once with no ad while none has loaded', async () => {
      const { ad, services } = await readyList();
      await press('Charges');
      expect(await screen.findByText('quiz q1')).toBeOnTheScreen();
      expect(ad.showCalls).toBe(0);
      expect(services.analytics.screens).toEqual(['/Test/Physics', '/Test/Charges']);
    });

    it('shows a loaded ad first, then opens the quiz; back on the list, the next tap shows none', async () => {
      const { ads, ad, services, screensAtShow } = await readyList();
      act(() => ad.emitLoaded());
      await press('Charges');
      expect(await screen.findByText('quiz q1')).toBeOnTheScreen();
      // Only the list's route had been reported when show ran, so the ad was asked for before the
      // quiz page was pushed.
      expect(screensAtShow).toEqual([['/Test/Physics']]);

      await press('leave quiz');
      await press('Current');
      expect(await screen.findByText('quiz q2')).toBeOnTheScreen();
      // One element with the value 1 says two things after two taps: the ad was not shown again,
      // and no second one was created.
      expect(ads.interstitials.map(({ showCalls }) => showCalls)).toEqual([1]);
      expect(services.analytics.screens).toEqual([
        '/Test/Physics',
        '/Test/Charges',
        '/Test/Physics',
        '/Test/Current',
      ]);
    });
  });
});

describe('the quiz road', () => {
  it('reports each page by its route name and releases the held ad when the list closes', async () => {
    const store = createEmbeddedStore();
    // collectionRef is what leads from the subject to its chapters, so it must name the collection
    // filled below.
    store.setDocument('quizScSubList', 'phy', {
      id: 1,
      subName: 'Physics',
      collectionRef: CHAPTERS,
    });
    store.setDocument(CHAPTERS, 'c1', { id: 1, chapName: 'Charges', docsRefID: 'q1' });
    const ads = createFakeAds();
    const { services } = renderApp({
      services: { content: store, ads },
      page: 'SubjectSelectionPage',
      params: { collectionName: 'quizScSubList', pageType: 'Test', routeName: '/Test' },
    });
    await settle();
    await press('Physics');
    await act(async () => ads.completeInitialization());
    await press('Charges');
    expect(await screen.findByText('quiz q1')).toBeOnTheScreen();
    await press('leave quiz');
    await act(async () => {
      // The subject list lies under the chapter list with a back arrow of its own, so the last
      // match is taken as the page on top.
      fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    });

    // Coming back to a page reports its route again, so three pages visited there and back give
    // five entries.
    expect(services.analytics.screens).toEqual([
      '/Test',
      '/Test/Physics',
      '/Test/Charges',
      '/Test/Physics',
      '/Test',
    ]);
    // emitLoaded is not called in this test, so the release covers an ad that is still waiting to
    // load.
    expect(ads.interstitials.map(({ released }) => released)).toEqual([true]);
  });
});
