/** How the server answered a streamed download. */
export interface FileDownloadResponse {
  /** The HTTP status; the body was written to the destination only for a 2xx status. */
  readonly status: number;
  /** The response's content type, or null when it is unknown. */
  readonly contentType: string | null;
  /** The Location header of a 3xx answer (as sent, maybe relative); null otherwise. */
  readonly location: string | null;
}

export interface FileDownloadOptions {
  /** Aborting it ends the download; the promise then rejects. */
  readonly signal?: AbortSignal;
  /**
   * Called when the answer's head arrives (with 0) and whenever body bytes arrive, with the number
   * of body bytes received so far.
   */
  readonly onProgress?: (receivedBytes: number) => void;
}

/**
 * Streams a GET straight to a file, so large documents never sit in memory in one piece. It never
 * follows a redirect: a 3xx answer comes back with its Location, and the caller decides whether
 * the request's headers may go there.
 */
export interface FileDownloader {
  /**
   * Replaces `destination` with the response body. Resolves with the status for every HTTP answer,
   * including 3xx, 401, 403 and other errors; rejects only when no answer arrived, the download
   * was aborted or the write failed.
   */
  download(
    url: string,
    destination: string,
    headers: Readonly<Record<string, string>>,
    options?: FileDownloadOptions,
  ): Promise<FileDownloadResponse>;
}

/** Where a download's body goes, chunk by chunk. */
export interface ByteSink {
  write(chunk: Uint8Array): void | Promise<void>;
  close(): void | Promise<void>;
}
