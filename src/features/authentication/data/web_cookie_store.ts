/* eslint-disable @typescript-eslint/no-require-imports -- the native adapter loads on first use */
import type { WebCookieStore } from '../../../platform/web_cookies';
import { valueProvider } from '../../../state/container';

/** The cookie store shared by the app's web views. */
export const webCookieStoreProvider = valueProvider<WebCookieStore>(
  () =>
    (require('../../../platform/web_cookies/native_cookie_manager') as Record<string, unknown>)
      .nativeWebCookieStore as WebCookieStore,
  'webCookieStoreProvider',
);
