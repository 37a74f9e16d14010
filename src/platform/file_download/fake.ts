import type { InMemoryFileSystem } from '../file_system/fake';
import type { FileDownloader, FileDownloadOptions, FileDownloadResponse } from '.';

export interface FakeDownloadAnswer {
  readonly status: number;
  readonly contentType?: string | null;
  readonly body?: Uint8Array;
  readonly location?: string | null;
}

/**
 * Answers every download with `answer` (or the one `answers` holds for its address), writing its
 * body into the in-memory file system on 2xx. With `hanging` set no answer comes until the
 * download is aborted.
 */
export class FakeFileDownloader implements FileDownloader {
  readonly requests: { url: string; destination: string; headers: Record<string, string> }[] = [];
  answer: FakeDownloadAnswer = { status: 200, contentType: null, body: new Uint8Array() };
  readonly answers = new Map<string, FakeDownloadAnswer>();
  failing: Error | null = null;
  hanging = false;

  constructor(private readonly files: InMemoryFileSystem) {}

  async download(
    url: string,
    destination: string,
    headers: Readonly<Record<string, string>>,
    options: FileDownloadOptions = {},
  ): Promise<FileDownloadResponse> {
    this.requests.push({ url, destination, headers: { ...headers } });
    if (this.failing) throw this.failing;
    if (this.hanging) await untilAborted(options.signal);
    const answer = this.answers.get(url) ?? this.answer;
    const { status, contentType = null, body = new Uint8Array(), location = null } = answer;
    if (status >= 200 && status < 300) await this.files.write(destination, body);
    return { status, contentType, location };
  }
}

function untilAborted(signal: AbortSignal | undefined): Promise<never> {
  return new Promise((_resolve, reject) => {
    signal?.addEventListener('abort', () => reject(new Error('The operation was aborted.')));
  });
}
