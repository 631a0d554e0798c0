/*
 * Checks the subject grid: labels, icons, tile sizes and wrapping, when the list is watched anew,
 * and which chapter list a tile opens. The chapter pages are replaced by probes that print their
 * collection, so a tap can be checked without chapter documents. Tests that resize do so through
 * Dimensions, which all tests share, so the window is put back after each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, Image, StyleSheet, Text, type ViewStyle } from 'react-native';

import { createEmbeddedStore, type EmbeddedStore } from '@test/fakes';
import { renderApp } from '@test/renderWithServices';
import type { FieldMap } from '../store';
import { CONNECTION_ERROR_TEXT } from '../ui/liveListBody';
import { subjectIcon } from './subjectIcons';

// The chapter lists stand in as probes that show which one opened, on which collection.
jest.mock('./chapterSelectionPage', () =>
  require('@test/probePage').probePage(
    'ChapterSelectionPage',
    ({ collectionPath }: { collectionPath: string }) => `quiz chapters of ${collectionPath}`,
  ),
);
// The helper is required inside the factory because jest moves mock calls above the imports, where
// an imported name would not be ready.
jest.mock('./chapterSelectionNotesPage', () =>
  require('@test/probePage').probePage(
    'ChapterSelectionNotesPage',
    ({ collectionPath }: { collectionPath: string }) => `notes chapters of ${collectionPath}`,
  ),
);

const SUBJECTS = 'quizScSubList';

/**
 * Any pageType but "Test" starts on the "/Notes" route, the same split the page makes when it
 * picks a chapter list.
 */
function openSubjects(store: EmbeddedStore, { pageType = 'Test' }: { pageType?: string } = {}) {
  return renderApp({
    services: { content: store },
    page: 'SubjectSelectionPage',
    params: {
      collectionName: SUBJECTS,
      pageType,
      routeName: pageType === 'Test' ? '/Test' : '/Notes',
    },
  });
}

function storeWith(...subjects: FieldMap[]) {
  const store = createEmbeddedStore();
  subjects.forEach((fields, i) => store.setDocument(SUBJECTS, `s${i + 1}`, fields));
  return store;
}

const settle = () => act(async () => {});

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

const showing = (tiles: string[]) => ({ progress: false, error: false, tiles, banner: true });

