import { errorWithStackForLog } from '../../../logging/log_text';
import { logger } from '../../../logging/logger';
import type { WebViewDiagnostic, WebViewSurfaceColors } from '../../../platform/webview';
import { LumoraTheme } from '../../../theme/theme';

/** Writes what the web view adapter reports about itself to the app's log. */
export function logSurfaceDiagnostic(diagnostic: WebViewDiagnostic): void {
  switch (diagnostic.kind) {
    case 'documentStartScriptFailed':
      logger.e(`Document-start script failed: ${errorWithStackForLog(diagnostic.error)}`);
      return;
    case 'previewWorkerUnavailable':
      logger.w(
        `Preview service worker unavailable, page scripts start late: ${String(diagnostic.error)}`,
      );
      return;
  }
}

/** The theme's colours for what the adapter draws over the page. */
export function surfaceColors(): WebViewSurfaceColors {
  const colors = LumoraTheme().colorScheme;
  return { noticeText: colors.inverseOnSurface, noticeBackground: colors.inverseSurface };
}
