import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import {
  createEmbeddedStore,
  createFakeAccessibility,
  createFakeWebShell,
  type EmbeddedStore,
} from '@test/fakes';
import { renderApp } from '@test/renderWithServices';
import { homeNoticeDocument, listedCollections, type FieldMap } from '../store';
import { AUTOPLAY_INTERVAL_MS, TRANSITION_MS } from './carousel/carousel';

// The pages a card opens stand in as probes that show what they were opened with.
jest.mock('../quiz/quizMainPage', () =>
  require('@test/probePage').probePage(
    'QuizMainPage',
    ({ quizRefId }: { quizRefId: string }) => `quiz ${quizRefId}`,
    {
      leave: 'leave quiz',
    },
  ),
);

const { collectionPath: NOTICES, documentId: NOTICE } = homeNoticeDocument;
const CARDS = listedCollections.carouselCards;
const on = { onClick: true, isWeb: false, inApp: false, isPdf: false, isQuiz: false };

function openHome(store: EmbeddedStore) {
  return renderApp({ services: { content: store } });
}

const settle = () => act(async () => {});
const gap = () => screen.queryByTestId('home-notice-gap') !== null;
const bar = () => screen.queryByTestId('home-notice');

describe('the update notice', () => {
  it.each<[string, FieldMap | undefined, boolean]>([
    ['switched on', { updateAvailable: true, textToShow: 'Board exams soon', link: 'x' }, true],
    ['switched off', { updateAvailable: false, textToShow: 'Old news' }, false],
    ['a flag that is a text', { updateAvailable: 'true', textToShow: 'Text flag' }, false],
    ['no flag', { textToShow: 'No flag' }, false],
    ['no document', undefined, false],
  ])('%s: the bar shows only when "updateAvailable" is true', async (_case, notice, shown) => {
    const store = createEmbeddedStore();
    if (notice) store.setDocument(NOTICES, NOTICE, notice);
    openHome(store);
    await settle();
    expect(bar() !== null).toBe(shown);
    expect(gap()).toBe(!shown);
    if (shown) expect(screen.getByText('Click Here')).toBeOnTheScreen();
  });

  it('shows the gap while it is read and when the read fails', async () => {
    const store = createEmbeddedStore();
    store.setDocument(NOTICES, NOTICE, { updateAvailable: true, textToShow: 'Soon' });
    store.pauseReads();
    openHome(store);
    await settle();
    expect(gap()).toBe(true);
    store.failRead(NOTICES);
    store.resumeReads();
    await settle();
    expect(gap()).toBe(true);
  });

  it('reads "null" for an absent text, and a tap opens the text form of its link with no event', async () => {
    const store = createEmbeddedStore();
    store.setDocument(NOTICES, NOTICE, { updateAvailable: true, link: 42 });
    const { services } = openHome(store);
    await settle();
    expect(within(bar()!).getByText('null')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(bar()!);
    });
    expect(services.urlOpener.asked).toEqual(['42']);
    expect(services.analytics.events).toEqual([]);
  });

  /**
   * Lays the notice out as drawn: its room across and, while it shows them on one line, the
   * widths its text and "Click Here" take there.
   */
  function layOut(room: number, textWidth?: number, linkWidth = 59) {
    const layout = (width: number) => ({
      nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } },
    });
    act(() => {
      fireEvent(screen.getByTestId('home-notice-room'), 'layout', layout(room));
      if (textWidth === undefined) return;
      fireEvent(within(bar()!).getByText(TEXT), 'layout', layout(textWidth));
      fireEvent(within(bar()!).getByText('Click Here'), 'layout', layout(linkWidth));
    });
  }

  async function openNotice(textToShow: string) {
    const store = createEmbeddedStore();
    store.setDocument(NOTICES, NOTICE, { updateAvailable: true, textToShow, link: 'x' });
    openHome(store);
    await settle();
  }
  const TEXT = 'Exams are near: see our 30-day plan';
  const shownLines = (text: string) => within(bar()!).getByText(text).props.numberOfLines;

  it.each([
    // room across, text and "Click Here" measured on one line, between them 8 and 12 on each side
    ['both fit, with room to spare', 360, 208, 1],
    ['both fit exactly', 24 + 208 + 8 + 59, 208, 1],
    ['one pixel too little', 24 + 208 + 8 + 59 - 1, 208, undefined],
    ["a minimum font size doubles the text's width", 360, 416, undefined],
    ['a window 206 wide (200 % zoom)', 206, 208, undefined],
  ])('%s: one line, or the whole text on as many as it takes', async (_, room, text, lines) => {
    await openNotice(TEXT);
    layOut(room, text);
    expect(shownLines(TEXT)).toBe(lines);
    expect(within(bar()!).getByText('Click Here')).toBeOnTheScreen();
  });

  it('goes back to one line when the room grows, and wraps at once a text with its own line break', async () => {
    await openNotice(TEXT);
    layOut(206, 208);
    expect(shownLines(TEXT)).toBeUndefined();
    // Wrapped, it keeps the widths the one line took.
    layOut(412);
    expect(shownLines(TEXT)).toBe(1);

    await openNotice('Exams are near\nsee the plan');
    expect(shownLines('Exams are near\nsee the plan')).toBeUndefined();
  });

  it("measures anew when Android's font scale changes", async () => {
    const initial = Dimensions.get('window');
    try {
      await openNotice(TEXT);
      layOut(206, 208);
      expect(shownLines(TEXT)).toBeUndefined();
      await act(async () => {
        Dimensions.set({
          window: { ...initial, fontScale: initial.fontScale * 1.5 },
          screen: initial,
        });
      });
      // What the one line took at the old size says nothing of the new one: it is measured again.
      expect(shownLines(TEXT)).toBe(1);
      layOut(360, 416, 118);
      expect(shownLines(TEXT)).toBeUndefined();
    } finally {
      await act(async () => Dimensions.set({ window: initial, screen: initial }));
    }
  });

  it.each([
    ['32 high (5 % of a 640 window)', 32, { top: 8, bottom: 8 }],
    ['47 high', 47, { top: 1, bottom: 1 }],
    ['48 high (large text)', 48, undefined],
  ])('a bar %s is a finger high to touch on Android', async (_, height, slop) => {
    await openNotice(TEXT);
    act(() => {
      fireEvent(bar()!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } });
    });
    expect(bar()!.props.hitSlop).toEqual(slop);
  });
});

