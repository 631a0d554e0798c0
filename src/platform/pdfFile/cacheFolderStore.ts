import { Directory, File, Paths } from 'expo-file-system';

import type { CacheFileStore } from './cachePolicy';
import type { PdfFile } from './types';

/** A cached PDF on the phone: a file URI that the PDF view reads. */
export interface LocalPdfFile extends PdfFile {
  readonly uri: string;
}

const FOLDER = 'pdf-files';

/**
 * The PDF cache's files in a folder of its own in the app's cache directory: the downloads and
 * cached files in `pdf-files/files/`, the index beside them as `pdf-files/index.json`. The system
 * may clear the cache directory at any time; the cache then finds files missing and downloads
 * them again.
 */
export function createCacheFolderStore(): CacheFileStore<LocalPdfFile> {
  function filesFolder(): Directory {
    const folder = new Directory(Paths.cache, FOLDER, 'files');
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    return folder;
  }
  const fileNamed = (name: string) => new File(filesFolder(), name);
  const indexFile = () => new File(Paths.cache, FOLDER, 'index.json');

  return {
    async list() {
      return filesFolder()
        .list()
        .filter((entry) => entry instanceof File)
        .map((file) => file.name);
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

    async download(link, name, onProgress) {
      // The size the server announced, from the first report that has one (the last report,
      // made after the download, gives the size of whatever was written).
      let announced: number | undefined;
      const withTotal = (bytes: number) =>
        announced === undefined ? { bytes } : { bytes, total: announced };
      const file = await File.downloadFileAsync(link, fileNamed(name), {
        idempotent: true,
        onProgress: ({ bytesWritten, totalBytes }) => {
          if (announced === undefined && totalBytes > 0) announced = totalBytes;
          onProgress(withTotal(bytesWritten));
        },
      });
      return withTotal(file.size);
    },

    async move(from, to) {
      await fileNamed(from).move(fileNamed(to), { overwrite: true });
    },

    async delete(name) {
      const file = fileNamed(name);
      if (file.exists) file.delete();
    },

    async file(name, link) {
      const file = fileNamed(name);
      return file.exists ? { link, uri: file.uri } : null;
    },
  };
}
