import type { FileSystem } from '.';

const encode = (text: string): Uint8Array => new TextEncoder().encode(text);

function noSuchFile(path: string): Error {
  return new Error(`No such file: ${path}`);
}

/**
 * The web preview's files: held in the page's memory and gone with it, so the log files start
 * empty at each load. Downloads land here too and leave through a browser download.
 */
export class WebMemoryFileSystem implements FileSystem {
  private readonly files = new Map<string, Uint8Array>();

  documentsDirectory(): string {
    return 'file:///lumora-preview/documents';
  }

  temporaryDirectory(): string {
    return 'file:///lumora-preview/cache';
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async createIfMissing(path: string): Promise<void> {
    if (!this.files.has(path)) this.files.set(path, new Uint8Array());
  }

  async length(path: string): Promise<number> {
    return this.bytesOf(path).length;
  }

  async append(path: string, text: string): Promise<void> {
    const before = this.bytesOf(path);
    const added = encode(text);
    const after = new Uint8Array(before.length + added.length);
    after.set(before, 0);
    after.set(added, before.length);
    this.files.set(path, after);
  }

  async write(path: string, content: string | Uint8Array): Promise<void> {
    // A copy, so a caller that reuses its buffer does not change the file.
    this.files.set(path, typeof content === 'string' ? encode(content) : content.slice());
  }

  async writeBase64(path: string, base64: string): Promise<void> {
    this.files.set(
      path,
      Uint8Array.from(atob(base64), (char) => char.charCodeAt(0)),
    );
  }

  async copy(from: string, to: string): Promise<void> {
    this.files.set(to, this.bytesOf(from).slice());
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return this.bytesOf(path).slice();
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  private bytesOf(path: string): Uint8Array {
    const bytes = this.files.get(path);
    if (bytes === undefined) throw noSuchFile(path);
    return bytes;
  }
}

/** The one file system of the page; the web downloader and opener share it. */
export const expoFileSystem = new WebMemoryFileSystem();
