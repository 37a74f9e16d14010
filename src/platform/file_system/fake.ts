/*
 * Keeps files as byte arrays in a map keyed by the exact path string, with no directories and no
 * path normalisation. Operations first pass through `check`, directly or by way of `get`, so
 * setting `failing` stops them before the map is read or changed. Content is copied on its way in
 * and out, which keeps callers' buffers apart from the stored bytes.
 */
import type { FileSystem } from '.';

const encoder = new TextEncoder();

/**
 * Builds a new array and leaves both inputs untouched: lengths 2 and 3 give 5, with `b` starting
 * at index 2.
 */
function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

/** An in-memory file system; `failing` makes every operation reject, as a missing volume would. */
export class InMemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  failing: Error | null = null;

  constructor(
    private readonly documents = 'file:///data/user/0/de.zentrivo.lumora/files',
    private readonly temporary = 'file:///data/user/0/de.zentrivo.lumora/cache',
  ) {}

  documentsDirectory(): string {
    // This method is synchronous, so the failure is thrown at the call and not delivered as a
    // rejection.
    if (this.failing) throw this.failing;
    return this.documents;
  }
  temporaryDirectory(): string {
    if (this.failing) throw this.failing;
    return this.temporary;
  }
  async exists(path: string): Promise<boolean> {
    this.check();
    return this.files.has(path);
  }
  async createIfMissing(path: string): Promise<void> {
    this.check();
    if (!this.files.has(path)) this.files.set(path, new Uint8Array());
  }
  async length(path: string): Promise<number> {
    return this.get(path).length;
  }
  async append(path: string, text: string): Promise<void> {
    // `get` runs before `set`, so appending to a missing file rejects and creates nothing.
    this.files.set(path, concat(this.get(path), encoder.encode(text)));
  }
  async write(path: string, content: string | Uint8Array): Promise<void> {
    this.check();
    this.files.set(path, typeof content === 'string' ? encoder.encode(content) : content.slice());
  }
  /** Decodes as the platform does; damaged text rejects here, where a platform might not. */
  async writeBase64(path: string, base64: string): Promise<void> {
    this.check();
    // `atob` gives one character per byte, with codes 0 to 255. It throws before `set` runs, so
    // damaged text leaves the old content in place.
    this.files.set(
      path,
      Uint8Array.from(atob(base64), (char) => char.charCodeAt(0)),
    );
  }
  async copy(from: string, to: string): Promise<void> {
    this.files.set(to, this.get(from).slice());
  }
  async readBytes(path: string): Promise<Uint8Array> {
    return this.get(path).slice();
  }
  async delete(path: string): Promise<void> {
    this.check();
    this.files.delete(path);
  }

  /** The file's content as text, for assertions. */
  text(path: string): string {
    // Bypasses `check`, so it works while `failing` is set. A missing file reads as '', just like
    // an empty one; use `exists` to tell them apart.
    return new TextDecoder().decode(this.files.get(path) ?? new Uint8Array());
  }

  private check(): void {
    if (this.failing) throw this.failing;
  }
  private get(path: string): Uint8Array {
    this.check();
    const bytes = this.files.get(path);
    // An empty array is truthy, so an empty file passes and only an absent path throws.
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytes;
  }
}
