/**
 * A stand-in for the parts of expo-file-system that the PDF cache's folder store uses, over files
 * in memory: paths, `File` (read, write, move, delete, a read handle with an offset) and
 * `Directory` (create, list), and a download that writes what the test says the server sends.
 */

type Part = string | FakeDirectory | FakeFile;
const join = (parts: Part[]) =>
  parts
    .map((part) => (typeof part === 'string' ? part : part.path))
    .join('/')
    .replace(/\/+/g, '/');

export interface FakeDisk {
  files: Map<string, Uint8Array>;
  folders: Set<string>;
  /** What a download of an address writes, or the error it fails with. */
  responses: Map<string, Uint8Array | Error>;
}

export const disk: FakeDisk = { files: new Map(), folders: new Set(), responses: new Map() };

export function resetDisk() {
  disk.files.clear();
  disk.folders.clear();
  disk.responses.clear();
}

export enum FakeFileMode {
  ReadOnly = 'r',
}

export class FakeFile {
  readonly path: string;
  constructor(...parts: Part[]) {
    this.path = join(parts);
  }
  get name() {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
  get uri() {
    return `file://${this.path}`;
  }
  get exists() {
    return disk.files.has(this.path);
  }
  get size() {
    return disk.files.get(this.path)?.length ?? 0;
  }
  private data(): Uint8Array {
    const data = disk.files.get(this.path);
    if (!data) throw new Error(`No file ${this.path}`);
    return data;
  }
  write(text: string) {
    disk.files.set(this.path, new TextEncoder().encode(text));
  }
  textSync() {
    return new TextDecoder().decode(this.data());
  }
  async text() {
    return this.textSync();
  }
  async move(to: FakeFile, { overwrite }: { overwrite?: boolean } = {}) {
    if (to.exists && !overwrite) throw new Error(`${to.path} exists`);
    disk.files.set(to.path, this.data());
    disk.files.delete(this.path);
  }
  delete() {
    this.data();
    disk.files.delete(this.path);
  }
  open() {
    const data = this.data();
    let offset = 0;
    return {
      size: data.length,
      get offset() {
        return offset;
      },
      set offset(value: number) {
        offset = value;
      },
      readBytes(length: number) {
        const bytes = data.slice(offset, offset + length);
        offset += bytes.length;
        return bytes;
      },
      close() {},
    };
  }
  static async downloadFileAsync(
    url: string,
    to: FakeFile,
    options: { onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void } = {},
  ) {
    const response = disk.responses.get(url);
    if (response === undefined) throw new Error(`UnableToDownload: no server for ${url}`);
    if (response instanceof Error) throw response;
    options.onProgress?.({ bytesWritten: response.length, totalBytes: -1 });
    disk.files.set(to.path, response);
    return to;
  }
}

export class FakeDirectory {
  readonly path: string;
  constructor(...parts: Part[]) {
    this.path = join(parts);
  }
  get exists() {
    return disk.folders.has(this.path);
  }
  create() {
    disk.folders.add(this.path);
  }
  list() {
    const prefix = `${this.path}/`;
    return [...disk.files.keys()]
      .filter((file) => file.startsWith(prefix) && !file.slice(prefix.length).includes('/'))
      .map((file) => new FakeFile(file));
  }
}

export const expoFileSystemModule = {
  File: FakeFile,
  Directory: FakeDirectory,
  FileMode: FakeFileMode,
  Paths: { cache: new FakeDirectory('/cache') },
};
