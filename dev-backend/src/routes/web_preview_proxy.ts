import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import { request as httpRequest } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import {
  WEB_APP_BASE_PATH,
  WEB_DOCUMENT_START_PATH,
  WEB_SERVICE_WORKER_PATH,
} from '../../../src/platform/web/preview_paths';
import type { BackendContext } from '../context';
import { pathOf } from '../context';
import { checkBasicAuth, headerValue, isPublicSiteHost } from '../http_util';

/**
 * The paths of the bundler's own that the app's development bundle uses on the page's origin.
 * Metro names the bundle, its source map and its images from the root ("/index.ts.bundle?…",
 * "/assets/?unstable_path=…", "/favicon.ico"), LogBox posts to "/symbolicate", and the fast-refresh client
 * opens "/hot" (and the reload channel "/message") on the page's host. None of these is a portal
 * path.
 */
export function isBundlerPath(path: string): boolean {
  if (path === WEB_SERVICE_WORKER_PATH || path === WEB_DOCUMENT_START_PATH) return false;
  if (path === WEB_APP_BASE_PATH || path.startsWith(`${WEB_APP_BASE_PATH}/`)) return true;
  return (
    path.endsWith('.bundle') ||
    path.endsWith('.map') ||
    path.startsWith('/assets/') ||
    path.startsWith('/_expo/') ||
    path === '/favicon.ico' ||
    path === '/symbolicate'
  );
}

/** The websocket paths of the bundler: fast refresh and the reload channel. */
export function isBundlerSocketPath(path: string): boolean {
  return path === '/hot' || path === '/message';
}

// Hop-by-hop headers belong to one connection, never forwarded.
const HOP_BY_HOP = [
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
];

function forwardable(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const result: IncomingHttpHeaders = { ...headers };
  for (const name of HOP_BY_HOP) delete result[name];
  return result;
}

function bundlerDown(upstream: URL, error: Error): string {
  return `The bundler (Metro) at ${upstream.origin} does not answer (${error.message}). npm start starts it a few seconds after the back end: reload this page in a moment.`;
}

/**
 * The live preview: everything under WEB_APP_BASE_PATH and the bundler's own paths go to the
 * running bundler (`expo start`), so the app, its bundle, fast refresh and the portal pages share
 * the portal's origin. The Host header is kept as the browser sent it: the page's origin is then
 * the bundler's "same origin", which its CORS check lets through. The service worker and the
 * document-start script stay the back end's own.
 */
export function registerWebPreviewProxy(
  app: FastifyInstance,
  ctx: BackendContext,
  bundlerUrl: string,
): void {
  const upstream = new URL(bundlerUrl);
  const { basicAuth, publicSiteDomain } = ctx.options;

  // At onRequest the body is still unread, so it streams through as it came.
  app.addHook('onRequest', async (request, reply) => {
    if (!isBundlerPath(pathOf(request.url))) return;
    if (pathOf(request.url) === WEB_APP_BASE_PATH) {
      const query = request.url.slice(WEB_APP_BASE_PATH.length);
      return reply.redirect(`${WEB_APP_BASE_PATH}/${query}`, 302);
    }
    reply.hijack();
    const incoming = request.raw;
    const outgoing = reply.raw;
    const forward = httpRequest(
      {
        hostname: upstream.hostname,
        port: upstream.port,
        path: request.url,
        method: request.method,
        headers: forwardable(incoming.headers),
      },
      (answer) => {
        outgoing.writeHead(
          answer.statusCode ?? 502,
          answer.statusMessage,
          forwardable(answer.headers),
        );
        answer.pipe(outgoing);
      },
    );
    forward.on('error', (error) => {
      if (outgoing.headersSent) {
        outgoing.destroy();
        return;
      }
      outgoing.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' });
      outgoing.end(bundlerDown(upstream, error));
    });
    // A browser that goes away mid-answer ends the bundler's answer too.
    outgoing.on('close', () => {
      if (!outgoing.writableFinished) forward.destroy();
    });
    incoming.pipe(forward);
    return reply;
  });

  const sockets = new Set<Socket>();
  app.server.on('upgrade', (incoming: IncomingMessage, socket: Socket, head: Buffer) => {
    // The hooks of ordinary requests do not see an upgrade: the same gates, here.
    if (
      !isBundlerSocketPath(pathOf(incoming.url ?? '/')) ||
      isPublicSiteHost(headerValue(incoming.headers.host), publicSiteDomain)
    ) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    if (basicAuth && !checkBasicAuth(headerValue(incoming.headers.authorization), basicAuth)) {
      socket.end(
        'HTTP/1.1 401 Unauthorized\r\nWWW-Authenticate: Basic realm="LUmora", charset="UTF-8"\r\nConnection: close\r\nContent-Length: 0\r\n\r\n',
      );
      return;
    }
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => socket.destroy());
    const forward = httpRequest({
      hostname: upstream.hostname,
      port: upstream.port,
      path: incoming.url,
      method: incoming.method,
      headers: incoming.headers,
    });
    forward.on('upgrade', (answer, upstreamSocket, upstreamHead) => {
      sockets.add(upstreamSocket);
      upstreamSocket.on('close', () => {
        sockets.delete(upstreamSocket);
        socket.destroy();
      });
      upstreamSocket.on('error', () => upstreamSocket.destroy());
      socket.on('close', () => upstreamSocket.destroy());
      const lines = [`HTTP/1.1 ${answer.statusCode ?? 101} ${answer.statusMessage ?? ''}`];
      for (let i = 0; i < answer.rawHeaders.length; i += 2)
        lines.push(`${answer.rawHeaders[i]}: ${answer.rawHeaders[i + 1]}`);
      socket.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (upstreamHead.length > 0) socket.write(upstreamHead);
      if (head.length > 0) upstreamSocket.write(head);
      upstreamSocket.pipe(socket);
      socket.pipe(upstreamSocket);
    });
    // The bundler refused the upgrade: its answer goes back as it is.
    forward.on('response', (answer) => {
      const lines = [`HTTP/1.1 ${answer.statusCode ?? 502} ${answer.statusMessage ?? ''}`];
      for (let i = 0; i < answer.rawHeaders.length; i += 2)
        lines.push(`${answer.rawHeaders[i]}: ${answer.rawHeaders[i + 1]}`);
      socket.write(`${lines.join('\r\n')}\r\n\r\n`);
      answer.pipe(socket);
    });
    forward.on('error', (error) => {
      const text = bundlerDown(upstream, error);
      socket.end(
        `HTTP/1.1 502 Bad Gateway\r\nContent-Type: text/plain; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(text)}\r\nConnection: close\r\n\r\n${text}`,
      );
    });
    forward.end();
  });

  // An open fast-refresh socket would keep the server from closing.
  app.addHook('preClose', async () => {
    for (const socket of sockets) socket.destroy();
  });
}
