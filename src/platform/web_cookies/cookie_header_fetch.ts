import { httpFetch } from '../http/expo_fetch';

/**
 * The fetch the app's API clients send a session `Cookie` header with. On the phone the header
 * goes out as given.
 */
export const cookieHeaderFetch: typeof fetch = httpFetch;
