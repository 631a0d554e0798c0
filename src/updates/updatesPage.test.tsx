import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createEmbeddedStore, type EmbeddedStore } from '@test/fakes';
import { renderApp } from '@test/renderWithServices';
import type { FieldMap } from '../store';

// The pages a notice opens stand in as probes that show what they were opened with.
jest.mock('../notes/webPageView', () =>
  require('@test/probePage').probePage(
    'WebPageView',
    ({ linkToOpen }: { linkToOpen: string }) => `web page ${linkToOpen}`,
  ),
);
jest.mock('../notes/pdfsViewerPage', () =>
  require('@test/probePage').probePage(
    'PdfsViewerPage',
    ({ linkToOpen, pdfTitle }: { linkToOpen: string; pdfTitle: string }) =>
      `pdf ${linkToOpen} titled "${pdfTitle}"`,
  ),
);
jest.mock('../quiz/quizMainPage', () =>
  require('@test/probePage').probePage(
    'QuizMainPage',
    ({ quizRefId }: { quizRefId: string }) => `quiz ${quizRefId}`,
  ),
);

const UPDATES = 'updates';
const on = { onClick: true, isWeb: false, inApp: false, isPdf: false, isQuiz: false };

function openUpdates(store: EmbeddedStore, { silent = false } = {}) {
  // A silent store never answers the list, so the screen keeps waiting.
  const content = silent ? { ...store, watchList: () => () => {} } : store;
  return renderApp({ services: { content }, page: 'UpdatesPage', params: {} });
}

function storeWith(notices: Record<string, FieldMap>) {
  const store = createEmbeddedStore();
  for (const [id, fields] of Object.entries(notices)) store.setDocument(UPDATES, id, fields);
  return store;
}

const settle = () => act(async () => {});
const tiles = () =>
  // The title and the text of each tile, as shown.
  screen.queryAllByTestId('update-tile').map((tile) =>
    within(tile)
      .queryAllByText(/.*/)
      .map((text) => text.props.children as string),
  );
const banner = () => screen.queryByTestId('banner-ad-slot') !== null;

describe('UpdatesPage', () => {
  it('shows only a spinner before the first delivery, with a back arrow and no title', async () => {
    const store = storeWith({ a: { id: 1, name: 'A', body: 'a' } });
    openUpdates(store, { silent: true });
    await settle();
    expect(screen.getByTestId('list-progress')).toBeOnTheScreen();
    expect(screen.getByLabelText('Back')).toBeOnTheScreen();
    expect(tiles()).toEqual([]);
    expect(banner()).toBe(false);
  });

  it('lists the notices in "id" order, leaves out one without "id", and shows "null" for absent texts', async () => {
    openUpdates(
      storeWith({
        later: { id: 2, name: 'Second', body: 'Two' },
        first: { id: 1, name: 'First', body: 'One' },
        unlisted: { name: 'Hidden', body: 'No id' },
        bare: { id: 3 },
      }),
    );
    await settle();
    expect(tiles()).toEqual([
      ['First', 'One'],
      ['Second', 'Two'],
      ['null', 'null'],
    ]);
    expect(banner()).toBe(true);
  });

  it('shows an empty list with the banner slot below it', async () => {
    openUpdates(createEmbeddedStore());
    await settle();
    expect(screen.getByTestId('updates-list')).toBeOnTheScreen();
    expect(tiles()).toEqual([]);
    expect(banner()).toBe(true);
  });

  it('shows the error with its own text, and no banner slot', async () => {
    const store = storeWith({ a: { id: 1, name: 'A', body: 'a' } });
    store.failList(UPDATES, new Error('Missing or insufficient permissions.'));
    openUpdates(store);
    await settle();
    expect(
      screen.getByText(
        'Error In Loading Page \nMissing or insufficient permissions. \n Check Your Internet Connection',
        { normalizer: (s) => s },
      ),
    ).toBeOnTheScreen();
    expect(banner()).toBe(false);
  });

  it('follows changes in the store while open', async () => {
    const store = storeWith({ a: { id: 2, name: 'A', body: 'a' } });
    openUpdates(store);
    await settle();
    store.setDocument(UPDATES, 'b', { id: 1, name: 'B', body: 'b' });
    await settle();
    expect(tiles()).toEqual([
      ['B', 'b'],
      ['A', 'a'],
    ]);
    store.deleteDocument(UPDATES, 'a');
    await settle();
    expect(tiles()).toEqual([['B', 'b']]);
  });

  it.each<[string, FieldMap, string | undefined, string[]]>([
    ['a quiz', { ...on, isQuiz: true, quizRefId: 'q7' }, 'quiz q7', []],
    [
      'a PDF, with a blank title',
      { ...on, isPdf: true, linkToOpen: 'https://x.org/a.pdf' },
      'pdf https://x.org/a.pdf titled ""',
      [],
    ],
    [
      'a page in the app',
      { ...on, isWeb: true, inApp: true, linkToOpen: 'https://x.org' },
      'web page https://x.org',
      [],
    ],
    [
      'a page outside',
      { ...on, isWeb: true, linkToOpen: 'https://x.org' },
      undefined,
      ['https://x.org'],
    ],
    [
      'a page outside that cannot be opened',
      { ...on, isWeb: true, linkToOpen: 'tg://nowhere' },
      'web page tg://nowhere',
      [],
    ],
    ['nothing ("onClick" false)', { ...on, onClick: false, isQuiz: true }, undefined, []],
  ])(
    'a tap on %s: opens what it says, unnamed and with no event',
    async (_case, action, shown, outside) => {
      const store = storeWith({ n: { id: 1, name: 'Notice', body: 'Tap me', ...action } });
      const { services } = openUpdates(store);
      services.urlOpener.unopenable.add('tg://nowhere');
      await settle();
      await act(async () => {
        fireEvent.press(screen.getByText('Notice'));
      });
      await settle();
      if (shown) expect(await screen.findByText(shown)).toBeOnTheScreen();
      else expect(screen.getByTestId('update-tile')).toBeOnTheScreen();
      expect(services.urlOpener.opened.map(({ url }) => url)).toEqual(outside);
      expect(services.analytics.events).toEqual([]);
      expect(services.analytics.screens).toEqual([]);
    },
  );
});
