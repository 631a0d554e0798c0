/*
 * Opens the notes chapter page in the app with an embedded store and fake services, and checks
 * where a tap on a chapter leads. Chapters are written to the store first, then the page is
 * rendered and settled, and a tap is followed by reading the visible page, the recorded screens,
 * the opened links and the log. Probe pages replace the two viewers, so the parameters handed to
 * them can be read as text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createEmbeddedStore, createFakeAds } from '@test/fakes';
import { renderApp } from '@test/renderWithServices';
import { adUnitIds } from '../config';
import type { FieldMap } from '../store';
import { CONNECTION_ERROR_TEXT } from '../ui/liveListBody';
import { silenceDebugLog } from '@test/debugLog';

// The two notes viewers stand in as probes that show what they were opened with.
jest.mock('../notes/pdfsViewerPage', () =>
  require('@test/probePage').probePage(
    'PdfsViewerPage',
    ({ linkToOpen, pdfTitle }: { linkToOpen: string; pdfTitle: string }) =>
      `pdf ${linkToOpen} titled ${pdfTitle}`,
  ),
);
// The probe helper is required inside the factory because Jest hoists mock calls above the
// imports, where an imported name would not be ready yet.
jest.mock('../notes/webPageView', () =>
  require('@test/probePage').probePage(
    'WebPageView',
    ({ linkToOpen }: { linkToOpen: string }) => `web page ${linkToOpen}`,
  ),
);

/**
 * Serves both for writing the chapters and as the page's parameter; the two have to match for the
 * page to list them.
 */
const CHAPTERS = 'subjects/physics/notesChapters';
const LINK = 'https://notes.example/charges';

/**
 * Document ids follow the order of the arguments (c1, c2 and so on), while each chapter brings its
 * own "id" field, so a test can make the two orders differ.
 */
function openNotesChapters(...chapters: FieldMap[]) {
  const store = createEmbeddedStore();
  chapters.forEach((fields, i) => store.setDocument(CHAPTERS, `c${i + 1}`, fields));
  const ads = createFakeAds();
  const view = renderApp({
    services: { content: store, ads },
    page: 'ChapterSelectionNotesPage',
    params: { collectionPath: CHAPTERS, routeName: '/Notes/Physics' },
  });
  return { ...view, store, ads };
}

const settle = () => act(async () => {});
/**
 * The async act also flushes the promise work that a tap starts, such as the opening of a link or
 * page.
 */
const press = (text: string) =>
  act(async () => {
    fireEvent.press(screen.getByText(text));
  });

let log: jest.SpyInstance<void, unknown[]>;
beforeEach(() => {
  log = silenceDebugLog();
});
/**
 * Picks out the lines of taps that gave up, since the ads write to the same log.
 */
const abandonedTaps = () =>
  log.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith('Tap abandoned'));

