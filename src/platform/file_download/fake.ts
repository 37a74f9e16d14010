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
  /**
   * A 2xx body that arrives slowly: `count` chunks of `chunk`, one every `everyMs` (on the timers,
   * so fake timers drive it), each written to the destination as it arrives and reported as
   * progress. An abort rejects at once and leaves what was written.
   */
  trickle: { readonly chunk: Uint8Array; readonly everyMs: number; readonly count: number } | null =
    null;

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
    options.onProgress?.(0);
    if (status >= 200 && status < 300 && this.trickle !== null) {
      await this.stream(destination, this.trickle, options);
    } else if (status >= 200 && status < 300) {
      await this.files.write(destination, body);
      options.onProgress?.(body.byteLength);
    }
    return { status, contentType, location };
  }

  private async stream(
    destination: string,
    trickle: NonNullable<FakeFileDownloader['trickle']>,
    { signal, onProgress }: FileDownloadOptions,
  ): Promise<void> {
    let written = new Uint8Array();
    await this.files.write(destination, written);
    for (let sent = 0; sent < trickle.count; sent += 1) {
      await Promise.race([
        new Promise((resolve) => setTimeout(resolve, trickle.everyMs)),
        untilAborted(signal),
      ]);
      const next = new Uint8Array(written.byteLength + trickle.chunk.byteLength);
      next.set(written);
      next.set(trickle.chunk, written.byteLength);
      written = next;
      await this.files.write(destination, written);
      onProgress?.(written.byteLength);
    }
  }
}

function untilAborted(signal: AbortSignal | undefined): Promise<never> {
  return new Promise((_resolve, reject) => {
    if (signal?.aborted === true) reject(new Error('The operation was aborted.'));
    signal?.addEventListener('abort', () => reject(new Error('The operation was aborted.')));
  });
}
