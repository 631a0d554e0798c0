import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createEmbeddedStore, createFakeAds, type EmbeddedStore } from '../../test/fakes';
import { renderApp } from '../../test/renderWithServices';
import { adUnitIds } from '../config';
import { EMPTY_CACHE_WAIT_MS, type FieldMap } from '../store';
import { CONNECTION_ERROR_TEXT } from './components/liveListBody';

// The quiz screen stands in as a probe that shows the quiz it was opened on and can go back.
jest.mock('./quizMainPage', () => {
  const { createElement, Fragment } = require('react');
  const { Pressable, Text } = require('react-native');
  const { useNavigation } = require('@react-navigation/native');
  return {
    QuizMainPage: ({ quizRefId }: { quizRefId: string }) => {
      const navigation = useNavigation();
      return createElement(
        Fragment,
        null,
        createElement(Text, null, `quiz ${quizRefId}`),
        createElement(
          Pressable,
          { onPress: () => navigation.goBack() },
          createElement(Text, null, 'leave quiz'),
        ),
      );
    },
  };
});

const CHAPTERS = 'quizSubjects/physics/chapters';

function storeWith(...chapters: FieldMap[]) {
  const store = createEmbeddedStore();
  chapters.forEach((fields, i) => store.setDocument(CHAPTERS, `c${i + 1}`, fields));
  return store;
}

function openChapters(store: EmbeddedStore, { silent = false } = {}) {
  const ads = createFakeAds();
  // A silent store never answers the list, so the screen keeps waiting.
  const content = silent ? { ...store, watchList: () => () => {} } : store;
  const view = renderApp({
    services: { content, ads },
    page: 'ChapterSelectionPage',
    params: { collectionPath: CHAPTERS, routeName: '/Test/Physics' },
  });
  return { ...view, ads };
}

const settle = () => act(async () => {});

// The ad steps write to the debug log.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
const press = (text: string) =>
  act(async () => {
    fireEvent.press(screen.getByText(text));
  });

const cardLabels = () =>
  screen
    .queryAllByTestId('chapter-card')
    .map((card) => within(card).UNSAFE_getByType(Text).props.children as string);

/** What the body shows: progress, error text, cards and banner slot. */
const body = () => ({
  progress: screen.queryByTestId('list-progress') !== null,
  error: screen.queryByText(CONNECTION_ERROR_TEXT) !== null,
  cards: screen.queryByTestId('chapter-list') ? cardLabels() : null,
  banner: screen.queryByTestId('banner-ad-slot') !== null,
});

const waiting = { progress: true, error: false, cards: null, banner: false };
const failed = { progress: false, error: true, cards: null, banner: false };
const showing = (cards: string[]) => ({ progress: false, error: false, cards, banner: true });

describe('ChapterSelectionPage', () => {
  afterEach(() => jest.useRealTimers());

  it('shows its app bar with the back arrow', async () => {
    openChapters(storeWith());
    await settle();
    expect(screen.getByText('Select Chapter')).toBeOnTheScreen();
    expect(screen.getByLabelText('Back')).toBeOnTheScreen();
  });

  it.each<
    [string, { silent?: boolean; arrange?: (store: EmbeddedStore) => void; wait?: number }, object]
  >([
    ['waits for the first result', { silent: true }, waiting],
    ['shows the result in "id" order', {}, showing(['Charges', 'Current'])],
    [
      'shows an empty list with the banner slot and no text',
      { arrange: (store) => ['c1', 'c2'].forEach((id) => store.deleteDocument(CHAPTERS, id)) },
      showing([]),
    ],
    ['shows the error text when the list fails', { arrange: (s) => s.failList(CHAPTERS) }, failed],
    [
      'counts offline with nothing cached as failed once the server has not answered in time',
      { arrange: (s) => s.setOffline(true), wait: EMPTY_CACHE_WAIT_MS },
      failed,
    ],
  ])('%s', async (_case, { silent, arrange, wait }, expected) => {
    if (wait) jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    const store = storeWith(
      { id: 2, chapName: 'Current', docsRefID: 'q2' },
      { id: 1, chapName: 'Charges', docsRefID: 'q1' },
    );
    arrange?.(store);
    openChapters(store, { silent });
    await settle();
    if (wait) {
      expect(body()).toEqual(waiting);
      await act(async () => jest.advanceTimersByTime(wait));
    }
    expect(body()).toEqual(expected);
  });

  it('shows the error text when the list fails after a result', async () => {
    const store = storeWith({ id: 1, chapName: 'Charges' });
    openChapters(store);
    await settle();
    expect(body()).toEqual(showing(['Charges']));
    store.failList(CHAPTERS);
    await settle();
    expect(body()).toEqual(failed);
  });

  it.each<[string, (store: EmbeddedStore) => void, string[]]>([
    [
      'a chapter added',
      (s) => s.setDocument(CHAPTERS, 'c4', { id: 4, chapName: 'D' }),
      ['A', 'B', 'C', 'D'],
    ],
    ['a chapter removed', (s) => s.deleteDocument(CHAPTERS, 'c2'), ['A', 'C']],
    ['a name changed', (s) => s.updateDocument(CHAPTERS, 'c1', { chapName: 'Z' }), ['Z', 'B', 'C']],
    ['the order changed', (s) => s.updateDocument(CHAPTERS, 'c3', { id: 0 }), ['C', 'A', 'B']],
  ])('redraws the open list when %s', async (_case, change, expected) => {
    const store = storeWith(
      { id: 1, chapName: 'A' },
      { id: 2, chapName: 'B' },
      { id: 3, chapName: 'C' },
    );
    openChapters(store);
    await settle();
    expect(cardLabels()).toEqual(['A', 'B', 'C']);
    change(store);
    await settle();
    expect(cardLabels()).toEqual(expected);
  });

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
    expect(services.analytics.screens).toEqual(['/Test/Physics', '/Test/Revision']);
  });

  describe('interstitial', () => {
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
      const show = ad.show.bind(ad);
      ad.show = () => {
        screensAtShow.push([...opened.services.analytics.screens]);
        show();
      };
      return { ...opened, ad, screensAtShow };
    }

    it("asks for the quiz chapters' ad once the ads client is ready", async () => {
      const { ads } = await readyList();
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
      expect(screensAtShow).toEqual([['/Test/Physics']]);

      await press('leave quiz');
      await press('Current');
      expect(await screen.findByText('quiz q2')).toBeOnTheScreen();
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
      fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    });

    expect(services.analytics.screens).toEqual([
      '/Test',
      '/Test/Physics',
      '/Test/Charges',
      '/Test/Physics',
      '/Test',
    ]);
    expect(ads.interstitials.map(({ released }) => released)).toEqual([true]);
  });
});
