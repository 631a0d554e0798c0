import { act, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { visuallyHidden } from '../ui/visuallyHidden';

import {
  createFakeClock,
  createFakeNewerBuild,
  createFakePdfFiles,
  createFakeServices,
  createMemoryFileStore,
  fakePdfViewId,
  samplePdf,
  type FakePdfFiles,
} from '@test/fakes';
import { renderApp } from '@test/renderWithServices';
import { createPdfFileCache } from '../platform/pdfFile/cachePolicy';
import { CONNECTION_ERROR_TEXT } from '../ui/liveListBody';
import { progressPercentText } from './pdfsViewerPage';

const LINK = 'https://notes.example.org/physics/electric-charges.pdf';

function openViewer(
  pdfFiles: FakePdfFiles,
  { linkToOpen = LINK, pdfTitle = 'Electric Charges', services = createFakeServices() } = {},
) {
  return renderApp({
    services: { ...services, pdfFiles },
    page: 'PdfsViewerPage',
    params: { linkToOpen, pdfTitle },
  });
}

/** Lets the cache's promise chains run and the screen take their events. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/** What the body shows. */
const body = () => ({
  loading: screen.queryByText(/^Loading\.\.\.\n/, exactly)?.props.children ?? null,
  failed:
    screen.queryByText(CONNECTION_ERROR_TEXT) !== null &&
    screen.queryByTestId('pdf-failed-progress') !== null,
  pdf: screen.queryByTestId(fakePdfViewId(LINK)) !== null,
});

const loading = (percent: string) => ({
  loading: `Loading...\n${percent}%`,
  failed: false,
  pdf: false,
});
const failed = { loading: null, failed: true, pdf: false };
const showing = { loading: null, failed: false, pdf: true };

describe('progressPercentText', () => {
  it.each([
    ['before any progress', undefined, '0.0'],
    ['45 %', { bytes: 450, total: 1000 }, '45.0'],
    ['nothing yet', { bytes: 0, total: 1000 }, '0.0'],
    ['a third, rounded down', { bytes: 1, total: 3 }, '33.0'],
    ['two thirds, rounded up', { bytes: 2, total: 3 }, '67.0'],
    ['half a percent, rounded up', { bytes: 1, total: 200 }, '1.0'],
    ['99.9 %, rounded to a whole number', { bytes: 999, total: 1000 }, '100.0'],
    ['all of it', { bytes: 1000, total: 1000 }, '100.0'],
    ['no total', { bytes: 500 }, '0.0'],
    ['bytes beyond the total', { bytes: 1001, total: 1000 }, '0.0'],
    ['a total of 0', { bytes: 0, total: 0 }, '0.0'],
  ])('%s → %s', (_, progress, percent) => {
    expect(progressPercentText(progress)).toBe(`Loading...\n${percent}%`);
  });
});

describe('PdfsViewerPage', () => {
  it('opens the file of its address once and shows its title', async () => {
    const pdfFiles = createFakePdfFiles();
    openViewer(pdfFiles);
    await settle();
    expect(pdfFiles.requests.map((r) => r.link)).toEqual([LINK]);
    expect(screen.getByText('Electric Charges')).toBeOnTheScreen();
    expect(screen.getByLabelText('Back')).toBeOnTheScreen();
    expect(body()).toEqual(loading('0.0'));
  });

  it('leaves the title blank when it is empty, with "PDF" as its heading for screen readers', async () => {
    openViewer(createFakePdfFiles(), { pdfTitle: '' });
    await settle();
    const texts = screen
      .UNSAFE_getAllByType(Text)
      .filter((text) => text.props.style !== visuallyHidden)
      .map((text) => text.props.children)
      .filter((children) => typeof children === 'string' && children.trim() !== '');
    expect(texts).toEqual(['Loading...\n0.0%']);
    expect(screen.getByRole('heading', { name: 'PDF' }).props.style).toBe(visuallyHidden);
  });

  it.each<[string, (pdfFiles: FakePdfFiles) => void, object]>([
    ['45 %', (f) => f.requests[0]!.emitProgress(450, 1000), loading('45.0')],
    [
      'a download without a total',
      (f) => {
        f.requests[0]!.emitProgress(200);
        f.requests[0]!.emitProgress(900);
      },
      loading('0.0'),
    ],
    [
      'the file after progress',
      (f) => {
        f.requests[0]!.emitProgress(1000, 1000);
        f.requests[0]!.emitFile();
      },
      showing,
    ],
    ['an error', (f) => f.requests[0]!.emitError(), failed],
    [
      'an error after progress',
      (f) => {
        f.requests[0]!.emitProgress(300, 1000);
        f.requests[0]!.emitError();
      },
      failed,
    ],
    [
      'an error after the file',
      (f) => {
        f.requests[0]!.emitFile();
        f.requests[0]!.emitError();
      },
      showing,
    ],
    [
      'progress after an error',
      (f) => {
        f.requests[0]!.emitError();
        f.requests[0]!.emitProgress(300, 1000);
      },
      failed,
    ],
  ])('after %s', async (_, emit, expected) => {
    const pdfFiles = createFakePdfFiles();
    openViewer(pdfFiles);
    await settle();
    act(() => emit(pdfFiles));
    expect(body()).toEqual(expected);
  });

  describe('for assistive technology', () => {
    const progressBar = () => screen.getByRole('progressbar', { name: 'Downloading PDF' });
    it.each<[string, [number, number?] | null, object]>([
      ['before any progress', null, {}],
      ['at 45 %', [450, 1000], { 'aria-valuenow': 45, 'aria-valuetext': '45.0%' }],
      ['with no size known', [450], {}],
    ])('names the download a progress bar %s', async (_, progress, value) => {
      const pdfFiles = createFakePdfFiles();
      openViewer(pdfFiles);
      await settle();
      if (progress) act(() => pdfFiles.requests[0]!.emitProgress(...progress));
      const props = progressBar().props;
      const shown = Object.fromEntries(
        ['aria-valuenow', 'aria-valuetext']
          .filter((k) => props[k] !== undefined)
          .map((k) => [k, props[k]]),
      );
      expect(shown).toEqual(value);
    });

    it('names the failed state’s turning indicator as not loaded', async () => {
      const pdfFiles = createFakePdfFiles();
      openViewer(pdfFiles);
      await settle();
      act(() => pdfFiles.requests[0]!.emitError());
      expect(screen.getByTestId('pdf-failed-progress').props.accessibilityLabel).toBe(
        'PDF not loaded',
      );
      expect(screen.queryByRole('progressbar', { name: 'Downloading PDF' })).toBeNull();
    });

    it.each<[string, (pdfFiles: FakePdfFiles) => void, string[]]>([
      [
        'a failed download',
        (f) => f.requests[0]!.emitError(),
        ['PDF not loaded. Check the connection, then open it again.'],
      ],
      ['progress', (f) => f.requests[0]!.emitProgress(450, 1000), []],
      ['the document', (f) => f.requests[0]!.emitFile(), []],
    ])(
      'announces %s only if it failed, once, and takes it back when closed',
      async (_, emit, said) => {
        const services = createFakeServices();
        const pdfFiles = createFakePdfFiles();
        openViewer(pdfFiles, { services });
        await settle();
        act(() => emit(pdfFiles));
        await settle();
        expect(services.accessibility.announcements).toEqual(said);
        expect(services.accessibility.liveText).toBe(said[0] ?? '');
        screen.unmount();
        expect(services.accessibility.liveText).toBe('');
      },
    );
  });

  it('ends its interest in the file when it is closed', async () => {
    const pdfFiles = createFakePdfFiles();
    openViewer(pdfFiles);
    await settle();
    expect(pdfFiles.interestedCount).toBe(1);
    screen.unmount();
    expect(pdfFiles.interestedCount).toBe(0);
  });

  describe('when the view gives up on the file', () => {
    async function shownFile() {
      const pdfFiles = createFakePdfFiles();
      openViewer(pdfFiles);
      await settle();
      act(() => pdfFiles.requests[0]!.emitFile());
      const view = screen.getByTestId(fakePdfViewId(LINK));
      return { pdfFiles, view };
    }

    it.each([
      ['a file it cannot read is dropped from the cache', 'unreadable', [LINK]],
      ['a viewer that cannot load leaves the file cached', 'unavailable', []],
    ])('shows the failed state: %s', async (_, failure, dropped) => {
      const { pdfFiles, view } = await shownFile();
      act(() => view.props.onFailed(failure));
      await settle();
      expect(body()).toEqual(failed);
      expect(pdfFiles.dropped).toEqual(dropped);
    });

    it('moves to a newer build whose deploy removed the viewer’s code, asking it to reopen the PDF', async () => {
      const services = createFakeServices();
      const build = createFakeNewerBuild();
      services.webShell.out = build;
      const pdfFiles = createFakePdfFiles();
      openViewer(pdfFiles, { services });
      await settle();
      act(() => pdfFiles.requests[0]!.emitFile());
      act(() => screen.getByTestId(fakePdfViewId(LINK)).props.onFailed('unavailable'));
      await settle();
      expect(build.opened).toBe(1);
      expect(build.reopen).toEqual({
        page: 'PdfsViewerPage',
        params: { linkToOpen: LINK, pdfTitle: 'Electric Charges', routeName: undefined },
      });
      expect(body()).toEqual(showing); // until the page reloads
      expect(pdfFiles.dropped).toEqual([]);
    });

    it('shows the failed state when this tab has already moved to that build once', async () => {
      const services = createFakeServices();
      const build = createFakeNewerBuild();
      build.open();
      services.webShell.out = build;
      const pdfFiles = createFakePdfFiles();
      openViewer(pdfFiles, { services });
      await settle();
      act(() => pdfFiles.requests[0]!.emitFile());
      act(() => screen.getByTestId(fakePdfViewId(LINK)).props.onFailed('unavailable'));
      await settle();
      expect(body()).toEqual(failed);
    });

    it('shows a readable file of the same address on the next visit', async () => {
      const first = await shownFile();
      act(() => first.view.props.onFailed('unreadable'));
      screen.unmount();
      const { pdfFiles } = await shownFile();
      expect(body()).toEqual(showing);
      expect(pdfFiles.dropped).toEqual([]);
    });
  });

  it('opens a link inside the document through the notes link opener', async () => {
    const pdfFiles = createFakePdfFiles();
    const { services } = openViewer(pdfFiles);
    await settle();
    act(() => pdfFiles.requests[0]!.emitFile());
    const url = 'https://board.example.org/sample-papers';
    act(() => screen.getByTestId(fakePdfViewId(LINK)).props.onOpenLink(url));
    await settle();
    expect(services.urlOpener.opened.map((launch) => launch.url)).toEqual([url]);
    // Still on the document.
    expect(body()).toEqual(showing);
  });

  describe('over the file cache', () => {
    function cachedPdfFiles() {
      const store = createMemoryFileStore();
      const cache = createPdfFileCache({ store, now: createFakeClock().now });
      return { store, open: () => openViewer(createFakePdfFiles({ cache })) };
    }

    it('shows a document opened before from the cache, without downloading it', async () => {
      const { store, open } = cachedPdfFiles();
      open();
      await settle();
      act(() => store.downloads[0]!.progress(450, 1000));
      expect(body()).toEqual(loading('45.0'));
      act(() => {
        store.downloads[0]!.progress(1000, 1000);
        store.downloads[0]!.finish();
      });
      await settle();
      expect(body()).toEqual(showing);
      screen.unmount();

      open();
      await settle();
      expect(body()).toEqual(showing);
      expect(store.downloads).toHaveLength(1);
    });

    it('never shows a download that broke off half-way on a later visit', async () => {
      const { store, open } = cachedPdfFiles();
      open();
      await settle();
      act(() => {
        store.downloads[0]!.progress(500, 1000);
        store.downloads[0]!.finish(); // the server closed the connection early
      });
      await settle();
      expect(body()).toEqual(failed);
      screen.unmount();

      open();
      await settle();
      expect(body()).toEqual(loading('0.0'));
      expect(store.downloads).toHaveLength(2);
    });

    type Download = ReturnType<typeof createMemoryFileStore>['downloads'][number];
    it.each<[string, (download: Download) => void, 'failed' | 'kept' | 'uncached']>([
      [
        'a server that sends no length and closes the connection half-way',
        (download) => {
          download.write(samplePdf(2000).slice(0, 1000));
          download.finish({ status: 200 });
        },
        'failed',
      ],
      [
        'a maintenance page answered with 200 at the PDF’s address',
        (download) => {
          download.write('<html><body>Back soon: maintenance</body></html>');
          download.finish({ status: 200, contentType: 'text/html' });
        },
        'failed',
      ],
      [
        'a whole PDF compressed to more bytes than the file has',
        (download) => {
          download.write(samplePdf(2000), 2100);
          download.finish({ status: 200, contentType: 'application/pdf' });
        },
        'kept',
      ],
    ])('%s', async (_, serve, outcome) => {
      const { store, open } = cachedPdfFiles();
      open();
      await settle();
      act(() => serve(store.downloads[0]!));
      await settle();
      expect(body()).toEqual(outcome === 'failed' ? failed : showing);
      expect(store.cachedFiles()).toHaveLength(outcome === 'kept' ? 1 : 0);
      screen.unmount();

      // A file that was not kept is asked of the server again.
      open();
      await settle();
      expect(store.downloads).toHaveLength(outcome === 'kept' ? 1 : 2);
    });

    it('shows the downloaded file, uncached, when the storage is full', async () => {
      const { store, open } = cachedPdfFiles();
      store.full = true;
      open();
      await settle();
      act(() => {
        store.downloads[0]!.progress(1000, 1000);
        store.downloads[0]!.finish();
      });
      await settle();
      expect(body()).toEqual(showing);
      expect(store.cachedFiles()).toEqual([]);
    });

    it('fetches a link with a space and a trailing blank as a browser would', async () => {
      const store = createMemoryFileStore();
      const cache = createPdfFileCache({ store, now: Date.now });
      openViewer(createFakePdfFiles({ cache }), {
        linkToOpen: 'https://notes.example.org/physics/Ray Optics.pdf ',
      });
      await settle();
      expect(store.downloads.map((d) => d.link)).toEqual([
        'https://notes.example.org/physics/Ray%20Optics.pdf',
      ]);
    });

    it('shows and keeps a new file after a clock that was ahead has been set right', async () => {
      const store = createMemoryFileStore();
      const clock = createFakeClock();
      clock.advance(3 * 365 * 24 * 3600 * 1000);
      const ahead = createPdfFileCache({ store, now: clock.now });
      for (let n = 1; n <= 50; n++) {
        ahead.open(`https://notes.example.org/${n}.pdf`, {
          onProgress: () => {},
          onFile: () => {},
          onError: () => {},
        });
        await settle();
        act(() => {
          store.downloads.at(-1)!.progress(1000, 1000);
          store.downloads.at(-1)!.finish();
        });
        await settle();
      }
      clock.advance(-3 * 365 * 24 * 3600 * 1000);
      const cache = createPdfFileCache({ store, now: clock.now });
      openViewer(createFakePdfFiles({ cache }));
      await settle();
      act(() => {
        store.downloads.at(-1)!.progress(1000, 1000);
        store.downloads.at(-1)!.finish();
      });
      await settle();
      expect(body()).toEqual(showing);
      expect(store.cachedFiles().map((f) => f.link)).toContain(LINK);
    });

    it.each(['', 'null'])('fails for the address %j without fetching', async (linkToOpen) => {
      const store = createMemoryFileStore();
      const cache = createPdfFileCache({ store, now: Date.now });
      openViewer(createFakePdfFiles({ cache }), { linkToOpen });
      await settle();
      expect(body()).toEqual(failed);
      expect(store.downloads).toEqual([]);
    });
  });
});
