import type { HttpFetch } from '.';

/** The browser's fetch: a manual redirect comes back opaque, so it can only be refused. */
export const httpFetch: HttpFetch = (input, init) => globalThis.fetch(input, init);
