/** How the server answered a streamed download. */
export interface FileDownloadResponse {
  /** The HTTP status; the body was written to the destination only for a 2xx status. */
  readonly status: number;
  /** The response's content type, or null when it is unknown. */
  readonly contentType: string | null;
}

/** Streams a GET straight to a file, so large documents never sit in memory in one piece. */
export interface FileDownloader {
  /**
   * Replaces `destination` with the response body. Resolves with the status for every HTTP answer,
   * including 401, 403 and other errors; rejects only when no answer arrived or the write failed.
   */
  download(
    url: string,
    destination: string,
    headers: Readonly<Record<string, string>>,
  ): Promise<FileDownloadResponse>;
}

/**
 * The HTTP status named in a download error's message ("response has status: 401"), or null.
 * The native downloader reports non-2xx answers only through that text.
 */
export function statusFromDownloadError(message: string): number | null {
  const match = /status\D{0,3}([1-5]\d\d)\b/i.exec(message);
  return match?.[1] === undefined ? null : Number(match[1]);
}
