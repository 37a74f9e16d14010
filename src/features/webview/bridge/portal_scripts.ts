import { DOWNLOAD_HOOK_SCRIPT } from '../download_user_scripts';
import { APP_TITLE_SCRIPT } from './app_title_script';
import { BRIDGE_SCRIPT } from './bridge_script';
import { HTTP_ERROR_REPORTER_SCRIPT } from './http_error_reporter_script';

/**
 * Everything the app injects at document start, bridge first so the others find it.
 * Each part guards itself, so injecting this twice into one document changes nothing.
 */
export const PORTAL_DOCUMENT_START_SCRIPT = [
  BRIDGE_SCRIPT,
  DOWNLOAD_HOOK_SCRIPT,
  HTTP_ERROR_REPORTER_SCRIPT,
  APP_TITLE_SCRIPT,
].join('\n');
