/*
 * Maps the `FileSystem` contract onto expo-file-system. File operations build a fresh `File` from
 * the path, so no handle or state is kept between calls.
 */
import { File, Paths } from 'expo-file-system';

import type { FileSystem } from '.';

function withoutTrailingSlash(uri: string): string {
  return uri.replace(/\/+$/, '');
}

export const expoFileSystem: FileSystem = {
  documentsDirectory: () => withoutTrailingSlash(Paths.document.uri),
  temporaryDirectory: () => withoutTrailingSlash(Paths.cache.uri),
  async exists(path) {
    return new File(path).exists;
  },
  async createIfMissing(path) {
    const file = new File(path);
    // `create` is reached only when nothing exists, which keeps existing content.
    if (!file.exists) file.create();
  },
  async length(path) {
    return new File(path).size;
  },
  async append(path, text) {
    new File(path).write(text, { append: true });
  },
  async write(path, content) {
    const file = new File(path);
    if (!file.exists) file.create();
    file.write(content);
  },
  async writeBase64(path, base64) {
    const file = new File(path);
    if (!file.exists) file.create();
    file.write(base64, { encoding: 'base64' });
  },
  async copy(from, to) {
    await new File(from).copy(new File(to), { overwrite: true });
  },
  async readBytes(path) {
    return new File(path).bytes();
  },
  async delete(path) {
    const file = new File(path);
    // The check makes deleting a missing file a no-op.
    if (file.exists) file.delete();
  },
};
