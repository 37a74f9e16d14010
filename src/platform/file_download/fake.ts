import type { InMemoryFileSystem } from '../file_system/fake';
import type { FileDownloader, FileDownloadResponse } from '.';

export interface FakeDownloadAnswer {
  readonly status: number;
  readonly contentType?: string | null;
  readonly body?: Uint8Array;
}

/** Answers every download with `answer`, writing its body into the in-memory file system on 2xx. */
export class FakeFileDownloader implements FileDownloader {
  readonly requests: { url: string; destination: string; headers: Record<string, string> }[] = [];
  answer: FakeDownloadAnswer = { status: 200, contentType: null, body: new Uint8Array() };
  failing: Error | null = null;

  constructor(private readonly files: InMemoryFileSystem) {}

  async download(
    url: string,
    destination: string,
    headers: Readonly<Record<string, string>>,
  ): Promise<FileDownloadResponse> {
    this.requests.push({ url, destination, headers: { ...headers } });
    if (this.failing) throw this.failing;
    const { status, contentType = null, body = new Uint8Array() } = this.answer;
    if (status >= 200 && status < 300) await this.files.write(destination, body);
    return { status, contentType };
  }
}
