import type { FileSystem } from '../file_system';
import { expoFileSystem } from '../file_system/expo_file_system.web';
import type { FileDownloader, FileDownloadResponse } from '.';

/**
 * Fetches the document with the page's cookies (same origin as the portal) and keeps its bytes in
 * the preview's in-memory files; unlike on the phone the whole body sits in memory once.
 */
export function fetchFileDownloader(
  fileSystem: FileSystem,
  fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
): FileDownloader {
  return {
    async download(url, destination, headers): Promise<FileDownloadResponse> {
      const response = await fetchImpl(url, {
        headers: { ...headers },
        credentials: 'same-origin',
      });
      const contentType = response.headers.get('content-type');
      if (!response.ok) {
        // Nothing is written for an error answer; the body is not needed.
        await response.body?.cancel().catch(() => undefined);
        return { status: response.status, contentType };
      }
      await fileSystem.write(destination, new Uint8Array(await response.arrayBuffer()));
      return { status: response.status, contentType };
    },
  };
}

export const expoFileDownloader: FileDownloader = fetchFileDownloader(expoFileSystem);
