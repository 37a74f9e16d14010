import type { Env } from '../../config/env';
import { REDIRECT_STATUSES } from '../../platform/http';
import { loggableAddress, parseUrl } from '../../utils/url';
import { mayCarryClientCredentials, mayCarrySession } from '../internal_host';

type HeaderMap = Readonly<Record<string, string>>;

/** At most this many redirects are followed for one request. */
export const MAX_REDIRECTS = 5;

/** A redirect the app did not follow: it would have carried the request's credentials elsewhere. */
export class RedirectRefusedError extends Error {
  constructor(
    message: string,
    /** The address that answered with the redirect. */
    readonly from: string,
    /** Where it pointed; null when that is no address (or a browser hid it). */
    readonly target: URL | null,
  ) {
    super(message);
    this.name = 'RedirectRefusedError';
  }
}

/** An answer as the redirect loop reads it. */
export interface RedirectAnswer {
  readonly status: number;
  /** The Location header, null without one. */
  readonly location: string | null;
}

/**
 * The app's one redirect loop: the HTTP client never follows by itself. `send` makes each hop;
 * a 3xx with a Location goes on to its target when `follow` gives the request for it (null
 * refuses), at most `MAX_REDIRECTS` times. A refused or endless redirect rejects with
 * `RedirectRefusedError`, and nothing is sent to its target.
 */
export async function followRedirects<A extends RedirectAnswer, R>(
  url: string,
  request: R,
  send: (url: string, request: R) => Promise<A>,
  follow: (target: URL, request: R, answer: A) => R | null,
): Promise<A> {
  for (let hop = 0; ; hop += 1) {
    const answer = await send(url, request);
    if (!REDIRECT_STATUSES.has(answer.status) || answer.location === null) return answer;
    const target = resolvedTarget(answer.location, url);
    const next = target === null ? null : follow(target, request, answer);
    if (target === null || next === null) {
      throw new RedirectRefusedError(
        `Redirect to a host outside the app refused: ${loggableAddress(url)} → ${target?.origin ?? 'unknown'}`,
        url,
        target,
      );
    }
    if (hop >= MAX_REDIRECTS) {
      throw new RedirectRefusedError(
        `Too many redirects from ${loggableAddress(url)}`,
        url,
        target,
      );
    }
    request = next;
    url = target.href;
  }
}

function resolvedTarget(location: string, base: string): URL | null {
  try {
    return parseUrl(new URL(location, base).href);
  } catch {
    return null;
  }
}

/** As a browser does: 303, and 301/302 after a POST, turn into a GET without body. */
export function redirectedRequest(request: RequestInit, status: number): RequestInit {
  const method = (request.method ?? 'GET').toUpperCase();
  const toGet =
    (status === 303 && method !== 'HEAD') ||
    ((status === 301 || status === 302) && method === 'POST');
  if (!toGet) return request;
  const headers = new Headers(request.headers);
  headers.delete('content-type');
  headers.delete('content-length');
  return { ...request, method: 'GET', body: undefined, headers };
}

/**
 * The headers a download keeps when it is redirected to `target`; null when it must not follow
 * (it carries credentials and `target` may not receive them). A request without headers
 * follows anywhere: it has nothing to lose. The session cookie stays only where it may go.
 */
export function headersAfterRedirect(
  target: string,
  headers: HeaderMap,
  env: Env,
): HeaderMap | null {
  const names = Object.keys(headers);
  if (names.length === 0) return headers;
  const location = parseUrl(target);
  if (location === null || !mayCarryClientCredentials(location, env)) return null;
  if (mayCarrySession(location, env)) return headers;
  const kept: Record<string, string> = {};
  for (const name of names) {
    if (name.toLowerCase() !== 'cookie') kept[name] = headers[name] ?? '';
  }
  return kept;
}
