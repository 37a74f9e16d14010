import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import type { FileOpener, FileOpenResult } from '.';

const ACTION_VIEW = 'android.intent.action.VIEW';
// Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read our content URI, nothing more.
const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;

function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code !== '' ? code : 'error';
}

/**
 * Opens the file through ACTION_VIEW with a content URI, since file:// URIs may not leave the app.
 * The launcher resolves when the user returns from the viewer; a missing viewer rejects.
 */
export const intentLauncherFileOpener: FileOpener = {
  async open(path: string, mimeType: string | null): Promise<FileOpenResult> {
    try {
      const contentUri = new File(path).contentUri;
      await startActivityAsync(ACTION_VIEW, {
        data: contentUri,
        ...(mimeType ? { type: mimeType } : {}),
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
      return { opened: true, resultType: 'done', message: 'done' };
    } catch (error) {
      return {
        opened: false,
        resultType: errorCode(error),
        message: error instanceof Error ? error.message : String(error),
      };
    }
  },
};
