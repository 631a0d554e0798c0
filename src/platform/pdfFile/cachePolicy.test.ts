import {
  asBytes,
  createFakeClock,
  createMemoryFileStore,
  samplePdf,
  type FakeClock,
  type MemoryDownload,
  type MemoryFileStore,
  type MemoryPdfFile,
} from '@test/fakes/pdfFile';
import {
  createPdfFileCache,
  evictionPlan,
  fileProblem,
  parseIndex,
  pdfCacheLimits,
  rangeProblem,
  responseProblem,
  type CacheEntry,
} from './cachePolicy';
import type { FileVersion } from './freshness';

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
      files: [] as MemoryPdfFile[],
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
  /**
   * Downloads an address to the end, in one piece, and closes its view (unless `keepOpen`): a
   * file a view holds is not deleted.
   */
  const download = async (
    address: string,
    bytes = 1000,
    { keepOpen = false, version }: { keepOpen?: boolean; version?: FileVersion } = {},
  ) => {
    const opened = open(address);
    await settle();
    const running = store.downloads.at(-1)!;
    expect(running.link).toBe(address);
    running.progress(bytes, bytes);
    running.finish(version && { version });
    await settle();
    expect(opened.log.at(-1)).toEqual(['file', address]);
    if (!keepOpen) opened.end();
    return opened;
  };
  const cachedLinks = () =>
    [...store.files.entries()]
      .filter(([name]) => !name.endsWith('.part'))
      .map(([, file]) => file.link)
      .sort();
  return { store, clock, cache, open, download, cachedLinks };
}

/**
 * A document saved twice, as editors save: the first revision ends with its `%%EOF`, and the
 * edit is appended after it (changed objects, a new cross-reference table, a second `%%EOF`).
 * `cutBeforeXref` is where a body cut before the new table ends.
 */
const firstRevision = `%PDF-1.7\n1 0 obj\n<< /Type /Catalog >>\nendobj\nxref\n0 2\ntrailer\n<< /Size 2 >>\nstartxref\n9\n%%EOF\n`;
const update = `2 0 obj\n<< /Length 20 >>\nstream\nBT (New notes) Tj ET\nendstream\nendobj\n`;
const updateXref = `xref\n0 3\ntrailer\n<< /Size 3 /Prev 60 >>\nstartxref\n150\n%%EOF\n`;
const incremental = {
  whole: firstRevision + update + updateXref,
  cutBeforeXref: firstRevision + update,
  cutInsideUpdate: firstRevision + update.slice(0, 12),
};

const ends = (data: Uint8Array | string) => {
  const bytes = asBytes(data);
  return { size: bytes.length, head: bytes.slice(0, 1024), tail: bytes.slice(-1024) };
};