describe('SubjectSelectionPage', () => {
  // Read while the suite is being set up, before a test has changed the window.
  const originalWindow = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: originalWindow, screen: originalWindow })));

  it('opens its list again when the window gets wider or narrower, not when only its height changes', async () => {
    const initial = Dimensions.get('window');
    const store = storeWith({ id: 1, subName: 'Physics' });
    // The spy still calls the real method, so the list is served as usual while the subscriptions
    // are counted.
    const watchList = jest.spyOn(store, 'watchList');
    openSubjects(store);
    await settle();
    const resize = (size: { width: number; height: number }) =>
      act(async () => {
        // Starting from the initial window keeps its scale and font scale, so only the size
        // changes.
        const window = { ...initial, ...size };
        Dimensions.set({ window, screen: window });
      });
    try {
      // A phone's browser shows and hides its address bar while the grid scrolls.
      await resize({ width: initial.width, height: initial.height - 56 });
      await resize({ width: initial.width, height: initial.height });
      // Two height changes have passed at the same width, and the first subscription must still be
      // the only one.
      expect(watchList).toHaveBeenCalledTimes(1);
      // Width and height change places, as when a phone is turned, and the new width opens the
      // list a second time.
      await resize({ width: initial.height, height: initial.width });
      expect(watchList).toHaveBeenCalledTimes(2);
      expect(body()).toEqual(showing(['Physics']));
    } finally {
      // Runs even when an expectation above fails, while the screen is still mounted.
      await resize(initial);
    }
  });

  it('labels subjects by the text form of "subName"', async () => {
    openSubjects(storeWith({ id: 1 }, { id: 2, subName: 7 }, { id: 3, subName: 'Biology' }));
    await settle();
    // The order follows the ids 1, 2, 3; the first subject has no subName and shows as "null".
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
    // A line limit would cut the name off even though the full text is still passed to the Text.
    expect(longName!.props.numberOfLines).toBeUndefined();
    const fontSize = (text: typeof short) => StyleSheet.flatten(text!.props.style).fontSize;
    expect(fontSize(longName)).toBeLessThan(fontSize(short));
    const [first, second] = screen
      .getAllByTestId('subject-tile')
      .map((tile) => StyleSheet.flatten(tile.props.style));
    // The height is compared as a minimum, so the two tiles share their base size while a tile may
    // still grow with its text.
    expect(second).toMatchObject({ width: first!.width, minHeight: first!.minHeight });
  });

  it('shows the subject icon, or an empty box when the app has none', async () => {
    openSubjects(storeWith({ id: 1, subName: 'Physics' }, { id: 2, subName: 'Astronomy' }));
    await settle();
    const [physics, astronomy] = screen.getAllByTestId('subject-icon');
    expect(within(physics!).UNSAFE_getByType(Image).props.source).toBe(subjectIcon('Physics'));
    // Without this the comparison above could pass with undefined on both sides.
    expect(subjectIcon('Physics')).toBeDefined();
    // The query form returns null when nothing is found, where the get form would throw.
    expect(within(astronomy!).UNSAFE_queryByType(Image)).toBeNull();
  });

  // Each row gives a font scale, the tile's share of the window width, and the rows that seven
  // tiles should fill. Between 1.3 and 2 the layout goes from three tiles a row to two.
  it.each([
    [1, 0.3, [3, 3, 1]],
    [1.3, 0.3, [3, 3, 1]],
    // Large text: the names need wider tiles.
    [2, 0.455, [2, 2, 2, 1]],
  ])(
    'at font scale %p sizes tiles by the window (%p of its width) and wraps seven subjects into rows of %p',
    async (fontScale, share, expectedRows) => {
      const initial = Dimensions.get('window');
      act(() => Dimensions.set({ window: { ...initial, fontScale }, screen: initial }));
      const names = ['A', 'B', 'C', 'D', 'E', 'F', 'G'];
      openSubjects(storeWith(...names.map((subName, i) => ({ id: i, subName }))));
      await settle();
      // Read back after the change, so the expected sizes come from the same window the page was
      // laid out in.
      const { width, height } = Dimensions.get('window');
      const grid = StyleSheet.flatten(
        screen.getByTestId('subject-grid').props.contentContainerStyle,
      ) as ViewStyle;
      expect(grid).toMatchObject({ flexDirection: 'row', flexWrap: 'wrap' });

      const tiles = screen.getAllByTestId('subject-tile').map((tile) => {
        const style = StyleSheet.flatten(tile.props.style) as ViewStyle;
        expect(style.width).toBeCloseTo(width * share);
        expect(style.minHeight).toBeCloseTo(height * 0.25);
        // The margin lies on both sides of a tile, so it counts twice towards the space the tile
        // takes in a row.
        return (style.width as number) + 2 * (style.margin as number);
      });

      // Flow the tiles left to right into the grid's inner width, as the wrap does.
      const room = width - 2 * (grid.padding as number);
      const rows: number[] = [];
      // Starting at Infinity makes the first tile open the first row by the same test as any
      // other, so rows never begins with an empty one.
      let used = Infinity;
      for (const tile of tiles) {
        // At a share of 0.3 three tiles take 0.9 of the width plus margins, and a fourth would
        // need 1.2, so it wraps. At 0.455 two take 0.91 and a third would need 1.365.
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

  // "test", "Quiz" and the empty text all open the notes chapters, since the comparison with
  // "Test" is exact. Missing fields are passed on as the text "null", and a subName of 12 gives
  // the route "/Test/12".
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
      const { services } = openSubjects(storeWith({ id: 1, ...subject }), { pageType });
      await settle();
      await act(async () => {
        fireEvent.press(screen.getByTestId('subject-tile'));
      });
      expect(await screen.findByText(opened)).toBeOnTheScreen();
      // The second route begins with the road's name and not with the pageType, so "Quiz" still
      // reports "/Notes/Physics".
      expect(services.analytics.screens).toEqual([pageType === 'Test' ? '/Test' : '/Notes', route]);
    },
  );

  it('opens a subject without an icon like any other', async () => {
    const { services } = openSubjects(
      storeWith({ id: 1, subName: 'Astronomy', collectionRef: 'a' }),
    );
    await settle();
    await act(async () => {
      // Pressing the label is enough, as fireEvent climbs from the Text to the nearest press
      // handler above it.
      fireEvent.press(screen.getByText('Astronomy'));
    });
    expect(await screen.findByText('quiz chapters of a')).toBeOnTheScreen();
    expect(services.analytics.screens).toEqual(['/Test', '/Test/Astronomy']);
  });
});
