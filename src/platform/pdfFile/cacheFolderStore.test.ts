import { asBytes, createFakeClock, samplePdf } from '../../../test/fakes';
import { disk, resetDisk } from '../../../test/fakes/expoFileSystem';
import { createCacheFolderStore, type LocalPdfFile } from './cacheFolderStore';
import { createPdfFileCache } from './cachePolicy';

jest.mock(
  'expo-file-system',
  () => require('../../../test/fakes/expoFileSystem').expoFileSystemModule,
);

const LINK = 'https://notes.example.org/physics/electric-charges.pdf';
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const cache = createPdfFileCache({ store: createCacheFolderStore(), now: createFakeClock().now });
  const open = async (link = LINK) => {
    const seen: (LocalPdfFile | Error)[] = [];
    cache.open(link, {
      onProgress: () => {},
      onFile: (f) => seen.push(f),
      onError: (e) => seen.push(e),
    });
    for (let i = 0; i < 5; i++) await settle();
    return seen;
  };
  const stored = () =>
    [...disk.files.keys()].filter((p) => p.startsWith('/cache/pdf-files/files/'));
  return { cache, open, stored };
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
});
