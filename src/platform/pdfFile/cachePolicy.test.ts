import {
  createFakeClock,
  createMemoryFileStore,
  type FakeClock,
  type MemoryFileStore,
  type MemoryPdfFile,
} from '../../../test/fakes/pdfFile';
import {
  createPdfFileCache,
  evictionPlan,
  isCompleteDownload,
  isFetchableLink,
  parseIndex,
  pdfCacheLimits,
  type CacheEntry,
} from './cachePolicy';

const DAY = 24 * 60 * 60 * 1000;
const link = (n: number) => `https://notes.example.org/chapter-${n}.pdf`;

/** Every promise chain of the cache and the memory store has run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function recorder() {
  const log: (string | [string, unknown])[] = [];
  return {
    log,
    events: {
      onProgress: (progress: object) => log.push(['progress', progress]),
      onFile: (file: MemoryPdfFile) => log.push(['file', file.link]),
      onError: (error: Error) => log.push(['error', error.message]),
    },
  };
}

function setUp(
  store: MemoryFileStore = createMemoryFileStore(),
  clock: FakeClock = createFakeClock(),
) {
  const cache = createPdfFileCache({ store, now: clock.now });
  /** Opens an address and records its events. */
  const open = (address: string) => {
    const { log, events } = recorder();
    const end = cache.open(address, events);
    return { log, end };
  };
  /** Downloads an address to the end, in one piece. */
  const download = async (address: string, bytes = 1000) => {
    const opened = open(address);
    await settle();
    const running = store.downloads.at(-1)!;
    expect(running.link).toBe(address);
    running.progress(bytes, bytes);
    running.finish();
    await settle();
    expect(opened.log.at(-1)).toEqual(['file', address]);
    return opened;
  };
  const cachedLinks = () =>
    [...store.files.entries()]
      .filter(([name]) => !name.endsWith('.part'))
      .map(([, file]) => file.link)
      .sort();
  return { store, clock, cache, open, download, cachedLinks };
}

describe('isFetchableLink', () => {
  it.each([
    ['https://notes.example.org/a.pdf', true],
    ['HTTP://127.0.0.1:8081/demo/a.pdf', true],
    ['', false],
    ['null', false],
    ['javascript:alert(1)', false],
    ['data:application/pdf;base64,JVBERi0=', false],
    ['file:///sdcard/Download/a.pdf', false],
    ['ftp://notes.example.org/a.pdf', false],
    ['https://', false],
    [' https://notes.example.org/a.pdf', false],
    ['https://notes.example.org/a b.pdf', false],
  ])('%j → %s', (address, fetchable) => {
    expect(isFetchableLink(address)).toBe(fetchable);
  });
});

describe('isCompleteDownload', () => {
  it.each([
    [{ bytes: 1000, total: 1000 }, true],
    [{ bytes: 999, total: 1000 }, false],
    [{ bytes: 1000 }, true],
    [{ bytes: 0 }, false],
    [{ bytes: 0, total: 0 }, false],
    // A compressed response: the server announced the compressed size.
    [{ bytes: 1200, total: 1000 }, true],
  ])('%j → %s', (progress, complete) => {
    expect(isCompleteDownload(progress)).toBe(complete);
  });
});

describe('evictionPlan', () => {
  const now = Date.UTC(2025, 5, 1);
  const entry = (n: number, lastUsed: number): CacheEntry => ({
    link: link(n),
    name: `pdf-${n}.pdf`,
    lastUsed,
  });

  it.each([
    ['used just now', true, 0],
    ['unused for 14 days', true, 14 * DAY],
    ['unused for 15 days less a second', true, 15 * DAY - 1000],
    ['unused for 15 days', false, 15 * DAY],
    ['unused for 40 days', false, 40 * DAY],
  ])('a file %s: kept %s', (_, kept, unusedFor) => {
    const plan = evictionPlan([entry(1, now - unusedFor)], now);
    expect(plan.keep.length === 1).toBe(kept);
    expect(plan.drop.length === 1).toBe(!kept);
  });

  it.each([
    [49, []],
    [50, []],
    [51, [1]],
    [53, [1, 2, 3]],
  ])('%i files, one used per minute: drops %j', (count, dropped) => {
    const entries = Array.from({ length: count }, (_, i) =>
      entry(i + 1, now - (count - i) * 60_000),
    );
    const plan = evictionPlan(entries, now);
    expect(plan.drop.map((e) => e.link)).toEqual(dropped.map(link));
    expect(plan.keep).toHaveLength(Math.min(count, pdfCacheLimits.maxFiles));
  });

  it('goes by last use, not by order, and breaks equal times by order', () => {
    const entries = [
      entry(1, now),
      ...Array.from({ length: 50 }, (_, i) => entry(i + 2, now - DAY)),
    ];
    // 51 files: the one used last (though listed first) stays; of the 50 used at the same
    // moment, the one listed first goes.
    expect(evictionPlan(entries, now).drop.map((e) => e.link)).toEqual([link(2)]);
  });

  it('applies both rules together', () => {
    const stale = Array.from({ length: 5 }, (_, i) => entry(100 + i, now - 20 * DAY));
    const recent = Array.from({ length: 52 }, (_, i) => entry(i + 1, now - (52 - i) * 1000));
    const plan = evictionPlan([...stale, ...recent], now);
    expect(plan.drop.map((e) => e.link)).toEqual(
      [...stale, recent[0]!, recent[1]!].map((e) => e.link),
    );
  });
});

