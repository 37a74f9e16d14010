import type { FileSystem } from '../file_system';
import { expoFileSystem } from '../file_system/expo_file_system.web';
import type { ByteSink, FileDownloader } from '.';
import { fetchFileDownloader as fetchDownloader } from './fetch_file_downloader';

/** Collects the chunks and keeps them in the preview's in-memory files at the end. */
function memorySink(fileSystem: FileSystem, destination: string): ByteSink {
  const chunks: Uint8Array[] = [];
  return {
    write: (chunk) => {
      chunks.push(chunk);
    },
    close: async () => {
      const body = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
      let at = 0;
      for (const chunk of chunks) {
        body.set(chunk, at);
        at += chunk.length;
      }
      await fileSystem.write(destination, body);
    },
  };
}

/**
 * Fetches the document with the page's cookies (same origin as the portal) and keeps its bytes in
 * the preview's in-memory files. A redirect comes back opaque (status 0) and is not followed.
 */
export function fetchFileDownloader(
  fileSystem: FileSystem,
  fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
): FileDownloader {
  return fetchDownloader(
    fetchImpl,
    async (destination) => memorySink(fileSystem, destination),
    'same-origin',
  );
}

export const expoFileDownloader: FileDownloader = fetchFileDownloader(expoFileSystem);
