import {
  type BrowserSave,
  downloadNameOf,
  saveAsBrowserDownload,
} from '../file_opener/expo_intent_launcher.web';
import type { FileSystem } from '../file_system';
import { expoFileSystem } from '../file_system/expo_file_system.web';
import type { ShareResult, ShareSheet } from '.';

/** The part of `navigator` the share sheet uses. */
export interface WebShareNavigator {
  canShare?(data: { files: File[] }): boolean;
  share?(data: { files: File[] }): Promise<void>;
}

/**
 * The browser's share sheet (Web Share API with a file) where it can share files; elsewhere,
 * desktop Chromium on Linux for one, the file leaves as a browser download. A dismissed sheet is
 * told apart from a shared file, which the phone's adapter cannot do.
 */
export function webShareSheet(
  fileSystem: FileSystem,
  navigator: WebShareNavigator | undefined,
  save: BrowserSave,
): ShareSheet {
  return {
    async shareFile(path, { mimeType }): Promise<ShareResult> {
      const bytes = await fileSystem.readBytes(path);
      const name = downloadNameOf(path);
      const file = new File([bytes as BlobPart], name, { type: mimeType });
      if (navigator?.share && navigator.canShare?.({ files: [file] })) {
        try {
          await navigator.share({ files: [file] });
          return 'shared';
        } catch (error) {
          if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
          throw error;
        }
      }
      save(file, name);
      return 'shared';
    },
  };
}

export const expoShareSheet: ShareSheet = webShareSheet(
  expoFileSystem,
  globalThis.navigator as WebShareNavigator | undefined,
  saveAsBrowserDownload,
);
