/*
 * Assembles the development back end as one Fastify app and can put it on a port. One context
 * object carries the options, sessions, faults, counters and held requests to the hooks and route
 * modules. A request first meets the onRequest hook, which counts it, checks basic auth, applies a
 * fault and answers the public site; what is left goes to the routes, while unmatched paths and
 * errors end in the two handlers set below. Registration order matters, since Fastify runs hooks
 * in the order they were added.
 */
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { type DevBackendOptions, resolveOptions } from './config';
import { type BackendContext, linksFor, pathOf, sendJsonError } from './context';
import {
  type ActiveFault,
  FaultRegistry,
  HeldRequests,
  MALFORMED_JSON,
  RequestCounters,
  wrongTypeBody,
} from './faults';
import { html, page } from './html';
import {
  checkBasicAuth,
  headerValue,
  isPublicSiteHost,
  parseMultipart,
  parseUrlEncoded,
} from './http_util';
import { registerApiRoutes } from './routes/api';
import { registerAssetLinksRoute } from './routes/asset_links';
import { registerDevRoutes } from './routes/dev';
import { registerDownloadRoutes } from './routes/downloads';
import { registerPortalRoutes } from './routes/portal';
import { answerPublicSite } from './routes/public_site';
import { registerTravelEsimRoutes } from './routes/travel_esim';
import { registerPreviewScripts, registerWebPreviewRoutes } from './routes/web_preview';
import { registerWebPreviewProxy } from './routes/web_preview_proxy';
import { SessionStore } from './sessions';

export type { DevBackendOptions } from './config';

/**
 * An assembled app that is not listening yet; requests can be put through app.inject without a
 * port.
 */
export interface DevBackend {
  app: FastifyInstance;
  context: BackendContext;
}

export interface RunningDevBackend {
  /** Base address, e.g. http://127.0.0.1:40123 */
  url: string;
  port: number;
  context: BackendContext;
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Decides whether a fault or not-found answer is JSON or an HTML page. The slash after the auth
 * endpoint keeps out paths that merely begin with the same letters.
 */
function isApiPath(path: string, ctx: BackendContext): boolean {
  return (
    path.startsWith('/api/') ||
    path.startsWith('/__dev/') ||
    path === '/mehr.json' ||
    path.startsWith(`${ctx.options.authEndpoint}/`)
  );
}

/**
 * The 400 matters: the error handler turns an error without a 4xx status into a 500 and hides its
 * message.
 */
function badRequest(message: string): FastifyError {
  return Object.assign(new Error(message), {
    statusCode: 400,
    code: 'LUMORA_BAD_FORM',
  }) as FastifyError;
}

/** Answers a request in place of its handler, as the fault asks. Returns false when the handler should still run. */
async function applyFault(
  ctx: BackendContext,
  fault: ActiveFault,
  path: string,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  // The parts combine in this order: a fault may wait, then be held, and only then drop or answer.
  if (fault.delayMs > 0) await sleep(fault.delayMs);
  if (fault.hold) await ctx.held.hold();
  if (fault.drop) {
    // hijack tells Fastify to send no reply of its own, as the socket is destroyed next.
    reply.hijack();
    request.raw.socket.destroy();
    return true;
  }
  // A fault that only delays or holds has now done its work, and the real handler answers.
  if (fault.body === null && fault.json === null && fault.status === null) return false;
  const status = fault.status ?? 200;
  reply.code(status).header('X-Lumora-Fault', 'injected');
  // The value sits in a wrapper, so a JSON null can be injected too. Without "?? null", an
  // undefined value would make JSON.stringify return undefined instead of text.
  if (fault.json) {
    reply.type('application/json; charset=utf-8').send(JSON.stringify(fault.json.value ?? null));
  } else if (fault.body === 'malformed') {
    reply.type('application/json; charset=utf-8').send(MALFORMED_JSON);
  } else if (fault.body === 'wrong-type') {
    reply
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(wrongTypeBody(path, ctx.options.authEndpoint)));
  } else if (isApiPath(path, ctx)) {
    reply
      .type('application/json; charset=utf-8')
      .send({ error: 'injected_fault', message: `Injected fault: status ${status}` });
  } else {
    reply.type('text/html; charset=utf-8').send(
      page({
        appTitle: 'Fehler',
        body: html`<h1>Fehler ${status}</h1>
          <p>Bitte versuche es später erneut.</p>`,
      }),
    );
  }
  return true;
}

