/*
 * Opens nothing: it logs what callers asked to share and answers from two fields that a test may
 * change between calls.
 */
import type { ShareAnchor, ShareResult, ShareSheet } from '.';

/** Records every share; `nextResult` sets the answer, `failing` makes the calls reject. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: { path: string; mimeType: string; anchor: ShareAnchor | null }[] = [];
  nextResult: ShareResult = 'shared';
  failing: Error | null = null;

  async shareFile(
    path: string,
    options: { readonly mimeType: string; readonly anchor: ShareAnchor | null },
  ): Promise<ShareResult> {
    // Logged before the failure check, so a rejected share is in the list too.
    this.shared.push({ path, mimeType: options.mimeType, anchor: options.anchor });
    if (this.failing) throw this.failing;
    return this.nextResult;
  }
}
