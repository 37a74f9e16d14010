import { httpFetch } from '../http/expo_fetch';

/**
 * The fetch the app's API clients send a session `Cookie` header with. On the phone the header
 * goes out as given.
 */
export const cookieHeaderFetch: typeof fetch = httpFetch;

/** Whether a request sent with `cookieHeaderFetch` leaves its cookie in the web views' store. */
export const cookieHeaderFetchFillsSharedStore = false;
