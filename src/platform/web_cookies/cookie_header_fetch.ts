/**
 * The fetch the app's API clients send a session `Cookie` header with. On the phone the header
 * goes out as given.
 */
export const cookieHeaderFetch: typeof fetch = (input, init) => fetch(input, init);
