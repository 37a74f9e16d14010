/**
 * The app's view of the device file system. Paths are file URIs without a trailing slash;
 * a file's path is its directory's path, "/" and its name.
 */
export interface FileSystem {
  /** The per-app documents directory (kept across restarts and updates). */
  documentsDirectory(): string;
  /** The platform's temporary (cache) directory. */
  temporaryDirectory(): string;
  exists(path: string): Promise<boolean>;
  /** Creates an empty file unless one exists; an existing file is left unchanged. */
  createIfMissing(path: string): Promise<void>;
  /** Length in bytes. */
  length(path: string): Promise<number>;
  /** Appends UTF-8 text. */
  append(path: string, text: string): Promise<void>;
  /** Replaces the file's content with UTF-8 text or bytes, creating the file if needed. */
  write(path: string, content: string | Uint8Array): Promise<void>;
  /**
   * Replaces the file's content with the bytes that standard Base64 `base64` encodes, creating the
   * file if needed. The platform decodes it, so a large file is not walked in JavaScript; callers
   * check the text first (`isStandardBase64`), as a platform may reject or skip damaged input.
   */
  writeBase64(path: string, base64: string): Promise<void>;
  /** Copies `from` over `to`, replacing what was there. */
  copy(from: string, to: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  delete(path: string): Promise<void>;
}

/** Joins a directory path and a file name. */
export function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name}`;
}
