import type { Env } from '../../config/env';
import { mayCarryClientCredentials } from '../internal_host';

type HeaderMap = Readonly<Record<string, string>>;

/** The identification headers every app-API request to the provider's own hosts carries. */
export function clientIdentificationHeaders(
  env: Pick<Env, 'clientId' | 'clientSecret'>,
  requestId: string,
): Record<string, string> {
  return {
    'X-Client-Id': env.clientId,
    'X-Client-Secret': env.clientSecret,
    'X-Request-Id': requestId,
  };
}

/**
 * The page's client headers when `url` is one of the app's own hosts over the base URL's scheme,
 * otherwise none.
 */
export function clientHeadersFor(url: string, env: Env, clientHeaders: HeaderMap): HeaderMap {
  return mayCarryClientCredentials(url, env) ? { ...clientHeaders } : {};
}
