import { envProvider } from '../../../config/env_providers';
import { errorWithStackForLog } from '../../../logging/log_text';
import { logger } from '../../../logging/logger';
import { webviewRouteRecord } from '../../../navigation/app_paths';
import { routerProvider } from '../../../navigation/router';
import type { AppStore } from '../../../state/container';

/**
 * Pushes `url` under `webviewPath` with the record every web view route carries; the session
 * goes only to internal hosts. Resolves when the pushed page is popped; never rejects.
 */
export async function pushWebviewPage(
  store: AppStore,
  url: string,
  webviewPath: string,
): Promise<void> {
  const record = webviewRouteRecord(url, webviewPath, store.get(envProvider), null);
  try {
    await store.get(routerProvider).push(webviewPath, record);
  } catch (error) {
    logger.e(`Pushing ${webviewPath} failed: ${errorWithStackForLog(error)}`);
  }
}
