/**
 * Helpers for tests of other parts of the app that run against the dev back end.
 * No fastify import here: this module also loads under jest-expo. Pass a real fetch
 * (e.g. Node's), since jest-expo's global fetch does not reach a server.
 */
import type { FaultSpec } from './faults';

export {
  DEFAULT_AUTH_ENDPOINT,
  DEFAULT_CLIENT_ID,
  DEFAULT_CLIENT_SECRET,
  DEMO_PASSWORD,
} from './demo_data';
export type { FaultBody, FaultSpec } from './faults';

export interface FetchResponseLike {
  status: number;
  text(): Promise<string>;
}

export type FetchLike = (
  url: string,
  init?: { method?: string; headers?: Record<string, string>; body?: string },
) => Promise<FetchResponseLike>;

export interface DevBackendCallOptions {
  /** Extra headers for every call, e.g. an Authorization header when basic auth is on. */
  headers?: Record<string, string>;
}

async function call(
  baseUrl: string,
  fetchFn: FetchLike,
  method: string,
  path: string,
  body: unknown,
  options: DevBackendCallOptions,
): Promise<unknown> {
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetchFn(`${baseUrl.replace(/\/$/, '')}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (response.status < 200 || response.status > 299) {
    throw new Error(`Dev back end ${method} ${path} answered ${response.status}: ${text}`);
  }
  return text === '' ? undefined : (JSON.parse(text) as unknown);
}

/** Makes the next `times` (default 1) requests to `fault.path` misbehave. */
export async function setFault(
  baseUrl: string,
  fetchFn: FetchLike,
  fault: FaultSpec,
  options: DevBackendCallOptions = {},
): Promise<void> {
  await call(baseUrl, fetchFn, 'POST', '/__dev/faults', fault, options);
}

/** Removes pending faults, leaving counters and sessions alone. */
export async function clearFaults(
  baseUrl: string,
  fetchFn: FetchLike,
  options: DevBackendCallOptions = {},
): Promise<void> {
  await call(baseUrl, fetchFn, 'DELETE', '/__dev/faults', {}, options);
}

/** Requests the back end has seen for an exact path (no query) since the last reset. */
export async function getRequestCount(
  baseUrl: string,
  fetchFn: FetchLike,
  path: string,
  options: DevBackendCallOptions = {},
): Promise<number> {
  const answer = (await call(
    baseUrl,
    fetchFn,
    'GET',
    `/__dev/counters?path=${encodeURIComponent(path)}`,
    undefined,
    options,
  )) as {
    count: number;
  };
  return answer.count;
}

export async function getRequestCounts(
  baseUrl: string,
  fetchFn: FetchLike,
  options: DevBackendCallOptions = {},
): Promise<Record<string, number>> {
  const answer = (await call(baseUrl, fetchFn, 'GET', '/__dev/counters', undefined, options)) as {
    counters: Record<string, number>;
  };
  return answer.counters;
}

/** Lets every request a `hold` fault keeps waiting go on; answers how many there were. */
export async function releaseHeld(
  baseUrl: string,
  fetchFn: FetchLike,
  options: DevBackendCallOptions = {},
): Promise<number> {
  const answer = (await call(baseUrl, fetchFn, 'POST', '/__dev/release', {}, options)) as {
    released: number;
  };
  return answer.released;
}

/** Requests a `hold` fault keeps waiting right now. */
export async function getHeldCount(
  baseUrl: string,
  fetchFn: FetchLike,
  options: DevBackendCallOptions = {},
): Promise<number> {
  const answer = (await call(baseUrl, fetchFn, 'GET', '/__dev/state', undefined, options)) as {
    held: number;
  };
  return answer.held;
}

/** Releases held requests and clears faults, counters and sessions. */
export async function resetDevBackend(
  baseUrl: string,
  fetchFn: FetchLike,
  options: DevBackendCallOptions = {},
): Promise<void> {
  await call(baseUrl, fetchFn, 'POST', '/__dev/reset', {}, options);
}
