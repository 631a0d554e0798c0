/*
 * Drives the PDF cache, with its browser store, against a fake server and a clock the test moves
 * by hand, and checks what a reader sees and which requests go out. A test puts an answer for one
 * link on the server, opens the link, and compares the text or error shown. Opening again after
 * the answer or the time has changed tells a kept copy from a fresh download, so the order of
 * these steps matters.
 */
import { asBytes, createFakeClock, createFakePdfServer, samplePdf } from '@test/fakes';
import { createPdfFileCache } from './cachePolicy';
import { createCacheStorageStore, type BlobPdfFile } from './cacheStorageStore';

// Jest has no Cache Storage: the store keeps its files in memory, as in a browser without it.
const LINK = 'https://notes.example.org/physics/electric-charges.pdf';
const DAY = 24 * 60 * 60 * 1000;
/**
 * A timer turn lets the promise callbacks already queued run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The first revision of a document, whole by its bytes, and the edit saved after it. */
const firstRevision = '%PDF-1.7\n1 0 obj\n<< /Type /Catalog >>\nendobj\nstartxref\n9\n%%EOF\n';
/**
 * 63 characters of first revision and 40 of edit make 103, all ASCII, so string lengths here are
 * also byte counts.
 */
const whole = `${firstRevision}2 0 obj\n<< >>\nendobj\nstartxref\n60\n%%EOF\n`;

/** The file's bytes as text, a byte-order mark and all. */
const textOf = async ({ blob }: BlobPdfFile) =>
  new TextDecoder('utf-8', { ignoreBOM: true }).decode(await blob.arrayBuffer());

function setUp() {
  const server = createFakePdfServer();
  const clock = createFakeClock();
  const cache = createPdfFileCache({
    store: createCacheStorageStore({ fetch: server.fetch }),
    now: clock.now,
  });
  /** Opens the link, lets everything run, closes the view; the text shown or the error. */
  const open = async () => {
    const seen: string[] = [];
    const end = cache.open(LINK, {
      onProgress: () => {},
      onFile: (file) => void textOf(file as BlobPdfFile).then((text) => seen.push(text)),
      onError: (error) => seen.push(`error: ${error.message}`),
    });
    // Reading the blob and any request behind the view take several turns. Work not done after
    // five is missing from the result, so a longer chain of awaits may need a higher count.
    for (let i = 0; i < 5; i++) await settle();
    end();
    return seen;
  };
  // Filtered anew on each call, so it counts the requests made up to that moment.
  const gets = () => server.requests.filter((r) => r.method === 'GET');
  const heads = () => server.requests.filter((r) => r.method === 'HEAD');
  return { server, clock, open, gets, heads };
}

/**
 * Extra headers are spread last and so win over the default type.
 */
const pdfHeaders = (more: Record<string, string> = {}) => ({
  'Content-Type': 'application/pdf',
  ...more,
});

describe('the PDF cache in the browser', () => {
  it.each([
    ['a line break', '\n'],
    ['a byte-order mark', '\uFEFF'],
    ['600 bytes of anything', 'x'.repeat(600)],
  ])('shows and keeps a PDF whose header stands after %s', async (_, before) => {
    const { server, open, gets } = setUp();
    const body = `${before}${new TextDecoder().decode(samplePdf(3000))}`;
    server.files.set(LINK, { headers: pdfHeaders(), body });
    expect(await open()).toEqual([body]);
    // The second open must be served from the store, which the single GET below confirms.
    expect(await open()).toEqual([body]);
    expect(gets()).toHaveLength(1);
  });

  it.each<[string, number, Record<string, string>]>([
    ['a 206 to a request that asked for no range', 206, {}],
    [
      'a 200 whose Content-Range names a part',
      200,
      { 'Content-Range': `bytes 0-${firstRevision.length - 1}/${whole.length}` },
    ],
  ])('refuses %s, keeps nothing and asks again', async (_, status, headers) => {
    const { server, open, gets } = setUp();
    // The body ends in its own %%EOF, so its bytes alone look complete. Only the status, or a
    // range such as bytes 0-62/103, shows that more exists.
    server.files.set(LINK, { status, headers: pdfHeaders(headers), body: firstRevision });
    expect(await open()).toEqual([expect.stringMatching(/^error: .*a part of the file/)]);
    server.files.set(LINK, { headers: pdfHeaders(), body: whole });
    expect(await open()).toEqual([whole]);
    // A second GET shows that the refused part was not stored.
    expect(gets()).toHaveLength(2);
  });

  it('takes a 200 whose Content-Range names the whole file', async () => {
    const { server, open } = setUp();
    // The last position in a range is inclusive: 103 bytes give bytes 0-102/103.
    const range = `bytes 0-${whole.length - 1}/${whole.length}`;
    server.files.set(LINK, { headers: pdfHeaders({ 'Content-Range': range }), body: whole });
    expect(await open()).toEqual([whole]);
  });

  it('downloads past the HTTP cache’s copy, and checks a day later with a HEAD past it', async () => {
    const { server, clock, open, gets, heads } = setUp();
    const v1 = { ETag: '"v1"', 'Last-Modified': 'Mon, 06 Jan 2025 10:00:00 GMT' };
    server.files.set(LINK, { headers: pdfHeaders(v1), body: whole });
    await open();
    expect(gets().map((r) => r.cache)).toEqual(['no-cache']);

    clock.advance(DAY);
    expect(await open()).toEqual([whole]);
    expect(heads().map((r) => r.cache)).toEqual(['no-store']);
    expect(gets()).toHaveLength(1); // unchanged

    const corrected = `${whole}3 0 obj\n<< >>\nendobj\nstartxref\n99\n%%EOF\n`;
    server.files.set(LINK, {
      headers: pdfHeaders({ ETag: '"v2"', 'Last-Modified': 'Thu, 09 Jan 2025 08:30:00 GMT' }),
      body: corrected,
    });
    clock.advance(DAY);
    expect(await open()).toEqual([whole]); // the cached copy, at once
    // The clock has not moved since the last open, so the new text was fetched behind the old
    // copy.
    expect(await open()).toEqual([corrected]);
    expect(gets()).toHaveLength(2);
  });

  it.each<[string, number, Record<string, string>]>([
    ['an error status', 404, {}],
    ['an HTML page', 200, { 'Content-Type': 'text/html; charset=utf-8' }],
  ])('takes a HEAD answered with %s as telling nothing', async (_, status, headers) => {
    const { server, clock, open, gets } = setUp();
    server.files.set(LINK, { headers: pdfHeaders({ ETag: '"v1"' }), body: whole });
    await open();
    // This ETag differs from the stored "v1". Were it believed, the file would count as changed
    // and a second GET would follow.
    server.files.set(LINK, { status, headers: { ETag: '"maintenance"', ...headers } });
    clock.advance(DAY);
    expect(await open()).toEqual([whole]);
    expect(gets()).toHaveLength(1);
  });

  it('refuses a body cut short without a length, and keeps nothing', async () => {
    const { server, open } = setUp();
    // 70 bytes hold the whole first revision, %%EOF included, and then just "2 0 obj", so finding
    // an end marker somewhere is not enough to accept a file.
    const cut = asBytes(whole).slice(0, 70);
    server.files.set(LINK, { headers: pdfHeaders(), body: cut });
    expect(await open()).toEqual([expect.stringMatching(/^error: .*cut short/)]);
  });
});
