import { LogFileHelper } from '../../../logging/log_file_helper';
import { logger } from '../../../logging/logger';
import type { ShareAnchor, ShareSheet } from '../../../platform/share';
import { expoShareSheet } from '../../../platform/share/production';
import type { AppStore } from '../../../state/container';
import { valueProvider } from '../../../state/container';
import { errorText } from '../../../utils/error_text';
import { authTokenStorageProvider } from '../../authentication/data/auth_token_storage';
import { authenticationServiceProvider } from '../../authentication/data/authentication_service';
import { invalidateSessionClientProvider } from '../../authentication/data/invalidate_session_client';

/** The share sheet the log export uses; tests override it with `FakeShareSheet`. */
export const shareSheetProvider = valueProvider<ShareSheet>(
  () => expoShareSheet,
  'shareSheetProvider',
);

/** Signs out; a failing sign-out rejects and reaches the uncaught-error handler. */
export async function logoutAction(store: AppStore): Promise<string> {
  await store.get(authenticationServiceProvider.notifier).logout();
  return 'Auth zurückgesetzt';
}

/**
 * Ends the stored session on the server side; the local token and the sign-in state stay as they
 * are, so the next portal request fails and starts the silent renewal. Never rejects.
 */
export async function invalidateNeosSession(store: AppStore): Promise<string> {
  const client = store.get(invalidateSessionClientProvider);
  let token: string | null;
  try {
    token = await store.get(authTokenStorageProvider).readSessionToken();
  } catch (error) {
    // An unreadable store is answered like a failed request: no action ends without a word.
    return `Fehler: ${errorText(error)}`;
  }
  if (token === null || token === '') return 'Kein Session-Token im Storage';
  try {
    const status = await client.invalidate(token);
    logger.i(`[dev] invalidate-session status=${status}`);
    if (status >= 200 && status <= 299) {
      return `Server-Session invalidiert (HTTP ${status}). Mein-Tarif tappen, um Re-Auth auszulösen.`;
    }
    return `Fehler: HTTP ${status}`;
  } catch (error) {
    // The error text may quote the address; the user sees it, the log only gets its kind.
    logger.w(
      `[dev] invalidate-session failed error=${error instanceof Error ? error.name : typeof error}`,
    );
    return `Fehler: ${errorText(error)}`;
  }
}

/** Shares the combined log file as text; a dismissed sheet, like a shared file, shows nothing. */
export async function exportLogs(
  store: AppStore,
  anchor: ShareAnchor | null,
): Promise<string | null> {
  try {
    const path = await LogFileHelper.writeCombinedLogsToTempFile();
    const result = await store.get(shareSheetProvider).shareFile(path, {
      mimeType: 'text/plain',
      anchor,
    });
    return result === 'unavailable' ? 'Teilen nicht verfügbar' : null;
  } catch (error) {
    return `Fehler beim Export: ${errorText(error)}`;
  }
}