describe('the rule a downloaded file must meet', () => {
  const pdf = samplePdf(5000);
  it.each<[string, Uint8Array | string, boolean]>([
    ['a whole PDF', pdf, true],
    [
      'a PDF whose end marker is followed by a few blank lines',
      asBytes('%PDF-1.7\n1 0 obj\n%%EOF\n\n\r\n'),
      true,
    ],
    ['a PDF cut half-way', pdf.slice(0, 2500), false],
    [
      'a PDF whose last 1,024 bytes lack the end marker',
      asBytes(`%PDF-1.4\n%%EOF\n${'x'.repeat(1030)}`),
      false,
    ],
    ['a document saved with an incremental update', incremental.whole, true],
    ["one cut before its last update's cross-reference table", incremental.cutBeforeXref, false],
    ['one cut a few bytes into its last update', incremental.cutInsideUpdate, false],
    // Its bytes are those of the first revision, whole: nothing tells that more was to come.
    ['one cut exactly at the end of its first revision', firstRevision, true],
    [
      'a PDF padded after its end marker with every PDF white-space',
      '%PDF-1.4\n%%EOF\r\n\t\f \0\0\0',
      true,
    ],
    ['a PDF with a comment after its end marker', '%PDF-1.4\n%%EOF\n% saved by X\n', false],
    ['a PDF whose end marker is cut', '%PDF-1.4\n%%EOF\n%%EO', false],
    ['an HTML maintenance page', '<!doctype html><title>Down for maintenance</title>', false],
    ['a file with no header at all', '\n\n1 0 obj\n%%EOF\n', false],
    ['an empty body', '', false],
  ])('%s: accepted %s', (_, data, accepted) => {
    expect(fileProblem(ends(data)) === null).toBe(accepted);
  });

  // PDF readers (pdf.js, PDFium) look for the header in the first 1,024 bytes.
  it.each<[string, string, boolean]>([
    ['at the very start', '', true],
    ['after a line break', '\n', true],
    ['after a CR LF and blanks', '\r\n  ', true],
    ['after a byte-order mark', '\uFEFF', true],
    [
      'after an HTTP header a server wrote into the body',
      'Content-Type: application/pdf\r\n\r\n',
      true,
    ],
    ['ending at byte 1,024', 'x'.repeat(1019), true],
    ['ending one byte past the first 1,024', 'x'.repeat(1020), false],
    ['far into the file', 'x'.repeat(4000), false],
  ])('a header %s: accepted %s', (_, before, accepted) => {
    const bytes = asBytes(`${before}%PDF-1.4\n1 0 obj\n%%EOF\n`);
    expect(fileProblem(ends(bytes)) === null).toBe(accepted);
  });

  it.each<[object, boolean]>([
    [{ status: 200, contentType: 'application/pdf' }, true],
    [{ status: 206 }, false],
    [{ status: 206, contentType: 'application/pdf' }, false],
    [{ contentType: 'application/octet-stream' }, true],
    [{}, true],
    [{ status: 200, contentType: 'text/html; charset=utf-8' }, false],
    [{ status: 200, contentType: ' TEXT/HTML' }, false],
    [{ status: 200, contentType: 'text/htmlx' }, true],
    [{ status: 404, contentType: 'application/pdf' }, false],
    [{ status: 304 }, false],
  ])('a response %j: accepted %s', (response, accepted) => {
    expect(responseProblem(response) === null).toBe(accepted);
  });

  // `total` is the Content-Length as announced, `bytes` what the body held once read.
  it.each<[string, { contentRange?: string; total?: number; bytes: number }, boolean]>([
    ['no Content-Range', { bytes: 1037 }, true],
    ['the first 1,037 bytes of 1,306', { contentRange: 'bytes 0-1036/1306', bytes: 1037 }, false],
    [
      'the same, its length announced',
      { contentRange: 'bytes 0-1036/1306', total: 1037, bytes: 1037 },
      false,
    ],
    ['the whole file', { contentRange: 'bytes 0-1305/1306', total: 1306, bytes: 1306 }, true],
    [
      'the whole file named, a shorter body without a length',
      { contentRange: 'bytes 0-1305/1306', bytes: 1037 },
      false,
    ],
    // The browser counted 1,306 compressed bytes; unpacked, the file is smaller.
    [
      'the whole file, compressed',
      { contentRange: 'bytes 0-1305/1306', total: 1306, bytes: 1200 },
      true,
    ],
    ['a part from the middle', { contentRange: 'bytes 500-1305/1306', bytes: 806 }, false],
    ['a part of a file of unknown size', { contentRange: 'bytes 0-1036/*', bytes: 1037 }, false],
    [
      'a size with no range, larger than the body',
      { contentRange: 'bytes */1306', bytes: 1037 },
      false,
    ],
    ['a header it cannot read', { contentRange: 'pages 1-3/9', bytes: 1037 }, true],
  ])('a Content-Range naming %s: accepted %s', (_, response, accepted) => {
    expect(rangeProblem(response) === null).toBe(accepted);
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

  it('counts a time from the future as now, so that it still expires', () => {
    const ahead = [entry(1, now + 3 * 365 * DAY)];
    const plan = evictionPlan(ahead, now);
    expect(plan.keep).toEqual([{ ...ahead[0], lastUsed: now }]);
    expect(evictionPlan(plan.keep, now + 15 * DAY).drop).toHaveLength(1);
  });

  it('never drops the entry just committed', () => {
    // 50 files used "later" (by a clock that was ahead), then the 51st just now.
    const entries = [
      ...Array.from({ length: 50 }, (_, i) => entry(i + 1, now + DAY + i)),
      entry(51, now),
    ];
    const plan = evictionPlan(entries, now, pdfCacheLimits, 'pdf-51.pdf');
    expect(plan.keep.map((e) => e.name)).toContain('pdf-51.pdf');
    expect(plan.keep).toHaveLength(50);
    expect(
      evictionPlan([entry(1, now - 20 * DAY)], now, pdfCacheLimits, 'pdf-1.pdf').keep,
    ).toHaveLength(1);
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
    ['entries not a list', '{"entries": {}}'],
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
        { link: link(5), name: 'pdf-k3j9x0aa71.pdf', lastUsed: 2 },
        { link: link(5), name: 'pdf-k3j9x0aa72.pdf', lastUsed: 3 },
      ],
    });
    expect(parseIndex(text)).toEqual({
      entries: [
        { link: link(1), name: 'pdf-7.pdf', lastUsed: 1 },
        { link: link(5), name: 'pdf-k3j9x0aa71.pdf', lastUsed: 2 },
      ],
    });
  });
  it('keeps the version and check time of an entry, and drops only the fields it cannot read', () => {
    const version = { etag: '"a1"', modified: 'Mon, 06 Jan 2025 10:00:00 GMT', length: 5000 };
    const text = JSON.stringify({
      entries: [
        { link: link(1), name: 'pdf-1.pdf', lastUsed: 5, checked: 4, ...version },
        {
          link: link(2),
          name: 'pdf-2.pdf',
          lastUsed: 5,
          checked: 'today',
          etag: 7,
          modified: '',
          length: -1,
        },
      ],
    });
    expect(parseIndex(text).entries).toEqual([
      { link: link(1), name: 'pdf-1.pdf', lastUsed: 5, checked: 4, ...version },
      { link: link(2), name: 'pdf-2.pdf', lastUsed: 5 },
    ]);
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
    expect(store.cachedFiles()).toEqual([{ link: link(1), bytes: 1000 }]);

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
        'the server sent no length and closed the connection half-way',
        (running) => {
          running.write(samplePdf(1000).slice(0, 500));
          running.finish({ status: 200, contentType: 'application/pdf' });
        },
      ],
      [
        'the server sent no length and closed the connection inside the last incremental update',
        (running) => {
          running.write(incremental.cutBeforeXref);
          running.finish({ status: 200, contentType: 'application/pdf' });
        },
      ],
      [
        'the server answers with an HTML maintenance page',
        (running) => {
          running.write('<!doctype html><p>Down for maintenance</p>');
          running.finish({ status: 200, contentType: 'text/html; charset=utf-8' });
        },
      ],
      [
        'an HTML page comes from a client that shows no headers',
        (running) => {
          running.write('<!doctype html><p>Down for maintenance</p>');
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
      // The first revision of an incremental file ends with its own %%EOF: whole by its bytes.
      [
        'the server answers 206 though no range was asked for',
        (running) => {
          running.write(firstRevision);
          running.finish({ status: 206, contentType: 'application/pdf' });
        },
      ],
      [
        'the server answers 200 with a Content-Range naming a part',
        (running) => {
          running.write(firstRevision);
          const size = incremental.whole.length;
          const contentRange = `bytes 0-${firstRevision.length - 1}/${size}`;
          running.finish({ status: 200, contentType: 'application/pdf', contentRange });
        },
      ],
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
      expect(store.cachedFiles()).toEqual([{ link: link(1), bytes: 1000 }]);
    });
  });

  it('sweeps what a closed app left behind before it downloads anything', async () => {
    const store = createMemoryFileStore();
    const clock = createFakeClock();
    await setUp(store, clock).download(link(1));
    // The app is closed during a download and just after moving a file in, before its index.
    const [kept] = store.cachedNames();
    store.put('download-1.part', samplePdf().slice(0, 300));
    store.put('pdf-2.pdf', samplePdf(), link(3));

    const nextRun = setUp(store, clock);
    const opened = nextRun.open(link(1));
    await settle();
    expect(opened.log).toEqual([['file', link(1)]]);
    expect([...store.files.keys()]).toEqual([kept]);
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
    store.put('pdf-1.pdf', samplePdf(), link(1));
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

  it('keeps a whole incremental file served as octet-stream without a length, padding and all', async () => {
    const { store, open } = setUp();
    const opened = open(link(1));
    await settle();
    const body = `${incremental.whole}\r\n\0\0`;
    store.downloads[0]!.write(body);
    store.downloads[0]!.finish({ status: 200, contentType: 'application/octet-stream' });
    await settle();
    expect(opened.log.at(-1)).toEqual(['file', link(1)]);
    expect(store.cachedFiles()).toEqual([{ link: link(1), bytes: body.length }]);
  });

  it('takes a file whose compressed size, as announced, is larger than the file', async () => {
    const { store, open } = setUp();
    const opened = open(link(1));
    await settle();
    store.downloads[0]!.write(samplePdf(1000), 1180);
    store.downloads[0]!.finish({ status: 200, contentType: 'application/pdf' });
    await settle();
    expect(opened.log.at(-1)).toEqual(['file', link(1)]);
    expect(store.cachedFiles()).toEqual([{ link: link(1), bytes: 1000 }]);
  });

  it('fetches a link as a browser would, and finds it again by any spelling of it', async () => {
    const { store, open } = setUp();
    const spelled = 'https://notes.example.org/physics/Ray Optics.pdf ';
    const address = 'https://notes.example.org/physics/Ray%20Optics.pdf';
    const opened = open(spelled);
    await settle();
    expect(store.downloads.map((d) => d.link)).toEqual([address]);
    store.downloads[0]!.progress(1000, 1000);
    store.downloads[0]!.finish();
    await settle();
    expect(opened.log.at(-1)).toEqual(['file', address]);

    const again = open(address);
    await settle();
    expect(again.log).toEqual([['file', address]]);
    expect(store.downloads).toHaveLength(1);
  });

  describe('files a cache finds stored', () => {
    it.each<[string, (store: MemoryFileStore) => void]>([
      [
        'an HTML page an earlier build kept',
        (s) => s.put('pdf-1.pdf', '<html>Maintenance</html>', link(1)),
      ],
      [
        'half a PDF an earlier build kept',
        (s) => s.put('pdf-1.pdf', samplePdf().slice(0, 400), link(1)),
      ],
      ['a file kept without its address', (s) => s.put('pdf-1.pdf', samplePdf(), null)],
      ['a file kept for another address', (s) => s.put('pdf-1.pdf', samplePdf(), link(2))],
    ])('%s is dropped and fetched again', async (_, leave) => {
      const store = createMemoryFileStore();
      const clock = createFakeClock();
      leave(store);
      store.index = JSON.stringify({
        entries: [{ link: link(1), name: 'pdf-1.pdf', lastUsed: clock.now() }],
      });
      const { open } = setUp(store, clock);
      const opened = open(link(1));
      await settle();
      expect(opened.log).toEqual([]);
      expect(store.downloads.map((d) => d.link)).toEqual([link(1)]);
      expect(store.files.has('pdf-1.pdf')).toBe(false);
    });
  });

  it('forgets a file on request, and fetches it again at the next open', async () => {
    const { store, cache, open, download } = setUp();
    await download(link(1));
    await download(link(2));
    await cache.drop(`${link(1)} `);
    expect(store.cachedFiles().map((f) => f.link)).toEqual([link(2)]);
    open(link(1));
    await settle();
    expect(store.downloads.map((d) => d.link)).toEqual([link(1), link(2), link(1)]);
  });

  it('shows the file it downloaded when the storage is full, and keeps nothing', async () => {
    const { store, open, download } = setUp();
    store.full = true;
    const opened = open(link(1));
    await settle();
    store.downloads[0]!.progress(1000, 1000);
    store.downloads[0]!.finish();
    await settle();
    expect(opened.log.at(-1)).toEqual(['file', link(1)]);
    expect(store.cachedFiles()).toEqual([]);

    store.full = false;
    await download(link(1));
    expect(store.downloads).toHaveLength(2);
  });

  describe('a clock that was ahead', () => {
    it('keeps and shows the file just downloaded when 50 files are dated in the future', async () => {
      const store = createMemoryFileStore();
      const clock = createFakeClock();
      clock.advance(2 * 365 * DAY);
      const ahead = setUp(store, clock);
      for (let n = 1; n <= 50; n++) await ahead.download(link(n));
      clock.advance(-2 * 365 * DAY); // set right

      const now = setUp(store, clock);
      await now.download(link(51));
      expect(now.cachedLinks()).toHaveLength(50);
      expect(now.cachedLinks()).toContain(link(51));
      const again = now.open(link(51));
      await settle();
      expect(again.log).toEqual([['file', link(51)]]);
    });

    it('lets files dated years ahead expire 15 days after the clock was set right', async () => {
      const store = createMemoryFileStore();
      const clock = createFakeClock();
      clock.advance(5 * 365 * DAY);
      await setUp(store, clock).download(link(1));
      clock.advance(-5 * 365 * DAY);
      const cache = setUp(store, clock);
      await cache.download(link(2));
      clock.advance(15 * DAY - 1);
      await cache.download(link(3));
      expect(cache.cachedLinks()).toEqual([link(1), link(2), link(3)]);
      clock.advance(1);
      await cache.download(link(4));
      expect(cache.cachedLinks()).toEqual([link(3), link(4)]);
    });
  });

  describe('two pages sharing one store (tabs)', () => {
    /** Downloads a file of `size` bytes, so that each address's file can be told apart. */
    const fetchInto = async (page: ReturnType<typeof setUp>, address: string, size: number) => {
      const opened = page.open(address);
      await settle();
      const running = page.store.downloads.at(-1)!;
      running.progress(size, size);
      running.finish();
      await settle();
      return opened;
    };
    const shown = async (page: ReturnType<typeof setUp>, address: string) => {
      const { log, events } = recorder();
      let file: MemoryPdfFile | undefined;
      page.cache.open(address, { ...events, onFile: (f) => (file = f) });
      await settle();
      expect(log.filter(([kind]) => kind === 'error')).toEqual([]);
      return file && page.store.files.get(file.name);
    };

    it('never lets one address yield another one’s file', async () => {
      const store = createMemoryFileStore();
      const clock = createFakeClock();
      const tab1 = setUp(store, clock);
      const tab2 = setUp(store, clock);
      const [a, b, c] = [link(1), link(2), link(3)];
      await fetchInto(tab1, a, 1001);
      expect((await shown(tab2, a))?.data.length).toBe(1001); // from the cache tab 1 filled
      await fetchInto(tab1, b, 1002);
      await fetchInto(tab2, c, 1003);

      for (const page of [tab1, tab2, setUp(store, clock)]) {
        for (const [address, size] of [
          [a, 1001],
          [b, 1002],
          [c, 1003],
        ] as const) {
          const file = await shown(page, address);
          expect(file).toEqual({ link: address, data: expect.any(Uint8Array) });
          expect(file!.data.length).toBe(size);
        }
      }
      expect(store.cachedFiles()).toHaveLength(3);
      expect(store.downloads).toHaveLength(3);
    });

    it('keeps the index whole when both pages commit at once', async () => {
      const store = createMemoryFileStore();
      const clock = createFakeClock();
      const tab1 = setUp(store, clock);
      const tab2 = setUp(store, clock);
      tab1.open(link(1));
      tab2.open(link(2));
      await settle();
      for (const running of store.downloads) {
        running.progress(1000, 1000);
        running.finish();
      }
      await settle();
      expect(
        parseIndex(store.index)
          .entries.map((e) => e.link)
          .sort(),
      ).toEqual([link(1), link(2)]);
      expect(store.cachedFiles()).toHaveLength(2);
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

describe('checking a cached file against the server', () => {
  const v1: FileVersion = { etag: '"v1"', modified: 'Mon, 06 Jan 2025 10:00:00 GMT', length: 1000 };
  const v2: FileVersion = { etag: '"v2"', modified: 'Thu, 09 Jan 2025 08:30:00 GMT', length: 1200 };

  /** A cache holding link 1 (1,000 bytes, version 1), its view closed. */
  async function cachedV1(store = createMemoryFileStore(), clock = createFakeClock()) {
    const page = setUp(store, clock);
    await page.download(link(1), 1000, { version: v1 });
    return page;
  }
  /** The size of the file an open of link 1 is given (files are told apart by size). */
  async function shownSize(page: ReturnType<typeof setUp>) {
    const seen: (number | string)[] = [];
    const end = page.cache.open(link(1), {
      onProgress: () => {},
      onFile: (file) => seen.push(file.bytes),
      onError: (error) => seen.push(error.message),
    });
    await settle();
    end();
    expect(seen).toHaveLength(1);
    return seen[0];
  }
  /** Sends the changed file (1,200 bytes) to the refresh's download. */
  const sendV2 = (
    store: MemoryFileStore,
    response: Parameters<MemoryDownload['finish']>[0] = {},
  ) => {
    const running = store.downloads.at(-1)!;
    running.progress(1200, 1200);
    running.finish({ status: 200, contentType: 'application/pdf', version: v2, ...response });
  };

  it('shows the cached copy at once and asks the server at most once a day', async () => {
    const { store, clock, open } = await cachedV1();
    clock.advance(DAY - 1000);
    open(link(1)).end();
    await settle();
    expect(store.heads).toEqual([]); // checked when downloaded

    clock.advance(1000);
    const opened = open(link(1));
    await settle();
    expect(opened.log).toEqual([['file', link(1)]]); // before the server has answered
    expect(store.heads.map((h) => h.link)).toEqual([link(1)]);
    store.heads[0]!.answer(v1);
    await settle();
    expect(store.downloads).toHaveLength(1);

    clock.advance(DAY - 1000);
    open(link(1));
    await settle();
    expect(store.heads).toHaveLength(1);
    clock.advance(1000);
    open(link(1));
    await settle();
    expect(store.heads).toHaveLength(2);
  });

  it('fetches a changed file for the next open, deleting the old one once its view is closed', async () => {
    const page = await cachedV1();
    const { store, clock, open } = page;
    const [oldName] = store.cachedNames();
    clock.advance(DAY);
    const view = open(link(1));
    await settle();
    store.heads[0]!.answer(v2);
    await settle();
    expect(store.downloads).toHaveLength(2);
    sendV2(store);
    await settle();
    expect(view.log).toEqual([['file', link(1)]]); // the open view is left alone
    expect(store.files.has(oldName!)).toBe(true); // the view still holds it

    expect(await shownSize(page)).toBe(1200);
    expect(store.downloads).toHaveLength(2);
    view.end();
    await settle();
    expect(store.files.has(oldName!)).toBe(false);
    expect(store.cachedFiles()).toEqual([{ link: link(1), bytes: 1200 }]);
    expect(parseIndex(store.index).entries).toEqual([
      expect.objectContaining({ link: link(1), ...v2 }),
    ]);
  });

  describe('a check that changes nothing keeps the cached copy', () => {
    it.each<[string, (store: MemoryFileStore) => void, { heads: number }]>([
      ['the same version', (s) => s.heads[0]!.answer(v1), { heads: 1 }],
      ['a weak tag of the same bytes', (s) => s.heads[0]!.answer({ etag: 'W/"v1"' }), { heads: 1 }],
      ['an answer that says nothing of the file', (s) => s.heads[0]!.answer({}), { heads: 1 }],
      ['an error status or an HTML page', (s) => s.heads[0]!.answer(null), { heads: 1 }],
      // Offline: the next open asks again.
      ['a server out of reach', (s) => s.heads[0]!.fail(), { heads: 2 }],
    ])('%s', async (_, answer, { heads }) => {
      const page = await cachedV1();
      const { store, clock, open } = page;
      clock.advance(DAY);
      open(link(1)).end();
      await settle();
      answer(store);
      await settle();
      expect(store.downloads).toHaveLength(1);
      expect(await shownSize(page)).toBe(1000);
      expect(store.heads).toHaveLength(heads);
      expect(store.cachedNames()).toHaveLength(1);
    });
  });

  describe('a failed refresh keeps the old copy, and the next check is a day later', () => {
    it.each<[string, (store: MemoryFileStore) => void]>([
      ['the connection is lost', (s) => s.downloads[1]!.fail(new Error('Connection lost.'))],
      [
        'the new file is cut short without a length',
        (s) => {
          s.downloads[1]!.write(samplePdf(1200).slice(0, 700));
          s.downloads[1]!.finish({ status: 200, contentType: 'application/pdf', version: v2 });
        },
      ],
      [
        'a maintenance page is answered',
        (s) => {
          s.downloads[1]!.write('<!doctype html><p>Back soon</p>');
          s.downloads[1]!.finish({ status: 200, contentType: 'text/html' });
        },
      ],
      ['only a part is sent', (s) => sendV2(s, { status: 206 })],
      [
        'the storage is full',
        (s) => {
          s.full = true;
          sendV2(s);
        },
      ],
    ])('%s', async (_, breakOff) => {
      const page = await cachedV1();
      const { store, clock, open } = page;
      clock.advance(DAY);
      open(link(1)).end();
      await settle();
      store.heads[0]!.answer(v2);
      await settle();
      breakOff(store);
      await settle();
      store.full = false;
      expect([...store.files.keys()].filter((n) => n.endsWith('.part'))).toEqual([]);

      expect(await shownSize(page)).toBe(1000);
      expect(store.heads).toHaveLength(1);
      clock.advance(DAY);
      open(link(1));
      await settle();
      expect(store.heads).toHaveLength(2);
    });
  });

  it.each([
    ['years ahead', 3 * 365 * DAY],
    ['a minute ahead', 60_000],
  ])(
    'counts a check time %s of the clock as due, and then checks once a day again',
    async (_, ahead) => {
      const store = createMemoryFileStore();
      const clock = createFakeClock();
      store.put('pdf-1.pdf', samplePdf(1000), link(1));
      store.index = JSON.stringify({
        entries: [
          {
            link: link(1),
            name: 'pdf-1.pdf',
            lastUsed: clock.now(),
            checked: clock.now() + ahead,
            ...v1,
          },
        ],
      });
      const { open } = setUp(store, clock);
      open(link(1));
      await settle();
      expect(store.heads).toHaveLength(1);
      store.heads[0]!.answer(v1);
      await settle();
      clock.advance(DAY - 1);
      open(link(1));
      await settle();
      expect(store.heads).toHaveLength(1);
    },
  );

  it('reads an index of an earlier build as never checked, and fetches its file once', async () => {
    const store = createMemoryFileStore();
    const clock = createFakeClock();
    store.put('pdf-1.pdf', samplePdf(1000), link(1));
    store.index = JSON.stringify({
      entries: [{ link: link(1), name: 'pdf-1.pdf', lastUsed: clock.now() }],
    });
    const page = setUp(store, clock);
    const { open } = page;
    const first = open(link(1));
    await settle();
    expect(first.log).toEqual([['file', link(1)]]);
    first.end();
    // Nothing says which version the kept copy is: it is fetched again, once.
    store.heads[0]!.answer(v2);
    await settle();
    sendV2(store);
    await settle();
    expect(await shownSize(page)).toBe(1200);

    clock.advance(DAY);
    open(link(1));
    await settle();
    store.heads[1]!.answer(v2);
    await settle();
    expect(store.downloads).toHaveLength(1);
  });

  it('lets only one of two tabs check a file they both open', async () => {
    const store = createMemoryFileStore();
    const clock = createFakeClock();
    await cachedV1(store, clock);
    clock.advance(DAY);
    const [tab1, tab2] = [setUp(store, clock), setUp(store, clock)];
    tab1.open(link(1));
    tab2.open(link(1));
    await settle();
    expect(store.heads).toHaveLength(1);
    store.heads[0]!.answer(v2);
    await settle();
    sendV2(store);
    await settle();
    expect(store.downloads).toHaveLength(2);
    expect(store.cachedNames()).toHaveLength(2); // the old file, held by both tabs' views
    expect(await shownSize(tab2)).toBe(1200);
    expect(await shownSize(tab1)).toBe(1200);
  });

  describe('a client that shows no headers (Android)', () => {
    it('takes the version from a HEAD sent as the download starts', async () => {
      const { store, clock, open } = setUp();
      store.downloadHidesHeaders = true;
      const first = open(link(1));
      await settle();
      expect(store.heads.map((h) => h.link)).toEqual([link(1)]);
      store.downloads[0]!.progress(1000, 1000);
      store.downloads[0]!.finish();
      await settle();
      expect(first.log.at(-1)).toEqual(['file', link(1)]); // shown before the HEAD answers
      store.heads[0]!.answer(v1);
      await settle();
      expect(parseIndex(store.index).entries).toEqual([
        expect.objectContaining({ link: link(1), ...v1 }),
      ]);

      clock.advance(DAY);
      open(link(1));
      await settle();
      store.heads[1]!.answer(v2);
      await settle();
      store.downloads[1]!.progress(1200, 1200);
      store.downloads[1]!.finish(); // no headers shown: the check's HEAD tells the version
      await settle();
      expect(parseIndex(store.index).entries).toEqual([
        expect.objectContaining({ link: link(1), ...v2 }),
      ]);
    });
  });
});