export function createDevBackend(partial: Partial<DevBackendOptions> = {}): DevBackend {
  const options = resolveOptions(partial);
  const ctx: BackendContext = {
    options,
    sessions: new SessionStore(options.sessionTtlMs, options.now),
    faults: new FaultRegistry(),
    counters: new RequestCounters(),
    held: new HeldRequests(),
  };
  const app = Fastify({
    logger: false,
    bodyLimit: options.bodyLimitBytes,
    return503OnClosing: true,
  });

  // A held request would keep the server from closing.
  app.addHook('preClose', async () => {
    ctx.held.releaseAll();
  });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      // Pairs instead of an object keep order and repeated names: "a=1&a=2" gives
      // [["a","1"],["a","2"]].
      done(null, parseUrlEncoded(String(body)));
    },
  );
  // Taken as bytes because parseMultipart splits the body as latin1 and then decodes names and
  // values as UTF-8 itself; text decoded earlier would come out garbled.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (request, body, done) => {
    try {
      done(
        null,
        parseMultipart(body as Buffer, headerValue(request.headers['content-type']) ?? ''),
      );
    } catch (error) {
      done(badRequest(`Malformed multipart body: ${(error as Error).message}`), undefined);
    }
  });

  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    const isDev = path === '/__dev' || path.startsWith('/__dev/');
    // Counted before auth and faults, so refused and dropped requests show in the counters as
    // well.
    if (!isDev) ctx.counters.hit(path);
    if (
      options.basicAuth &&
      !checkBasicAuth(headerValue(request.headers.authorization), options.basicAuth)
    ) {
      return reply
        .code(401)
        .header('WWW-Authenticate', 'Basic realm="LUmora", charset="UTF-8"')
        .type('text/plain; charset=utf-8')
        .send('Anmeldung erforderlich.');
    }
    // Leaving here also keeps /__dev/ reachable under the public site's host name, which is
    // otherwise answered below.
    if (isDev) return;
    const fault = options.faults ? ctx.faults.take(path) : undefined;
    // Returning reply from an async hook tells Fastify the request is answered, so later onRequest
    // hooks and the handler do not run.
    if (fault && (await applyFault(ctx, fault, path, request, reply))) return reply;
    if (isPublicSiteHost(headerValue(request.headers.host), options.publicSiteDomain)) {
      return answerPublicSite(ctx, request, reply);
    }
  });

  if (options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      // Path only: queries may carry ids, and cookies or passwords never belong in a log.
      console.log(
        `${request.method} ${headerValue(request.headers.host) ?? ''}${pathOf(request.url)} -> ${reply.statusCode} (${Math.round(reply.elapsedTime)} ms)`,
      );
    });
  }

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Only 4xx statuses pass through; a missing one, or say 503, becomes 500, is logged, and its
    // message stays out of the answer.
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500)
      console.error(`Unhandled error for ${request.method} ${pathOf(request.url)}:`, error);
    const code =
      status === 413
        ? 'payload_too_large'
        : status === 415
          ? 'unsupported_media_type'
          : status === 500
            ? 'internal_error'
            : error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError
              ? 'invalid_json'
              : 'bad_request';
    const message = status === 500 ? 'Internal server error' : error.message;
    return sendJsonError(reply, status, code, message);
  });

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    // Tries the same path with the other methods: with the control routes registered, POST to
    // /__dev/counters finds GET, so the answer is 405 with "Allow: GET" rather than 404.
    const allowed = ['GET', 'POST', 'PUT', 'DELETE'].filter(
      (method) => method !== request.method && app.hasRoute({ url: path, method }),
    );
    if (allowed.length > 0) {
      reply.header('Allow', allowed.join(', '));
      return sendJsonError(
        reply,
        405,
        'method_not_allowed',
        `${request.method} is not allowed for ${path}`,
      );
    }
    if (isApiPath(path, ctx))
      return sendJsonError(reply, 404, 'not_found', `No route for ${request.method} ${path}`);
    return reply
      .code(404)
      .type('text/html; charset=utf-8')
      .send(
        page({
          appTitle: 'Seite nicht gefunden',
          body: html`<h1>Seite nicht gefunden</h1>
            <p><a href="${linksFor(ctx, request).portal('/')}">Zur Übersicht</a></p>`,
        }),
      );
  });

  registerApiRoutes(app, ctx);
  registerAssetLinksRoute(app, ctx);
  registerPortalRoutes(app, ctx);
  registerDownloadRoutes(app, ctx);
  registerTravelEsimRoutes(app, ctx);
  if (options.faults) registerDevRoutes(app, ctx);
  if (options.webAppDir !== null) registerWebPreviewRoutes(app, ctx, options.webAppDir);
  if (options.webAppDevServer !== null) {
    registerPreviewScripts(app);
    // The proxy adds its own onRequest hook after the one above, so bundler paths pass auth,
    // faults and the public-site check first. The preview scripts are also registered by
    // registerWebPreviewRoutes, and Fastify refuses a duplicate route, so the two preview options
    // cannot both be set.
    registerWebPreviewProxy(app, ctx, options.webAppDevServer);
  }

  return { app, context: ctx };
}

/** Starts the back end; with port 0 it takes a free port, which is what tests want. */
export async function startDevBackend(
  partial: Partial<DevBackendOptions> = {},
): Promise<RunningDevBackend> {
  const { app, context } = createDevBackend(partial);
  await app.listen({ port: context.options.port, host: context.options.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : context.options.port;
  // An IPv6 address needs brackets in a URL, or its colons would run into the port: "::1" becomes
  // "[::1]".
  const host = context.options.host.includes(':')
    ? `[${context.options.host}]`
    : context.options.host;
  return {
    url: `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`,
    port,
    context,
    close: () => app.close(),
  };
}
