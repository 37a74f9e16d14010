import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

import {
  WEB_APP_BASE_PATH,
  WEB_DOCUMENT_START_PATH,
  WEB_SERVICE_WORKER_PATH,
} from '../../../src/platform/web/preview_paths';
import type { BackendContext } from '../context';
import { pathOf } from '../context';
import { DOCUMENT_START_SOURCE, PREVIEW_WORKER_SOURCE } from '../web_preview/scripts';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** The file under `root` that `relative` names, or null when it is `root` itself or outside it. */
export function fileInside(root: string, relative: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(relative);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  const file = resolve(base, `.${sep}${decoded}`);
  return file.startsWith(base + sep) ? file : null;
}

/**
 * `file` with its links resolved, when that real path is a file inside the real path of `root`;
 * otherwise null. A link in the build folder to a file elsewhere is not served.
 */
async function servableFile(root: string, file: string): Promise<string | null> {
  try {
    const [realRoot, real] = await Promise.all([realpath(root), realpath(file)]);
    if (!real.startsWith(realRoot + sep)) return null;
    return (await stat(real)).isFile() ? real : null;
  } catch {
    return null;
  }
}

function sendFile(reply: FastifyReply, file: string): FastifyReply {
  const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  // The bundle's names carry a hash; the page naming them must always be fresh.
  const cache = file.endsWith('.html') ? 'no-cache' : 'public, max-age=3600';
  return reply.code(200).type(type).header('Cache-Control', cache).send(createReadStream(file));
}

/**
 * Serves the exported web app (`expo export --platform web`) under WEB_APP_BASE_PATH of every
 * portal host, with the preview's service worker and document-start script. Paths without a file
 * get the app's index.html when they have no extension or a browser opens them as a page, so an
 * app link in the address opens the app.
 */
export function registerWebPreviewRoutes(
  app: FastifyInstance,
  _ctx: BackendContext,
  appDir: string,
): void {
  const root = resolve(appDir);
  registerPreviewScripts(app);

  app.get(WEB_APP_BASE_PATH, async (request, reply) => {
    const query = request.url.slice(pathOf(request.url).length);
    return reply.redirect(`${WEB_APP_BASE_PATH}/${query}`, 302);
  });

  app.get(`${WEB_APP_BASE_PATH}/*`, async (request, reply) => {
    const relative = pathOf(request.url).slice(WEB_APP_BASE_PATH.length + 1);
    const file = fileInside(root, relative === '' ? 'index.html' : relative);
    const served = file === null ? null : await servableFile(root, file);
    if (served !== null) return sendFile(reply, served);
    const index = await servableFile(root, join(root, 'index.html'));
    // A browser opening an address asks for HTML: an app link whose last segment has a dot
    // ("/__app/community/forum/thema-1.5") is still an app link, a missing script is not.
    const opensPage = request.headers.accept?.includes('text/html') === true;
    if (file !== null && (extname(file) === '' || opensPage) && index !== null)
      return sendFile(reply, index);
    return reply
      .code(404)
      .type('text/plain; charset=utf-8')
      .send(
        index !== null
          ? 'Not found in the exported web app.'
          : `No web app export in ${root}: run npm run web.`,
      );
  });
}

/** The service worker and the document-start script, the back end's own in both previews. */
export function registerPreviewScripts(app: FastifyInstance): void {
  app.get(WEB_SERVICE_WORKER_PATH, async (_request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      // The worker lives under the app's path but must see the portal's pages.
      .header('Service-Worker-Allowed', '/')
      .header('Cache-Control', 'no-cache')
      .send(PREVIEW_WORKER_SOURCE),
  );

  app.get(WEB_DOCUMENT_START_PATH, async (_request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(DOCUMENT_START_SOURCE),
  );
}
