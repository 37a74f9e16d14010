import type { Env } from '../../config/env';
import { envProvider } from '../../config/env_providers';
import { errorForLog } from '../../logging/log_text';
import { logger } from '../../logging/logger';
import type { AppStore } from '../../state/container';
import { openInSystemProvider } from '../webview/page/webview_providers';

/**
 * The tariffs page of the public web site, on the site's own host; null when the deployment
 * names no public site domain.
 */
export function publicTariffsPageUrl(env: Env): string | null {
  const domain = env.publicSiteDomain;
  return domain ? `https://${domain}/mobilfunk/` : null;
}

/** Opens the public tariffs page in the system browser; failures are only logged. */
export function openPublicTariffsPage(store: AppStore): void {
  const url = publicTariffsPageUrl(store.get(envProvider));
  if (url === null) {
    logger.w('Tariffs page not opened: no public site domain configured');
    return;
  }
  store
    .get(openInSystemProvider)
    .open(url)
    .catch((error: unknown) => {
      logger.w(`Opening tariffs page failed: ${errorForLog(error)}`);
    });
}
