/** Where the share sheet is anchored, in screen coordinates. */
export interface ShareAnchor {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * What the share sheet answered. `dismissed` is reported only by platforms that can tell it from
 * `shared`; callers must treat the two alike.
 */
export type ShareResult = 'shared' | 'dismissed' | 'unavailable';

/** Hands one local file to the platform's share sheet. */
export interface ShareSheet {
  /** Resolves once the sheet has closed; "no share target" is an answer, not a rejection. */
  shareFile(
    path: string,
    options: { readonly mimeType: string; readonly anchor: ShareAnchor | null },
  ): Promise<ShareResult>;
}
