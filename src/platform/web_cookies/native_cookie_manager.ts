import CookieManager from '@preeternal/react-native-cookie-manager';

import type { WebCookieStore } from '.';
import { cookieManagerStore } from './cookie_manager_store';

/** The web views' cookie store: on Android the one CookieManager every WebView shares. */
export const nativeWebCookieStore: WebCookieStore = cookieManagerStore(CookieManager);
