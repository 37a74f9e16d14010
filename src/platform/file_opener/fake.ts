import type { FileOpener, FileOpenResult } from '.';

/** Records every open; `nextResult` sets what the next calls answer, `failing` makes them reject. */
export class FakeFileOpener implements FileOpener {
  readonly opened: { path: string; mimeType: string | null }[] = [];
  nextResult: FileOpenResult = { opened: true, resultType: 'done', message: 'done' };
  failing: Error | null = null;

  async open(path: string, mimeType: string | null): Promise<FileOpenResult> {
    this.opened.push({ path, mimeType });
    if (this.failing) throw this.failing;
    return this.nextResult;
  }
}
