import { Directory, File, Paths } from 'expo-file-system';

import { type FileDownloader, type FileDownloadResponse, statusFromDownloadError } from '.';

let stagingCounter = 0;

/**
 * On File.downloadFileAsync. It resolves only for 2xx (reported as 200) and tells no response
 * headers, so the body goes to a fresh directory first: the native side names the file from
 * Content-Disposition and Content-Type there, and the file's MIME type stands in for the header.
 */
export const expoFileDownloader: FileDownloader = {
  async download(url, destination, headers): Promise<FileDownloadResponse> {
    stagingCounter += 1;
    const staging = new Directory(Paths.cache, `.lumora-download-${Date.now()}-${stagingCounter}`);
    staging.create({ intermediates: true, idempotent: true });
    try {
      let file: File;
      try {
        file = await File.downloadFileAsync(url, staging, {
          headers: { ...headers },
          idempotent: true,
        });
      } catch (error) {
        const status = statusFromDownloadError(
          error instanceof Error ? error.message : String(error),
        );
        if (status === null) throw error;
        return { status, contentType: null };
      }
      const contentType = file.type === '' ? null : file.type;
      const target = new File(destination);
      if (target.exists) target.delete();
      file.move(target);
      return { status: 200, contentType };
    } finally {
      // A leftover directory in the cache must not turn a finished download into a failure.
      try {
        if (staging.exists) staging.delete();
      } catch {
        // the cache is the platform's to clear
      }
    }
  },
};
