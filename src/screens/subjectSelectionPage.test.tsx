/*
 * Tests the subject selection screen through the whole app: a test fills an embedded store, opens
 * the screen on it, lets pending work settle and then reads what is on screen. The store handed to
 * the screen is the one the test still holds, so a later change or failure in it reaches the open
 * list. Most state checks compare one snapshot of the body, so a leftover spinner or error fails
 * them as surely as a missing tile. Tapping a tile is checked by the text of the chapter probe it
 * opens and by the screens that analytics recorded.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, Image, StyleSheet, Text, type ViewStyle } from 'react-native';

import { createEmbeddedStore, type EmbeddedStore } from '../../test/fakes';
import { renderApp } from '../../test/renderWithServices';
import { EMPTY_CACHE_WAIT_MS, type FieldMap } from '../store';
import { CONNECTION_ERROR_TEXT } from './components/liveListBody';
import { subjectIcon } from './components/subjectIcons';

// The chapter lists stand in as probes that show which one opened, on which collection.
jest.mock('./chapterSelectionPage', () => {
  // The modules are required inside the factory because Jest hoists `jest.mock` above the imports,
  // so the imports of this file cannot be relied on here.
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return {
    ChapterSelectionPage: ({ collectionPath }: { collectionPath: string }) =>
      createElement(Text, null, `quiz chapters of ${collectionPath}`),
  };
});
// The same probe with another prefix: "notes chapters of x" and "quiz chapters of x" differ only
// in the list that opened, which is what the page type cases tell apart.
jest.mock('./chapterSelectionNotesPage', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return {
    ChapterSelectionNotesPage: ({ collectionPath }: { collectionPath: string }) =>
      createElement(Text, null, `notes chapters of ${collectionPath}`),
  };
});

/**
 * The seeded documents, the injected failures and the screen's `collectionName` must share this
 * path, or the screen would watch a different collection from the one a test changes.
 */
const SUBJECTS = 'quizScSubList';

/**
 * Opens the screen on `store`. Only the exact page type "Test" gets the "/Test" route; other
 * values, the empty string included, get "/Notes".
 */
function openSubjects(
  store: EmbeddedStore,
  { pageType = 'Test', silent = false }: { pageType?: string; silent?: boolean } = {},
) {
  // A silent store never answers the list, so the screen keeps waiting.
  const content = silent ? { ...store, watchList: () => () => {} } : store;
  return renderApp({
    services: { content },
    page: 'SubjectSelectionPage',
    params: {
      collectionName: SUBJECTS,
      pageType,
      routeName: pageType === 'Test' ? '/Test' : '/Notes',
    },
  });
}

/**
 * Document names come from the argument's position, not from its `id` field: the first subject is
 * "s1" even when its `id` is 2. Tests that later update or delete a document rely on this.
 */
function storeWith(...subjects: FieldMap[]) {
  const store = createEmbeddedStore();
  subjects.forEach((fields, i) => store.setDocument(SUBJECTS, `s${i + 1}`, fields));
  return store;
}

/**
 * An empty async `act` lets promises that are already pending resolve and their state updates
 * render. It does not move fake timers, so timed waits have to be advanced separately.
 */
const settle = () => act(async () => {});

/**
 * `UNSAFE_getByType` throws unless a tile holds exactly one `Text`, so a second text in a tile
 * would break these tests. With no tiles the result is an empty array.
 */
const tileLabels = () =>
  screen
    .queryAllByTestId('subject-tile')
    .map((tile) => within(tile).UNSAFE_getByType(Text).props.children as string);

/** What the body shows: progress, error text, tiles and banner slot. */
const body = () => ({
  progress: screen.queryByTestId('list-progress') !== null,
  error: screen.queryByText(CONNECTION_ERROR_TEXT) !== null,
  tiles: screen.queryByTestId('subject-grid') ? tileLabels() : null,
  banner: screen.queryByTestId('banner-ad-slot') !== null,
});

/**
 * `tiles: null` means that there is no grid at all, while `[]` means a grid with nothing in it;
 * the empty collection case depends on the difference.
 */
