// What the three live-list screens share: their app bar, the states of the list (waiting,
// showing, empty, failed, offline with nothing cached), and following the store while open. Each
// screen's own taps and layout are tested beside it.
import { act, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { silenceDebugLog } from '@test/debugLog';
import { createEmbeddedStore, createFakeAds, testInitializationStatus } from '@test/fakes';
import type { EmbeddedStore } from '@test/fakes';
import { renderApp } from '@test/renderWithServices';
import type { PageName, RootStackParamList } from '../navigation/routes';
import { EMPTY_CACHE_WAIT_MS, type FieldMap } from '../store';
import { CONNECTION_ERROR_TEXT } from '../ui/liveListBody';

/**
 * One row of data that lets the same tests run on each list screen. The type of params accepts the
 * params of any page, so the compiler does not check that they belong to the page named beside
 * them.
 */
interface ListScreen {
  page: PageName;
  params: RootStackParamList[PageName];
  /** The collection it lists. */
  collection: string;
  /** The field that names an item. */
  name: string;
  title: string;
  /**
   * The test id of one item; its single Text is read as the label.
   */
  item: string;
  /**
   * The test id of the list around the items, present even when the list is empty.
   */
  list: string;
}

/**
 * The leading name fills the title of each suite and is also the key by which the last suite finds
 * its screen.
 */
const listScreens: [string, ListScreen][] = [
  [
    'SubjectSelectionPage',
    {
      page: 'SubjectSelectionPage',
      params: { collectionName: 'quizScSubList', pageType: 'Test', routeName: '/Test' },
      collection: 'quizScSubList',
      name: 'subName',
      title: 'Select Subject',
      item: 'subject-tile',
      list: 'subject-grid',
    },
  ],
  [
    'ChapterSelectionPage',
    {
      page: 'ChapterSelectionPage',
      params: { collectionPath: 'quizSubjects/physics/chapters', routeName: '/Test/Physics' },
      collection: 'quizSubjects/physics/chapters',
      name: 'chapName',
      title: 'Select Chapter',
      item: 'chapter-card',
      list: 'chapter-list',
    },
  ],
  [
    'ChapterSelectionNotesPage',
    {
      page: 'ChapterSelectionNotesPage',
      params: { collectionPath: 'notesSubjects/physics/chapters', routeName: '/Notes/Physics' },
      collection: 'notesSubjects/physics/chapters',
      name: 'chapName',
      title: 'Select Chapter',
      item: 'chapter-card',
      list: 'chapter-list',
    },
  ],
];

// The chapter lists' ad steps write to the debug log.
let log: jest.SpyInstance<void, unknown[]>;
// The spy is kept because the last suite reads the written lines back from it.
beforeEach(() => {
  log = silenceDebugLog();
});
const settle = () => act(async () => {});

describe.each(listScreens)('%s', (_name, shown) => {
  // Only the offline case turns on fake timers, and this keeps them from reaching the tests after
  // it.
  afterEach(() => jest.useRealTimers());

  /** A store with one document per item, in the order given, ids i1, i2, … */
  function storeWith(...items: FieldMap[]) {
    const store = createEmbeddedStore();
    items.forEach((fields, i) => store.setDocument(shown.collection, `i${i + 1}`, fields));
    return store;
  }
  // The name goes under the screen's own field: item(1, 'Alpha') is { id: 1, subName: 'Alpha' }
  // for subjects and { id: 1, chapName: 'Alpha' } for chapters.
  const item = (id: number, name: string) => ({ id, [shown.name]: name });

  function open(store: EmbeddedStore, { silent = false } = {}) {
    // A silent store never answers the list, so the screen keeps waiting.
    const content = silent ? { ...store, watchList: () => () => {} } : store;
    const ads = createFakeAds();
    return {
      ...renderApp({ services: { content, ads }, page: shown.page, params: shown.params }),
      ads,
    };
  }

  const labels = () =>
    screen
      .queryAllByTestId(shown.item)
      .map((node) => within(node).UNSAFE_getByType(Text).props.children as string);

  /** What the body shows: progress, error text, items and banner slot. */
  const body = () => ({
    progress: screen.queryByTestId('list-progress') !== null,
    error: screen.queryByText(CONNECTION_ERROR_TEXT) !== null,
    items: screen.queryByTestId(shown.list) ? labels() : null,
    banner: screen.queryByTestId('banner-ad-slot') !== null,
  });
  // Null items mean that no list is drawn at all, which differs from the empty array of a list
  // without items.
  const waiting = { progress: true, error: false, items: null, banner: false };
  const failed = { progress: false, error: true, items: null, banner: false };
  // The banner slot is expected with any result, an empty one included, but not while waiting or
  // after a failure.
  const showing = (items: string[]) => ({ progress: false, error: false, items, banner: true });

  it('shows its app bar with its title and the back arrow', async () => {
    open(storeWith());
    await settle();
    expect(screen.getByText(shown.title)).toBeOnTheScreen();
    expect(screen.getByLabelText('Back')).toBeOnTheScreen();
  });

  // A row names the state, says how to bring it about and gives the expected body. The arrange
  // step runs on a store that already holds two items, before the screen opens.
  it.each<
    [string, { silent?: boolean; arrange?: (store: EmbeddedStore) => void; wait?: number }, object]
  >([
    ['waits for the first result', { silent: true }, waiting],
    ['shows the result in "id" order', {}, showing(['Alpha', 'Beta'])],
    [
      'shows an empty list with the banner slot and no text',
      { arrange: (s) => ['i1', 'i2'].forEach((id) => s.deleteDocument(shown.collection, id)) },
      showing([]),
    ],
    [
      'shows the error text when the list fails',
      { arrange: (s) => s.failList(shown.collection) },
      failed,
    ],
    [
      'counts offline with nothing cached as failed once the server has not answered in time',
      { arrange: (s) => s.setOffline(true), wait: EMPTY_CACHE_WAIT_MS },
      failed,
    ],
  ])('%s', async (_state, { silent, arrange, wait }, expected) => {
    // Fake timers must be in place before the screen starts its wait, or advancing them would not
    // end it. queueMicrotask stays real so that settle can still let pending work finish.
    if (wait) jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    // Beta is stored first but has the higher id, so the expected Alpha, Beta shows sorting by
    // "id" and not by the order of insertion or the document keys.
    const store = storeWith(item(2, 'Beta'), item(1, 'Alpha'));
    arrange?.(store);
    open(store, { silent });
    await settle();
    if (wait) {
      // Offline with an empty cache must not count as failed at once; the progress stays until the
      // wait has run out.
      expect(body()).toEqual(waiting);
      await act(async () => jest.advanceTimersByTime(wait));
    }
    expect(body()).toEqual(expected);
  });

  it('shows the error text when the list fails after a result', async () => {
    const store = storeWith(item(1, 'Alpha'));
    open(store);
    await settle();
    expect(body()).toEqual(showing(['Alpha']));
    store.failList(shown.collection);
    await settle();
    // The failure replaces the items already shown, so Alpha must be gone along with the banner.
    expect(body()).toEqual(failed);
  });

  // Each change is given the collection and the name field, since these differ between screens. In
  // the last row C gets id 0 and so moves ahead of A with 1 and B with 2.
  it.each<[string, (store: EmbeddedStore, collection: string, name: string) => void, string[]]>([
    [
      'an item added',
      (s, c, name) => s.setDocument(c, 'i4', { id: 4, [name]: 'D' }),
      ['A', 'B', 'C', 'D'],
    ],
    ['an item removed', (s, c) => s.deleteDocument(c, 'i2'), ['A', 'C']],
    ['a name changed', (s, c, name) => s.updateDocument(c, 'i1', { [name]: 'Z' }), ['Z', 'B', 'C']],
    ['the order changed', (s, c) => s.updateDocument(c, 'i3', { id: 0 }), ['C', 'A', 'B']],
  ])('redraws the open list when %s', async (_case, change, expected) => {
    const store = storeWith(item(1, 'A'), item(2, 'B'), item(3, 'C'));
    open(store);
    await settle();
    // Checking the starting list first shows that the labels below come from the change while the
    // screen stayed open.
    expect(labels()).toEqual(['A', 'B', 'C']);
    change(store, shown.collection, shown.name);
    await settle();
    expect(labels()).toEqual(expected);
  });
});

// The prefixes are compared letter for letter, and the two screens write different ones, so their
// spelling and spaces have to stay as they are.
describe.each([
  ['ChapterSelectionPage', '\n Intiaisation Done '],
  ['ChapterSelectionNotesPage', '\n Intialisation Done '],
])('%s', (name, prefix) => {
  // Stringifying the prefix and cutting off its quotes puts a visible \n in the test's title in
  // place of a line break.
  it(`writes "${JSON.stringify(prefix).slice(1, -1)}" and the adapters' states once the ads client is ready`, async () => {
    // find gives undefined for an unknown name, so each name above needs its row in listScreens.
    const [, shown] = listScreens.find(([screenName]) => screenName === name)!;
    const ads = createFakeAds();
    // An empty store is enough here, because the line is written without any document in the list.
    renderApp({
      services: { content: createEmbeddedStore(), ads },
      page: shown.page,
      params: shown.params,
    });
    await settle();
    await act(async () => ads.completeInitialization());
    const lines = log.mock.calls.map(([line]) => line as string);
    // toContain compares whole array elements, so the full line must match, down to its two
    // closing line breaks.
    expect(lines).toContain(
      `${prefix}${JSON.stringify(testInitializationStatus.adapterStatuses)}\n\n`,
    );
  });
});
