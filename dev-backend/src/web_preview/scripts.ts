// The two scripts that let the web preview prepare every portal document before its own scripts
// run. Plain ES2017 text, since they run in the browser as they are.
import {
  WEB_APP_BASE_PATH,
  WEB_DOCUMENT_START_HOOK,
  WEB_DOCUMENT_START_PATH,
} from '../../../src/platform/web/preview_paths';

/**
 * The service worker. For each same-origin page loaded into an iframe outside the app's own path
 * it puts the document-start script first into the head, keeping status and headers. Redirects,
 * non-HTML answers and HTML in a charset other than UTF-8 (which re-encoding would garble) pass
 * through untouched.
 */
export const PREVIEW_WORKER_SOURCE = `'use strict';
const APP_PATH = ${JSON.stringify(WEB_APP_BASE_PATH)};
const TAG = '<script src=' + ${JSON.stringify(JSON.stringify(WEB_DOCUMENT_START_PATH))} + '></script>';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.mode !== 'navigate' || request.destination !== 'iframe') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (url.pathname === APP_PATH || url.pathname.startsWith(APP_PATH + '/')) return;
  event.respondWith(withDocumentStart(request));
});

function insertAt(html) {
  for (const pattern of [/<head(\\s[^>]*)?>/i, /<html(\\s[^>]*)?>/i, /<!doctype[^>]*>/i]) {
    const match = pattern.exec(html);
    if (match) return match.index + match[0].length;
  }
  return 0;
}

async function withDocumentStart(request) {
  const response = await fetch(request);
  if (response.type === 'opaqueredirect') return response;
  const type = (response.headers.get('content-type') || '').toLowerCase();
  if (!type.startsWith('text/html')) return response;
  const charset = /charset=\\s*"?([^";\\s]+)/.exec(type);
  if (charset && charset[1] !== 'utf-8' && charset[1] !== 'utf8') return response;
  const html = await response.text();
  const at = insertAt(html);
  const headers = new Headers(response.headers);
  headers.delete('content-length');
  headers.delete('content-encoding');
  return new Response(html.slice(0, at) + TAG + html.slice(at), {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}
`;

/**
 * Runs first in each portal document of an iframe and hands its window to the app, which installs
 * the bridge object and the document-start scripts there. A page outside an app's iframe (or of a
 * parent on another origin) finds no hook and is left as it is.
 */
export const DOCUMENT_START_SOURCE = `(function () {
  try {
    if (window.parent === window) return;
    var hook = window.parent[${JSON.stringify(WEB_DOCUMENT_START_HOOK)}];
    if (typeof hook === 'function') hook(window);
  } catch (error) {
    if (window.console) window.console.error('LUmora preview: document start failed', error);
  }
})();
`;
