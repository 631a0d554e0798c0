import { asBytes, createFakeClock, createFakePdfServer, samplePdf } from '@test/fakes';
import { disk, resetDisk } from '@test/fakes/expoFileSystem';
import { createCacheFolderStore, type LocalPdfFile } from './cacheFolderStore';
import { createPdfFileCache } from './cachePolicy';

jest.mock(
  'expo-file-system',
  () => require('@test/fakes/expoFileSystem').expoFileSystemModule,
);

const LINK = 'https://notes.example.org/physics/electric-charges.pdf';
const DAY = 24 * 60 * 60 * 1000;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The cache over the folder store; its HEADs go to `server` (downloads to the fake disk). */
function setUp() {
  const server = createFakePdfServer();
  const clock = createFakeClock();
  const cache = createPdfFileCache({
    store: createCacheFolderStore({ fetch: server.fetch }),
    now: clock.now,
  });
  /** Opens a link and lets everything run; `end` closes its view. */
  const view = async (link = LINK) => {
    const seen: (LocalPdfFile | Error)[] = [];
    const end = cache.open(link, {
      onProgress: () => {},
      onFile: (f) => seen.push(f),
      onError: (e) => seen.push(e),
    });
    for (let i = 0; i < 5; i++) await settle();
    return { seen, end };
  };
  /** Opens a link, lets everything run and closes the view. */
  const open = async (link = LINK) => {
    const { seen, end } = await view(link);
    end();
    return seen;
  };
  const stored = () =>
    [...disk.files.keys()].filter((p) => p.startsWith('/cache/pdf-files/files/'));
  return { server, clock, cache, view, open, stored };
}

beforeEach(resetDisk);

describe('the PDF cache in the app’s cache folder', () => {
  it('keeps a whole PDF with its address and serves it again without the network', async () => {
    const { open, stored } = setUp();
    disk.responses.set(LINK, samplePdf(200_000));
    const [file] = await open();
    expect(file).toEqual({
      link: LINK,
      uri: expect.stringMatching(/^file:\/\/\/cache\/pdf-files\/files\/pdf-[0-9a-z]+\.pdf$/),
    });
    expect(stored().sort()).toEqual([
      (file as LocalPdfFile).uri.slice('file://'.length),
      `${(file as LocalPdfFile).uri.slice('file://'.length)}.link`,
    ]);

    disk.responses.delete(LINK);
    expect(await open()).toEqual([file]);
  });

  it.each([
    ['a line break', '\n'],
    ['600 bytes of anything', 'x'.repeat(600)],
  ])('keeps a PDF whose header stands after %s', async (_, before) => {
    const { open } = setUp();
    disk.responses.set(LINK, asBytes(before + new TextDecoder().decode(samplePdf(5000))));
    const [file] = await open();
    expect(file).toEqual({ link: LINK, uri: expect.any(String) });
  });

  it.each<[string, Uint8Array | Error]>([
    ['half a PDF (the connection closed early, no length)', samplePdf(5000).slice(0, 2500)],
    ['an HTML maintenance page', asBytes('<!doctype html><p>Maintenance</p>')],
    [
      'a file whose end marker is not in its last 1,024 bytes',
      asBytes(`%PDF-1.4\n%%EOF\n${'x'.repeat(3000)}`),
    ],
    [
      'an error status (the client refuses it)',
      new Error('UnableToDownload: response has status: 503'),
    ],
  ])('refuses %s and keeps nothing', async (_, response) => {
    const { open, stored } = setUp();
    disk.responses.set(LINK, response);
    const [outcome] = await open();
    expect(outcome).toBeInstanceOf(Error);
    expect(stored()).toEqual([]);
  });

  it('does not serve a file kept for another address', async () => {
    const { open, stored } = setUp();
    disk.responses.set(LINK, samplePdf());
    const [file] = await open();
    const label = stored().find((p) => p.endsWith('.link'))!;
    disk.files.set(label, asBytes('https://notes.example.org/other.pdf'));
    expect(await open()).not.toEqual([file]);
  });

  it('learns the version from a HEAD, and a day later fetches the changed file for the next open', async () => {
    const { server, clock, view, open, stored } = setUp();
    const v1 = { ETag: '"v1"', 'Content-Type': 'application/pdf' };
    disk.responses.set(LINK, samplePdf(2000));
    server.files.set(LINK, { headers: v1 });
    const first = await view();
    const [oldFile] = first.seen as LocalPdfFile[];
    expect(server.requests.map((r) => r.method)).toEqual(['HEAD']);
    first.end();

    clock.advance(DAY);
    expect(await open()).toEqual([oldFile]); // unchanged: the same file
    disk.responses.set(LINK, samplePdf(3000));
    server.files.set(LINK, { headers: { ...v1, ETag: '"v2"' } });
    clock.advance(DAY);
    const held = await view();
    expect(held.seen).toEqual([oldFile]); // the cached copy, at once
    const [fresh] = await open();
    expect(fresh).not.toEqual(oldFile);
    const path = (file: LocalPdfFile) => file.uri.slice('file://'.length);
    expect(disk.files.get(path(fresh as LocalPdfFile))).toHaveLength(3000);
    expect(disk.files.has(path(oldFile!))).toBe(true); // while its view is open
    held.end();
    await settle();
    expect(stored().sort()).toEqual([
      path(fresh as LocalPdfFile),
      `${path(fresh as LocalPdfFile)}.link`,
    ]);
  });
});
