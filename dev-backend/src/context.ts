/*
 * Gives request handlers their shared state and the questions they ask about a request: who is
 * signed in, whether the client is known, and which absolute addresses to link to. Functions that
 * need settings or sessions take the BackendContext as their first argument and read the rest from
 * the request. Sign-in runs from the cookie to the session to the demo account, and links reuse
 * the port of the incoming Host header.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { DevBackendOptions } from './config';
import { type DemoAccount, findAccount } from './demo_data';
import type { FaultRegistry, HeldRequests, RequestCounters } from './faults';
import {
  headerValue,
  hostName,
  hostPort,
  readCookie,
  safeEqual,
  SESSION_COOKIE,
} from './http_util';
import type { Session, SessionStore } from './sessions';

export interface BackendContext {
  options: DevBackendOptions;
  sessions: SessionStore;
  faults: FaultRegistry;
  counters: RequestCounters;
  held: HeldRequests;
}

export interface SignedIn {
  session: Session;
  account: DemoAccount;
}

export function sessionToken(request: FastifyRequest): string | undefined {
  return readCookie(headerValue(request.headers.cookie), SESSION_COOKIE);
}

/**
 * Needs both a session for the cookie's token and an account for its user name; if either lookup
 * fails, the request counts as not signed in.
 */
export function signedIn(ctx: BackendContext, request: FastifyRequest): SignedIn | undefined {
  const session = ctx.sessions.get(sessionToken(request));
  if (!session) return undefined;
  const account = findAccount(session.username);
  return account ? { session, account } : undefined;
}

export function clientHeadersValid(ctx: BackendContext, request: FastifyRequest): boolean {
  const id = headerValue(request.headers['x-client-id']);
  const secret = headerValue(request.headers['x-client-secret']);
  // Both comparisons run before they are combined, so a wrong id does not skip the check of the
  // secret.
  const idOk = safeEqual(id, ctx.options.clientId);
  const secretOk = safeEqual(secret, ctx.options.clientSecret);
  return idOk && secretOk;
}

export function sendJsonError(
  reply: FastifyReply,
  status: number,
  error: string,
  message: string,
  reason?: string,
): FastifyReply {
  // The "reason" key appears only when the caller passes one.
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(reason === undefined ? { error, message } : { error, reason, message });
}

/** Rejects requests without the app's client id and secret, the way the provider's API gateway does. */
export function rejectUnknownClient(
  ctx: BackendContext,
  request: FastifyRequest,
  reply: FastifyReply,
): boolean {
  // The result tells the caller whether to stop: true means the 403 has been sent and no second
  // answer may follow.
  if (clientHeadersValid(ctx, request)) return false;
  sendJsonError(
    reply,
    403,
    'api_error',
    'Unknown client: X-Client-Id or X-Client-Secret missing or wrong',
    'invalid_client',
  );
  return true;
}

/** Absolute addresses for links, derived from the Host the request came in on so every setup links back to itself. */
export interface Links {
  portal(path: string): string;
  publicSite(path: string): string;
  travelEsim(subPath?: string): string;
  /** The public site's host with port, without scheme (for the one schemeless more-menu target). */
  publicSiteHostWithPort: string;
}

export function linksFor(ctx: BackendContext, request: FastifyRequest): Links {
  // Without a Host header the links fall back to the configured portal host, with no port.
  const hostHeader = headerValue(request.headers.host) ?? `${ctx.options.portalHost}`;
  const port = hostPort(hostHeader);
  // hostPort returns "" when there is no port, and then no colon is added.
  const withPort = (host: string) => (port ? `${host}:${port}` : host);
  const publicHost = withPort(`www.${ctx.options.publicSiteDomain}`);
  const portalBase = `http://${hostHeader}`;
  return {
    portal: (path) => `${portalBase}${path}`,
    publicSite: (path) => `http://${publicHost}${path}`,
    // The sub-path is appended as it is and must bring its own leading slash.
    travelEsim: (subPath = '') => `${portalBase}${ctx.options.travelEsimPath}${subPath}`,
    publicSiteHostWithPort: publicHost,
  };
}

/** The canonical portal address as seen from the public site (same port as the request). */
export function portalFromPublicSite(
  ctx: BackendContext,
  request: FastifyRequest,
  path: string,
): string {
  // Only the port comes from the request; its host is the public site's, so the portal name has to
  // come from the options.
  const port = hostPort(headerValue(request.headers.host));
  return `http://${ctx.options.portalHost}${port ? `:${port}` : ''}${path}`;
}

export function stagingBanner(request: FastifyRequest): string | null {
  // Matches a whole label: "staging.lumora.localhost" shows the banner, "mystaging.localhost" does
  // not.
  return hostName(headerValue(request.headers.host)).split('.').includes('staging')
    ? 'Staging-Umgebung (Entwicklungs-Backend)'
    : null;
}

export function queryParam(request: FastifyRequest, name: string): string | undefined {
  const query = request.query as Record<string, unknown> | undefined;
  const value = query?.[name];
  if (typeof value === 'string') return value;
  // A repeated parameter arrives as an array and the first value wins, so "?id=1&id=2" gives "1".
  if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
  return undefined;
}

/**
 * Cuts at whichever of "?" or "#" comes first: "/mehr.json?x=1" becomes "/mehr.json".
 */
export function pathOf(url: string): string {
  const q = url.search(/[?#]/);
  return q === -1 ? url : url.slice(0, q);
}