const waiting = { progress: true, error: false, tiles: null, banner: false };
const failed = { progress: false, error: true, tiles: null, banner: false };
const showing = (tiles: string[]) => ({ progress: false, error: false, tiles, banner: true });

describe('SubjectSelectionPage', () => {
  afterEach(() => jest.useRealTimers());
  // Read while the suite is being set up, before a test can resize the window, so that each test
  // ends with the size it started from.
  const originalWindow = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: originalWindow, screen: originalWindow })));

  it('shows its app bar with the back arrow', async () => {
    openSubjects(storeWith());
    await settle();
    expect(screen.getByText('Select Subject')).toBeOnTheScreen();
    expect(screen.getByLabelText('Back')).toBeOnTheScreen();
  });

  it.each<
    [string, { silent?: boolean; arrange?: (store: EmbeddedStore) => void; wait?: number }, object]
  >([
    ['waits for the first result', { silent: true }, waiting],
    ['shows the result in "id" order', {}, showing(['Chemistry', 'Physics'])],
    [
      'shows an empty grid with the banner slot and no text',
      { arrange: (store) => ['s1', 's2'].forEach((id) => store.deleteDocument(SUBJECTS, id)) },
      showing([]),
    ],
    ['shows the error text when the list fails', { arrange: (s) => s.failList(SUBJECTS) }, failed],
    [
      'counts offline with nothing cached as failed once the server has not answered in time',
      { arrange: (s) => s.setOffline(true), wait: EMPTY_CACHE_WAIT_MS },
      failed,
    ],
  ])('%s', async (_case, { silent, arrange, wait }, expected) => {
    // The clock is faked before the store and the screen exist, since a timer started on the real
    // clock would not move when the fake one is advanced. `queueMicrotask` stays real so that work
    // queued with it still runs while the test awaits.
    if (wait) jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    // Seeded against the expected order: "s1" is Physics with `id` 2 and "s2" is Chemistry with
    // `id` 1, so Chemistry comes first only if the list is sorted by `id`.
    const store = storeWith(
      { id: 2, subName: 'Physics', collectionRef: 'p' },
      { id: 1, subName: 'Chemistry', collectionRef: 'c' },
    );
    // Runs before the screen opens, so the first thing the list hears already reflects the
    // deletion, failure or lost connection.
    arrange?.(store);
    openSubjects(store, { silent });
    await settle();
    if (wait) {
      // Still waiting before the clock moves, which shows that the error comes from the elapsed
      // time and not from being offline at the start.
      expect(body()).toEqual(waiting);
      await act(async () => jest.advanceTimersByTime(wait));
    }
    expect(body()).toEqual(expected);
  });

  it('shows the error text when the list fails after a result', async () => {
    const store = storeWith({ id: 1, subName: 'Physics' });
    openSubjects(store);
    await settle();
    // Confirms that a result was on screen first; the failure must then replace the tiles and the
    // banner slot, not merely add a text.
    expect(body()).toEqual(showing(['Physics']));
    store.failList(SUBJECTS);
    await settle();
    expect(body()).toEqual(failed);
  });

  it.each<[string, (store: EmbeddedStore) => void, string[]]>([
    [
      'a subject added',
      (s) => s.setDocument(SUBJECTS, 's4', { id: 4, subName: 'D' }),
      ['A', 'B', 'C', 'D'],
    ],
    ['a subject removed', (s) => s.deleteDocument(SUBJECTS, 's2'), ['A', 'C']],
    ['a name changed', (s) => s.updateDocument(SUBJECTS, 's1', { subName: 'Z' }), ['Z', 'B', 'C']],
    ['the order changed', (s) => s.updateDocument(SUBJECTS, 's3', { id: 0 }), ['C', 'A', 'B']],
  ])('redraws the open grid when %s', async (_case, change, expected) => {
    const store = storeWith(
      { id: 1, subName: 'A' },
      { id: 2, subName: 'B' },
      { id: 3, subName: 'C' },
    );
    openSubjects(store);
    await settle();
    expect(tileLabels()).toEqual(['A', 'B', 'C']);
    // Nothing is rendered again by hand, so the new labels can only come from the open watch. In
    // the order case, C gets `id` 0 and moves ahead of A (1) and B (2).
    change(store);
    await settle();
    expect(tileLabels()).toEqual(expected);
  });

  it('opens its list again when the window gets wider or narrower, not when only its height changes', async () => {
    const initial = Dimensions.get('window');
    const store = storeWith({ id: 1, subName: 'Physics' });
    // The spy goes in before the screen opens so that the first watch is counted. It still calls
    // the real method, so the list loads as usual.
    const watchList = jest.spyOn(store, 'watchList');
    openSubjects(store);
    await settle();
    const resize = (size: { width: number; height: number }) =>
      act(async () => {
        // Spreading the initial window keeps its scale and font scale, so only the size differs.
        const window = { ...initial, ...size };
        Dimensions.set({ window, screen: window });
      });
    try {
      // A phone's browser shows and hides its address bar while the grid scrolls.
      await resize({ width: initial.width, height: initial.height - 56 });
      await resize({ width: initial.width, height: initial.height });
      expect(watchList).toHaveBeenCalledTimes(1);
      // Swapping the sides, as a rotation does, changes the width; the count goes from the one
      // opening watch to two.
      await resize({ width: initial.height, height: initial.width });
      expect(watchList).toHaveBeenCalledTimes(2);
      expect(body()).toEqual(showing(['Physics']));
    } finally {
      // Restores the size even when an expectation above throws.
      await resize(initial);
    }
  });

  it('labels subjects by the text form of "subName"', async () => {
    // A missing name reads "null" and the number 7 reads "7".
    openSubjects(storeWith({ id: 1 }, { id: 2, subName: 7 }, { id: 3, subName: 'Biology' }));
    await settle();
    expect(tileLabels()).toEqual(['null', '7', 'Biology']);
  });

  it('shows a long subject name whole, in smaller type, in a tile of the usual size', async () => {
    const long = 'Business Studies and Entrepreneurship (Vocational)';
    openSubjects(storeWith({ id: 1, subName: 'Physics' }, { id: 2, subName: long }));
    await settle();
    const [short, longName] = screen
      .getAllByTestId('subject-tile')
      .map((tile) => within(tile).UNSAFE_getByType(Text));
    expect(longName!.props.children).toBe(long);
    // With no line limit the text is not cut, so the name has to fit by its smaller type alone.
    expect(longName!.props.numberOfLines).toBeUndefined();
    const fontSize = (text: typeof short) => StyleSheet.flatten(text!.props.style).fontSize;
    expect(fontSize(longName)).toBeLessThan(fontSize(short));
    const [first, second] = screen
      .getAllByTestId('subject-tile')
      .map((tile) => StyleSheet.flatten(tile.props.style));
    expect(second).toMatchObject({ width: first!.width, minHeight: first!.minHeight });
  });

  it('shows the subject icon, or an empty box when the app has none', async () => {
    openSubjects(storeWith({ id: 1, subName: 'Physics' }, { id: 2, subName: 'Astronomy' }));
    await settle();
    const [physics, astronomy] = screen.getAllByTestId('subject-icon');
    expect(within(physics!).UNSAFE_getByType(Image).props.source).toBe(subjectIcon('Physics'));
    // Without this, the check above would also pass if both sides were undefined.
    expect(subjectIcon('Physics')).toBeDefined();
    expect(within(astronomy!).UNSAFE_queryByType(Image)).toBeNull();
  });

  it.each([
    [1, 0.3, [3, 3, 1]],
    [1.3, 0.3, [3, 3, 1]],
    // Large text: the names need wider tiles.
    [2, 0.455, [2, 2, 2, 1]],
  ])(
    'at font scale %p sizes tiles by the window (%p of its width) and wraps seven subjects into rows of %p',
    async (fontScale, share, expectedRows) => {
      const initial = Dimensions.get('window');
      // Set before the screen opens, so its first layout already uses this font scale.
      act(() => Dimensions.set({ window: { ...initial, fontScale }, screen: initial }));
      const names = ['A', 'B', 'C', 'D', 'E', 'F', 'G'];
      openSubjects(storeWith(...names.map((subName, i) => ({ id: i, subName }))));
      await settle();
      const { width, height } = Dimensions.get('window');
      const grid = StyleSheet.flatten(
        screen.getByTestId('subject-grid').props.contentContainerStyle,
      ) as ViewStyle;
      expect(grid).toMatchObject({ flexDirection: 'row', flexWrap: 'wrap' });

      const tiles = screen.getAllByTestId('subject-tile').map((tile) => {
        const style = StyleSheet.flatten(tile.props.style) as ViewStyle;
        expect(style.width).toBeCloseTo(width * share);
        expect(style.minHeight).toBeCloseTo(height * 0.25);
        // A tile takes up its width plus a margin on both sides.
        return (style.width as number) + 2 * (style.margin as number);
      });

      // Flow the tiles left to right into the grid's inner width, as the wrap does.
      const room = width - 2 * (grid.padding as number);
      const rows: number[] = [];
      // Starting at infinity makes the first tile open a row without a special case.
      let used = Infinity;
      for (const tile of tiles) {
        // A tile that fits exactly stays in its row. At a share of 0.3, three tiles take 0.9 of
        // the width before margins and a fourth would need 1.2, so seven give 3, 3, 1. At 0.455,
        // two take 0.91 and a third would need 1.365, giving 2, 2, 2, 1.
        if (used + tile > room) {
          rows.push(0);
          used = 0;
        }
        rows[rows.length - 1]! += 1;
        used += tile;
      }
      expect(rows).toEqual(expectedRows);
    },
  );

  it.each([
    [
      'Test',
      { subName: 'Physics', collectionRef: 'quiz/phy/ch' },
      'quiz chapters of quiz/phy/ch',
      '/Test/Physics',
    ],
    [
      'Notes',
      { subName: 'Physics', collectionRef: 'notes/phy/ch' },
      'notes chapters of notes/phy/ch',
      '/Notes/Physics',
    ],
    ['test', { subName: 'Physics', collectionRef: 'x' }, 'notes chapters of x', '/Notes/Physics'],
    ['Quiz', { subName: 'Physics', collectionRef: 'x' }, 'notes chapters of x', '/Notes/Physics'],
    ['', { subName: 'Physics', collectionRef: 'x' }, 'notes chapters of x', '/Notes/Physics'],
    ['Test', {}, 'quiz chapters of null', '/Test/null'],
    ['Notes', {}, 'notes chapters of null', '/Notes/null'],
    ['Test', { subName: 12, collectionRef: 'x' }, 'quiz chapters of x', '/Test/12'],
  ])(
    'pageType %j, subject %j: opens "%s" on the route %s',
    async (pageType, subject, opened, route) => {
      // The `id` is added here so that the cases list only the fields under test; for `{}` both
      // the name and the collection are missing, hence "null" in the text and in the route.
      const { services } = openSubjects(storeWith({ id: 1, ...subject }), { pageType });
      await settle();
      await act(async () => {
        fireEvent.press(screen.getByTestId('subject-tile'));
      });
      expect(await screen.findByText(opened)).toBeOnTheScreen();
      // Compares the whole record in order: the subject screen's own route, then the chapter
      // route, with no extra or repeated entry.
      expect(services.analytics.screens).toEqual([pageType === 'Test' ? '/Test' : '/Notes', route]);
    },
  );

  it('opens a subject without an icon like any other', async () => {
    const { services } = openSubjects(
      storeWith({ id: 1, subName: 'Astronomy', collectionRef: 'a' }),
    );
    await settle();
    await act(async () => {
      // Presses the label instead of the tile; the event climbs to the nearest enclosing press
      // handler.
      fireEvent.press(screen.getByText('Astronomy'));
    });
    expect(await screen.findByText('quiz chapters of a')).toBeOnTheScreen();
    expect(services.analytics.screens).toEqual(['/Test', '/Test/Astronomy']);
  });
});
