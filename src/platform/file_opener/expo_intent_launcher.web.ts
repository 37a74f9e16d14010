import type { FileSystem } from '../file_system';
import { expoFileSystem } from '../file_system/expo_file_system.web';
import type { FileOpener, FileOpenResult } from '.';

/** The file's name: the last segment of its path. */
export function downloadNameOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name === '' ? 'download' : name;
}

/** Starts the browser's download of `blob` under `name`. */
export type BrowserSave = (blob: Blob, name: string) => void;

/** Saves `blob` as a browser download through a hidden link of the document. */
export function saveAsBrowserDownload(blob: Blob, name: string): void {
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the address by the next task; revoking at once can cancel it.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}

/**
 * A browser has no viewer apps to hand a file to: the file leaves as a browser download under its
 * own name, and the browser decides whether to show it.
 */
export function browserDownloadOpener(
  fileSystem: FileSystem,
  save: BrowserSave = saveAsBrowserDownload,
): FileOpener {
  return {
    async open(path: string, mimeType: string | null): Promise<FileOpenResult> {
      try {
        const bytes = await fileSystem.readBytes(path);
        const blob = new Blob([bytes as BlobPart], {
          type: mimeType ?? 'application/octet-stream',
        });
        save(blob, downloadNameOf(path));
        return { opened: true, resultType: 'done', message: 'done' };
      } catch (error) {
        return {
          opened: false,
          resultType: 'error',
          message: error instanceof Error ? error.message : String(error),
        };
      }
    },
  };
}

export const intentLauncherFileOpener: FileOpener = browserDownloadOpener(expoFileSystem);