describe('the carousel', () => {
  const card = (id: number, fields: FieldMap = {}) => ({
    id,
    imageLink: `https://pictures.example/${id}.png`,
    ...on,
    ...fields,
  });

  function storeWithCards(...cards: FieldMap[]) {
    const store = createEmbeddedStore();
    cards.forEach((fields, i) => store.setDocument(CARDS, `card-${i + 1}`, fields));
    return store;
  }

  /** The picture address of the card in a slot: 0 is the centred one. */
  const pictureAt = (offset: number) =>
    within(
      screen.getByTestId(`carousel-slot-${offset}`, { includeHiddenElements: true }),
    ).getByTestId('carousel-card-image', { includeHiddenElements: true }).props.source[0]
      .uri as string;
  const loadCentredPicture = () =>
    fireEvent(
      within(screen.getByTestId('carousel-slot-0')).getByTestId('carousel-card-image'),
      'load',
      { nativeEvent: { cacheType: 'none', source: { url: 'x', width: 800, height: 320 } } },
    );

  it.each<[string, (store: EmbeddedStore) => void, (area: ReturnType<typeof within>) => void]>([
    [
      'the error text when the list fails',
      (s) => s.failList(CARDS, new Error('Access refused.')),
      (a) => expect(a.getByText('Access refused.')).toBeOnTheScreen(),
    ],
    [
      'nothing for an empty list',
      (s) => s.deleteDocument(CARDS, 'card-1'),
      (a) => expect(a.queryByTestId('carousel')).toBeNull(),
    ],
    [
      'the cards once they arrive',
      () => {},
      (a) => expect(a.getByTestId('carousel')).toBeOnTheScreen(),
    ],
  ])('shows %s, in an area the width by width / 2.5', async (_case, arrange, expectInArea) => {
    const store = storeWithCards(card(1));
    arrange(store);
    openHome(store);
    await settle();
    const area = screen.getByTestId('home-carousel');
    expect(area).toHaveStyle({ width: 750, height: 300 });
    expectInArea(within(area));
  });

  it('shows a progress indicator before the first result', async () => {
    const store = storeWithCards(card(1));
    openHome({ ...store, watchList: () => () => {} });
    await settle();
    expect(screen.getByTestId('home-carousel-progress')).toBeOnTheScreen();
  });

  it("shows the pre-rendered page's picture in place of the indicator until the first result", async () => {
    const store = storeWithCards(card(1));
    const held: (() => void)[] = [];
    const webShell = createFakeWebShell();
    webShell.picture = 'https://pictures.example/1.png';
    const content: EmbeddedStore = {
      ...store,
      watchList(path, onResult, onError) {
        let stop = () => {};
        held.push(() => (stop = store.watchList(path, onResult, onError)));
        return () => stop();
      },
    };
    renderApp({ services: { content, webShell } });
    await settle();
    expect(screen.getByTestId('home-carousel')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-carousel-progress')).toBeNull();
    held.forEach((answer) => answer());
    await settle();
    expect(pictureAt(0)).toBe('https://pictures.example/1.png');
  });

  it('orders the cards by "id" and takes in a card added while shown', async () => {
    const store = storeWithCards(card(2), card(3));
    openHome(store);
    await settle();
    loadCentredPicture();
    await settle();
    expect([-1, 0, 1].map(pictureAt)).toEqual(
      ['3', '2', '3'].map((n) => `https://pictures.example/${n}.png`),
    );
    store.setDocument(CARDS, 'card-new', card(1));
    await settle();
    expect([0, 1, 2].map(pictureAt)).toEqual(
      ['1', '2', '3'].map((n) => `https://pictures.example/${n}.png`),
    );
  });

  it('asks for the centred picture first and alone, and the others once it has loaded or failed', async () => {
    openHome(storeWithCards(card(1), card(2), card(3)));
    await settle();
    const pictures = () =>
      screen.queryAllByTestId('carousel-card-image', { includeHiddenElements: true });
    expect(pictures().map((p) => [p.props.source[0].uri, p.props.priority])).toEqual([
      ['https://pictures.example/1.png', 'high'],
    ]);
    expect(
      within(screen.getByTestId('carousel-slot-1', { includeHiddenElements: true })).getByTestId(
        'carousel-card-progress',
        { includeHiddenElements: true },
      ),
    ).toBeOnTheScreen();
    fireEvent(pictures()[0]!, 'error', { nativeEvent: { error: 'offline' } });
    await settle();
    expect(new Set(pictures().map((p) => p.props.source[0].uri))).toEqual(
      new Set(['2', '3'].map((n) => `https://pictures.example/${n}.png`)),
    );
    expect(pictures().every((p) => p.props.priority === 'low')).toBe(true);
  });

  describe('with time', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

    it('a tap on a loaded card logs "Carousel Card" and opens its quiz; it stands still while covered', async () => {
      const store = storeWithCards(card(1, { isQuiz: true, quizRefId: 'q1' }), card(2));
      const { services } = openHome(store);
      await wait(50);
      loadCentredPicture();
      await act(async () => {
        fireEvent.press(within(screen.getByTestId('carousel-slot-0')).getByTestId('carousel-card'));
      });
      expect(await screen.findByText('quiz q1')).toBeOnTheScreen();
      expect(services.analytics.events).toEqual([
        { name: 'HomePage_Buttons', params: { buttonClicked: 'Carousel Card' } },
      ]);
      expect(services.analytics.screens).toEqual(['/']);

      // Covered by the quiz: no move however long it stays.
      await wait(3 * (AUTOPLAY_INTERVAL_MS + TRANSITION_MS));
      await act(async () => {
        fireEvent.press(screen.getByText('leave quiz'));
      });
      expect(pictureAt(0)).toBe('https://pictures.example/1.png');
      // Shown again: a full 4 s, then the next card.
      await wait(AUTOPLAY_INTERVAL_MS + TRANSITION_MS + 100);
      expect(pictureAt(0)).toBe('https://pictures.example/2.png');
    });

    it('never moves by itself while a screen reader is on, and moves again once it is off', async () => {
      const accessibility = createFakeAccessibility({ screenReader: true });
      renderApp({ services: { content: storeWithCards(card(1), card(2)), accessibility } });
      await wait(50);
      loadCentredPicture();
      await wait(5 * AUTOPLAY_INTERVAL_MS);
      expect(pictureAt(0)).toBe('https://pictures.example/1.png');
      act(() => accessibility.setScreenReader(false));
      await wait(AUTOPLAY_INTERVAL_MS + TRANSITION_MS + 100);
      expect(pictureAt(0)).toBe('https://pictures.example/2.png');
    });
  });

  it('names the loaded centred card by its "altText", or by its place, and hides the others', async () => {
    openHome(storeWithCards(card(1, { altText: ' Physics quiz ' }), card(2), card(3)));
    await settle();
    loadCentredPicture();
    // Only the centred card is there for assistive technology: the others are hidden.
    expect(screen.getAllByRole('button', { name: /quiz|Picture/ })).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Physics quiz' })).toBeOnTheScreen();
    for (const offset of [-2, -1, 1, 2]) {
      expect(
        screen.getByTestId(`carousel-slot-${offset}`, { includeHiddenElements: true }).props[
          'aria-hidden'
        ],
      ).toBe(true);
    }
  });
});
