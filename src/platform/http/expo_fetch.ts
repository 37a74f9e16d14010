import { fetch as expoFetch, type FetchRequestInit } from 'expo/fetch';

import { type HttpFetch, requestUrlOf } from '.';

/**
 * On expo/fetch (OkHttp): React Native's own fetch ignores `redirect` and follows every redirect,
 * keeping all headers but Authorization across hosts.
 */
export const httpFetch: HttpFetch = (input, init) => {
  const options = { ...init, credentials: 'omit' } as unknown as FetchRequestInit;
  return expoFetch(requestUrlOf(input), options) as unknown as Promise<Response>;
};
