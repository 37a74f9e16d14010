/** What the opener answered: whether a viewer app took the file, and why not when it did not. */
export interface FileOpenResult {
  readonly opened: boolean;
  /** A short machine word for the outcome, e.g. "done" or the platform's error code. */
  readonly resultType: string;
  readonly message: string;
}

/** Hands a local file to the phone's viewer app for its type. */
export interface FileOpener {
  /** Never rejects for "no viewer": that is an answer with `opened` false. */
  open(path: string, mimeType: string | null): Promise<FileOpenResult>;
}
