import type { FileOpener, FileOpenResult } from '.';

/** The viewers of a plain phone: a PDF reader, the gallery, a text viewer. */
export const PHONE_VIEWERS: readonly string[] = ['application/pdf', 'image/*', 'text/*'];

/** The app's own directories, the ones expo-file-system's FileProvider serves. */
const APP_ROOTS: readonly string[] = [
  'file:///data/user/0/de.zentrivo.lumora/files/',
  'file:///data/user/0/de.zentrivo.lumora/cache/',
];

/** What android.webkit.MimeTypeMap gives FileProvider for the extensions the app downloads. */
const TYPE_BY_EXTENSION: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  txt: 'text/plain',
  csv: 'text/csv',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  zip: 'application/zip',
};

function viewerTakes(viewers: readonly string[], type: string): boolean {
  const lower = type.toLowerCase();
  return viewers.some((viewer) =>
    viewer.endsWith('/*') ? lower.startsWith(viewer.slice(0, -1)) : lower === viewer,
  );
}

/**
 * The opener as it answers on Android (ACTION_VIEW of a FileProvider content URI through
 * expo-intent-launcher): a path outside the app's files and cache directories has no content
 * URI; without a MIME type the provider names one from the extension (octet-stream for the
 * rest); a type no installed viewer takes fails with the launcher's ERR_UNEXPECTED; while a viewer
 * is still showing (`holdViewer`, until `returnFromViewer`) a second open is refused with
 * E_ACTIVITY_ALREADY_STARTED. Records every open; `nextResult` overrides the answer of the
 * calls that would open, `failing` makes them reject.
 */
export class FakeFileOpener implements FileOpener {
  readonly opened: { path: string; mimeType: string | null }[] = [];
  nextResult: FileOpenResult | null = null;
  failing: Error | null = null;
  /** Opens wait until `returnFromViewer`, as the launcher waits for the viewer's result. */
  holdViewer = false;
  private pendingReturn: (() => void) | null = null;

  constructor(
    readonly viewers: readonly string[] = PHONE_VIEWERS,
    private readonly roots: readonly string[] = APP_ROOTS,
  ) {}

  /** The user leaves the viewer that the last held open showed. */
  returnFromViewer(): void {
    const settle = this.pendingReturn;
    this.pendingReturn = null;
    settle?.();
  }

  async open(path: string, mimeType: string | null): Promise<FileOpenResult> {
    this.opened.push({ path, mimeType });
    if (this.failing) throw this.failing;
    if (!this.roots.some((root) => path.startsWith(root))) {
      return {
        opened: false,
        resultType: 'error',
        message: `Failed to find configured root that contains ${path}`,
      };
    }
    if (this.pendingReturn !== null) {
      return {
        opened: false,
        resultType: 'E_ACTIVITY_ALREADY_STARTED',
        message: 'IntentLauncher activity is already started.',
      };
    }
    const extension = /\.([A-Za-z0-9]+)$/.exec(path)?.[1]?.toLowerCase() ?? '';
    const type = mimeType ?? TYPE_BY_EXTENSION[extension] ?? 'application/octet-stream';
    if (!viewerTakes(this.viewers, type)) {
      return {
        opened: false,
        resultType: 'ERR_UNEXPECTED',
        message: `android.content.ActivityNotFoundException: No Activity found to handle Intent { act=android.intent.action.VIEW typ=${type} }`,
      };
    }
    if (this.holdViewer) await new Promise<void>((resolve) => (this.pendingReturn = resolve));
    return this.nextResult ?? { opened: true, resultType: 'done', message: 'done' };
  }
}