describe('parseIndex', () => {
  it.each([
    ['no index', null],
    ['not JSON', '{"entries": ['],
    ['not an object', '42'],
    ['entries not a list', '{"nextNumber": 3, "entries": {}}'],
  ])('%s gives an empty index', (_, text) => {
    expect(parseIndex(text).entries).toEqual([]);
  });

  it('keeps only entries whose names are the cache’s own', () => {
    const text = JSON.stringify({
      nextNumber: 2,
      entries: [
        { link: link(1), name: 'pdf-7.pdf', lastUsed: 1 },
        { link: link(2), name: '../../files/secret', lastUsed: 1 },
        { link: link(3), name: 'pdf-7.pdf', lastUsed: 1 },
        { link: link(4), name: 'pdf-8.pdf', lastUsed: 'yesterday' },
      ],
    });
    expect(parseIndex(text)).toEqual({
      // Never hands out a name that is already taken.
      nextNumber: 8,
      entries: [{ link: link(1), name: 'pdf-7.pdf', lastUsed: 1 }],
    });
  });
});

describe('createPdfFileCache', () => {
  it('downloads a file with progress, then serves it from the cache without the network', async () => {
    const { store, open } = setUp();
    const first = open(link(1));
    expect(first.log).toEqual([]); // nothing during the call
    await settle();
    const [running] = store.downloads;
    running!.progress(400, 1000);
    running!.progress(1000, 1000);
    running!.finish();
    await settle();
    expect(first.log).toEqual([
      ['progress', { bytes: 400, total: 1000 }],
      ['progress', { bytes: 1000, total: 1000 }],
      ['file', link(1)],
    ]);
    expect(store.cachedNames()).toEqual(['pdf-1.pdf']);

    const again = open(link(1));
    await settle();
    expect(again.log).toEqual([['file', link(1)]]);
    expect(store.downloads).toHaveLength(1);
  });

  it.each(['', 'null', 'javascript:alert(1)', 'file:///data/local/a.pdf'])(
    'reports an error for %j without fetching',
    async (address) => {
      const { store, open } = setUp();
      const opened = open(address);
      expect(opened.log).toEqual([]);
      await settle();
      expect(opened.log).toEqual([['error', `Not a web address: "${address}"`]]);
      expect(store.downloads).toEqual([]);
    },
  );

  describe('a download that does not complete leaves nothing behind', () => {
    it.each<[string, (running: MemoryFileStore['downloads'][number]) => void]>([
      [
        'the connection ends quietly half-way',
        (running) => {
          running.progress(500, 1000);
          running.finish();
        },
      ],
      [
        'the connection is lost half-way',
        (running) => {
          running.progress(500, 1000);
          running.fail(new Error('Connection lost.'));
        },
      ],
      ['the server fails before any byte', (running) => running.fail(new Error('HTTP 500'))],
      ['the server sends an empty body', (running) => running.finish()],
    ])('%s', async (_, breakOff) => {
      const { store, open, download } = setUp();
      const opened = open(link(1));
      await settle();
      breakOff(store.downloads[0]!);
      await settle();
      expect(opened.log.at(-1)).toEqual(['error', expect.any(String)]);
      expect([...store.files.keys()]).toEqual([]);

      // The next open downloads again instead of serving a broken file.
      await download(link(1));
      expect(store.downloads).toHaveLength(2);
      expect(store.files.get('pdf-1.pdf')).toEqual({ link: link(1), bytes: 1000 });
    });
  });

  it('sweeps what a closed app left behind before it downloads anything', async () => {
    const store = createMemoryFileStore();
    const clock = createFakeClock();
    await setUp(store, clock).download(link(1));
    // The app is closed during a download and just after moving a file in, before its index.
    store.files.set('download-1.part', { link: link(2), bytes: 300 });
    store.files.set('pdf-2.pdf', { link: link(3), bytes: 1000 });

    const nextRun = setUp(store, clock);
    const opened = nextRun.open(link(1));
    await settle();
    expect(opened.log).toEqual([['file', link(1)]]);
    expect([...store.files.keys()]).toEqual(['pdf-1.pdf']);
  });

  it('keeps the file the cache held in a run before', async () => {
    const store = createMemoryFileStore();
    const clock = createFakeClock();
    await setUp(store, clock).download(link(1));
    clock.advance(DAY);
    const opened = setUp(store, clock).open(link(1));
    await settle();
    expect(opened.log).toEqual([['file', link(1)]]);
    expect(store.downloads).toHaveLength(1);
  });

  it('downloads again when the system has cleared the file', async () => {
    const { store, open, download } = setUp();
    await download(link(1));
    store.files.clear();
    const opened = open(link(1));
    await settle();
    expect(opened.log).toEqual([]);
    expect(store.downloads).toHaveLength(2);
  });

  it('starts afresh over an unreadable index, sweeping the files it cannot vouch for', async () => {
    const store = createMemoryFileStore();
    store.index = 'not an index';
    store.files.set('pdf-1.pdf', { link: link(1), bytes: 1000 });
    const { open } = setUp(store);
    open(link(1));
    await settle();
    expect(store.downloads.map((d) => d.link)).toEqual([link(1)]);
    expect(store.cachedNames()).toEqual([]);
  });

  describe('the 15-day rule', () => {
    it.each([
      [14, true],
      [15, false],
    ])('a file unused for %i days is served from the cache: %s', async (days, served) => {
      const { store, clock, open, download } = setUp();
      await download(link(1));
      clock.advance(days * DAY);
      const opened = open(link(1));
      await settle();
      expect(opened.log).toEqual(served ? [['file', link(1)]] : []);
      expect(store.downloads).toHaveLength(served ? 1 : 2);
    });

    it('counts a cache hit as a use, and drops the files of other addresses as they expire', async () => {
      const { clock, open, download, cachedLinks } = setUp();
      await download(link(1));
      await download(link(2));
      clock.advance(10 * DAY);
      open(link(1)); // a hit
      await settle();
      clock.advance(6 * DAY);
      await download(link(3));
      expect(cachedLinks()).toEqual([link(1), link(3)]);
    });
  });

  describe('the 50-file rule', () => {
    it('drops the least recently used file when the 51st arrives', async () => {
      const { clock, open, download, cachedLinks } = setUp();
      for (let n = 1; n <= 50; n++) {
        await download(link(n));
        clock.advance(60_000);
      }
      open(link(1)); // now used more recently than link 2
      await settle();
      clock.advance(60_000);
      await download(link(51));
      const cached = cachedLinks();
      expect(cached).toHaveLength(50);
      expect(cached).toContain(link(1));
      expect(cached).toContain(link(51));
      expect(cached).not.toContain(link(2));
    });
  });

  describe('interest', () => {
    it('sends nothing after the end of interest, but a completed download still enters the cache', async () => {
      const { store, open } = setUp();
      const opened = open(link(1));
      await settle();
      store.downloads[0]!.progress(200, 1000);
      opened.end();
      store.downloads[0]!.progress(1000, 1000);
      store.downloads[0]!.finish();
      await settle();
      expect(opened.log).toEqual([['progress', { bytes: 200, total: 1000 }]]);

      const again = open(link(1));
      await settle();
      expect(again.log).toEqual([['file', link(1)]]);
      expect(store.downloads).toHaveLength(1);
    });

    it('lets a second opener join the download under way', async () => {
      const { store, open } = setUp();
      const first = open(link(1));
      await settle();
      store.downloads[0]!.progress(300, 1000);
      first.end();
      const second = open(link(1));
      await settle();
      store.downloads[0]!.progress(1000, 1000);
      store.downloads[0]!.finish();
      await settle();
      expect(store.downloads).toHaveLength(1);
      expect(second.log).toEqual([
        ['progress', { bytes: 300, total: 1000 }],
        ['progress', { bytes: 1000, total: 1000 }],
        ['file', link(1)],
      ]);
    });

    it('starts no download when interest ends before the cache has answered', async () => {
      const { store, open } = setUp();
      open(link(1)).end();
      await settle();
      expect(store.downloads).toEqual([]);
    });
  });
});
