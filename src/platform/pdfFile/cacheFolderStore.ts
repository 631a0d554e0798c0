import { Directory, File, FileMode, Paths } from 'expo-file-system';

import { headAnswer, PDF_HEAD_BYTES, PDF_TAIL_BYTES, type CacheFileStore } from './cachePolicy';
import type { PdfFile } from './types';

/** A cached PDF on the phone: a file URI that the PDF view reads. */
export interface LocalPdfFile extends PdfFile {
  readonly uri: string;
}

const FOLDER = 'pdf-files';
/** Beside each cached file, the address it was fetched from. */
const LINK_SUFFIX = '.link';

/** React Native's fetch (a test passes its own). */
type Fetch = (address: string, init: RequestInit) => Promise<Response>;

/**
 * Caches on the way (a carrier's proxy) answer from their copy only after asking the server: a
 * corrected file is not answered with an old copy. (The app has no CORS preflight to avoid.)
 */
const PAST_CACHES = { 'Cache-Control': 'no-cache' };

/**
 * The PDF cache's files in a folder of its own in the app's cache directory: the downloads and
 * cached files in `pdf-files/files/` (each cached file with a `.link` file holding its address),
 * the index beside them as `pdf-files/index.json`. The system may clear the cache directory at
 * any time; the cache then finds files missing and downloads them again.
 *
 * The download client shows no response headers and refuses an error status itself, so the rule
 * for a PDF is judged on the bytes it wrote: a 206 or a 200 with a Content-Range is told only by
 * a missing end. What the server says of a file's version comes from a HEAD through `fetch`.
 */
export function createCacheFolderStore({
  fetch: fetchFile = (address, init) => fetch(address, init),
}: { fetch?: Fetch } = {}): CacheFileStore<LocalPdfFile> {
  function filesFolder(): Directory {
    const folder = new Directory(Paths.cache, FOLDER, 'files');
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    return folder;
  }
  const fileNamed = (name: string) => new File(filesFolder(), name);
  const linkOf = (name: string) => new File(filesFolder(), name + LINK_SUFFIX);
  const indexFile = () => new File(Paths.cache, FOLDER, 'index.json');

  return {
    async list() {
      return filesFolder()
        .list()
        .filter((entry) => entry instanceof File)
        .map((file) => file.name)
        .filter((name) => !name.endsWith(LINK_SUFFIX));
    },

    async readIndex() {
      const index = indexFile();
      return index.exists ? index.text() : null;
    },

    async writeIndex(text) {
      filesFolder();
      // Written beside it and then moved over it, so that a closed app leaves a whole index.
      const next = new File(Paths.cache, FOLDER, 'index.json.new');
      next.write(text);
      await next.move(indexFile(), { overwrite: true });
    },

    async download(address, name, onProgress) {
      // The size the server announced, from the first report that has one.
      let announced: number | undefined;
      const withTotal = (bytes: number) =>
        announced === undefined ? { bytes } : { bytes, total: announced };
      const file = await File.downloadFileAsync(address, fileNamed(name), {
        idempotent: true,
        headers: PAST_CACHES,
        onProgress: ({ bytesWritten, totalBytes }) => {
          if (announced === undefined && totalBytes > 0) announced = totalBytes;
          onProgress(withTotal(bytesWritten));
        },
      });
      return withTotal(file.size);
    },

    downloadHidesHeaders: true,

    async head(address) {
      return headAnswer(await fetchFile(address, { method: 'HEAD', headers: PAST_CACHES }));
    },

    async ends(name) {
      const file = fileNamed(name);
      if (!file.exists) return null;
      const handle = file.open(FileMode.ReadOnly);
      try {
        const size = handle.size ?? file.size;
        const head = handle.readBytes(Math.min(PDF_HEAD_BYTES, size));
        handle.offset = Math.max(0, size - PDF_TAIL_BYTES);
        const tail = handle.readBytes(Math.min(PDF_TAIL_BYTES, size));
        return { size, head, tail };
      } finally {
        handle.close();
      }
    },

    async move(from, to, link) {
      // The address first: a file that has one is never served for another address, and a
      // file without one (the app closed in between) is not served at all.
      const label = linkOf(to);
      label.write(link);
      await fileNamed(from).move(fileNamed(to), { overwrite: true });
    },

    async delete(name) {
      for (const file of [fileNamed(name), linkOf(name)]) if (file.exists) file.delete();
    },

    async file(name, link) {
      const file = fileNamed(name);
      if (!file.exists) return null;
      if (name.endsWith('.part')) return { link, uri: file.uri };
      const label = linkOf(name);
      if (!label.exists || label.textSync() !== link) return null;
      return { link, uri: file.uri };
    },
  };
}