describe('ChapterSelectionNotesPage', () => {
  it('lists the chapters in "id" order under "Select Chapter", with the banner slot', async () => {
    // Stored in the reverse of their "id" order, so the expected result can't come from the
    // document ids c1 and c2.
    openNotesChapters({ id: 2, chapName: 'Current' }, { id: 1, chapName: 'Charges' });
    await settle();
    expect(screen.getByText('Select Chapter')).toBeOnTheScreen();
    // The pattern matches names that start with a capital C, which leaves out the title "Select
    // Chapter".
    expect(screen.getAllByText(/^C/).map((node) => node.props.children)).toEqual([
      'Charges',
      'Current',
    ]);
    expect(screen.getByTestId('banner-ad-slot')).toBeOnTheScreen();
  });

  it('shows the error text when its list fails', async () => {
    const { store } = openNotesChapters({ id: 1, chapName: 'Charges' });
    store.failList(CHAPTERS);
    await settle();
    expect(screen.getByText(CONNECTION_ERROR_TEXT)).toBeOnTheScreen();
  });

  // Each row gives the flags, the viewer text, the added route and the links opened outside.
  // "isPdf" picks the viewer when "inApp" is true; with "inApp" false both values lead to the
  // browser.
  it.each<[string, FieldMap, string | undefined, string | undefined, string[]]>([
    [
      'a PDF in the app',
      { isPdf: true, inApp: true },
      `pdf ${LINK} titled Charges`,
      '/Notes/Charges',
      [],
    ],
    [
      'a web page in the app',
      { isPdf: false, inApp: true },
      `web page ${LINK}`,
      '/Notes/Charges',
      [],
    ],
    ['a link for the browser', { isPdf: false, inApp: false }, undefined, undefined, [LINK]],
    ['a PDF for the browser', { isPdf: true, inApp: false }, undefined, undefined, [LINK]],
  ])('%s: opens what its flags say', async (_case, flags, shown, route, outside) => {
    const { services } = openNotesChapters({ id: 1, chapName: 'Charges', link: LINK, ...flags });
    await settle();
    await press('Charges');
    await settle();
    if (shown) expect(await screen.findByText(shown)).toBeOnTheScreen();
    else expect(screen.getByText('Select Chapter')).toBeOnTheScreen();
    // A chapter opened in the app adds its route after the list's own; one sent to the browser
    // adds none.
    expect(services.analytics.screens).toEqual(['/Notes/Physics', ...(route ? [route] : [])]);
    expect(services.urlOpener.opened.map(({ url }) => url)).toEqual(outside);
    expect(abandonedTaps()).toEqual([]);
  });

  it('passes "null" for an absent name and link', async () => {
    const { services } = openNotesChapters({ id: 1, isPdf: true, inApp: true });
    await settle();
    // The card's label is the text form of the absent name, and the same "null" goes on into the
    // title, the link and the route.
    await press('null');
    expect(await screen.findByText('pdf null titled null')).toBeOnTheScreen();
    expect(services.analytics.screens).toEqual(['/Notes/Physics', '/Notes/null']);
  });

  // Both flags have to be real booleans: the text "true" and the number 1 are refused like an
  // absent field, and the log line names the field at fault.
  it.each<[string, FieldMap, string]>([
    ['"isPdf" absent', { inApp: true }, '"isPdf"'],
    ['"isPdf" a text', { isPdf: 'true', inApp: true }, '"isPdf"'],
    ['"inApp" absent', { isPdf: false }, '"inApp"'],
    ['"inApp" a number', { isPdf: true, inApp: 1 }, '"inApp"'],
  ])('%s: the tap opens nothing and logs one line', async (_case, flags, field) => {
    const { services } = openNotesChapters({ id: 1, chapName: 'Charges', link: LINK, ...flags });
    await settle();
    await press('Charges');
    await settle();
    expect(screen.getByText('Select Chapter')).toBeOnTheScreen();
    expect(services.analytics.screens).toEqual(['/Notes/Physics']);
    expect(services.urlOpener.asked).toEqual([]);
    // A one-element array, so a second line for the same tap would fail the test too.
    expect(abandonedTaps()).toEqual([expect.stringContaining(field)]);
  });

  it('shows a loaded interstitial of its own unit even when the tapped chapter opens nothing', async () => {
    // The first chapter has no "isPdf", so its tap is abandoned; the second is complete.
    const { ads, services } = openNotesChapters(
      { id: 1, chapName: 'Broken', link: LINK, inApp: true },
      { id: 2, chapName: 'Charges', link: LINK, isPdf: false, inApp: true },
    );
    await settle();
    // Initialization has to finish before the list of interstitials is read, because the page
    // creates its ad in response to it.
    await act(async () => ads.completeInitialization());
    const ad = ads.interstitials[0]!;
    expect(ad.adUnitId).toBe(adUnitIds.notesChapterInterstitial);
    // This spelling belongs to the notes list's prefix and differs from the quiz list's, so it
    // tells which of the two was passed on.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('\n Intialisation Done '));
    act(() => ad.emitLoaded());

    await press('Broken');
    // The ad is shown although the chapter can't be opened, so the show step doesn't depend on the
    // chapter's flags.
    expect(ad.showCalls).toBe(1);
    expect(abandonedTaps()).toHaveLength(1);
    expect(services.analytics.screens).toEqual(['/Notes/Physics']);

    // The ad has been shown: the next tap opens its chapter at once, with no ad.
    await press('Charges');
    expect(await screen.findByText(`web page ${LINK}`)).toBeOnTheScreen();
    // No closed event was emitted, so no successor was created: the list still has one ad, shown
    // once.
    expect(ads.interstitials.map(({ showCalls }) => showCalls)).toEqual([1]);
  });
});
