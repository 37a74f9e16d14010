import { REDIRECT_STATUSES } from '../http';
import type { ByteSink, FileDownloader, FileDownloadResponse } from '.';

/**
 * A downloader over a fetch that honours `redirect: 'manual'`: the body is streamed into the sink
 * `openSink` gives for the destination, and every chunk counts as progress.
 */
export function fetchFileDownloader(
  fetchFn: typeof fetch,
  openSink: (destination: string) => Promise<ByteSink>,
  credentials: RequestCredentials = 'omit',
): FileDownloader {
  return {
    async download(url, destination, headers, options = {}): Promise<FileDownloadResponse> {
      const { signal, onProgress } = options;
      const response = await fetchFn(url, {
        headers: { ...headers },
        redirect: 'manual',
        credentials,
        signal,
      });
      onProgress?.(0);
      const contentType = response.headers.get('content-type');
      const location = REDIRECT_STATUSES.has(response.status)
        ? response.headers.get('location')
        : null;
      if (!response.ok) {
        // Nothing is written for an error answer or a redirect; the body is not needed.
        await response.body?.cancel().catch(() => undefined);
        return { status: response.status, contentType, location };
      }
      const sink = await openSink(destination);
      try {
        const reader = response.body?.getReader();
        let received = 0;
        while (reader) {
          const { done, value } = await reader.read();
          if (done) break;
          await sink.write(value);
          received += value.byteLength;
          onProgress?.(received);
        }
      } finally {
        await sink.close();
      }
      return { status: response.status, contentType, location: null };
    },
  };
}
