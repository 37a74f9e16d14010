/*
 * Renders the public site's pages from a fixed table keyed by path. A request passes the method
 * check and the table lookup, then gets a redirect if only its closing slash is missing, and
 * otherwise a full page with status 200 or 404. Page bodies are functions because links into the
 * portal are worked out per request, so the `portal` helper is built for the request at hand and
 * passed in.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { type BackendContext, pathOf, portalFromPublicSite, queryParam } from '../context';
import { type Html, html, page } from '../html';

interface PublicPage {
  title: string;
  body: (portal: (path: string) => string) => Html;
}

/**
 * Each key is the exact path with its closing slash. The redirect in answerPublicSite relies on
 * that: a new page keyed without the slash would answer only at that spelling.
 */
const PAGES: Record<string, PublicPage> = {
  '/': {
    title: 'LUmora Mobilfunk',
    body: () =>
      html`<h1>LUmora – Mobilfunk, der einfach passt</h1>
        <p><a href="/mobilfunk/">Zu den Tarifen</a></p>`,
  },
  '/mobilfunk/': {
    title: 'Tarife',
    body: (portal) =>
      html`<h1>Unsere Mobilfunk-Tarife</h1>
        <div class="card">
          <strong>LUmora Mobil M Flex</strong><br />20 GB · 19,99 € im Monat · monatlich kündbar
        </div>
        <div class="card">
          <strong>LUmora Mobil L 5G</strong><br />50 GB · 29,99 € im Monat · 24 Monate
        </div>
        <div class="card">
          <strong>LUmora Daten S</strong><br />5 GB · 7,99 € im Monat · monatlich kündbar
        </div>
        <p><a href="${portal('/start-gast')}">Schon Kund*in? Zum Kundenportal</a></p>`,
  },
  '/hilfe/': {
    title: 'Hilfe',
    body: (portal) =>
      html`<h1>Hilfe</h1>
        <p>
          Antworten auf häufige Fragen findest du auch in unserer
          <a href="${portal('/community/hilfe')}">Community</a>.
        </p>
        <p>Kundenservice: täglich 8–22 Uhr unter 0800 123 456 (kostenlos).</p>`,
  },
  '/impressum/': {
    title: 'Impressum',
    body: () =>
      html`<h1>Impressum</h1>
        <p>LUmora Mobilfunk GmbH (Beispielunternehmen)<br />Musterstraße 1<br />10115 Berlin</p>`,
  },
  '/datenschutz/': {
    title: 'Datenschutz',
    body: () =>
      html`<h1>Datenschutzerklärung</h1>
        <p>Wir verarbeiten deine Daten nur, soweit es für deinen Vertrag nötig ist.</p>`,
  },
  '/agb/': {
    title: 'AGB',
    body: () =>
      html`<h1>Allgemeine Geschäftsbedingungen</h1>
        <p>Es gelten die Bedingungen deines Tarifs.</p>`,
  },
};

/** Answers every request that arrives on the public site's host; the portal's routes never see them. */
export function answerPublicSite(
  ctx: BackendContext,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    return reply
      .code(405)
      .header('Allow', 'GET, HEAD')
      .type('text/plain; charset=utf-8')
      .send('Methode nicht erlaubt.');
  }
  const path = pathOf(request.url);
  // What follows the path, including the "?", or an empty string without a query. This needs
  // pathOf to return an unchanged prefix of the URL.
  const query = request.url.slice(path.length);
  const entry = PAGES[path];
  // "/hilfe?app=true" has no entry but "/hilfe/" has one, so it goes to "/hilfe/?app=true" and
  // keeps the app flag. An unknown path such as "/foo" fails both lookups and falls through to the
  // 404 page.
  if (!entry && PAGES[`${path}/`]) return reply.redirect(`${path}/${query}`, 301);
  const portal = (p: string) => portalFromPublicSite(ctx, request, p);
  // Inside the app ("app=true") the site leaves out its own navigation; the app has its own.
  const inApp = queryParam(request, 'app') === 'true';
  const nav = inApp
    ? html``
    : html`<p class="hint">
        <a href="/">lumora.de</a> · <a href="/mobilfunk/">Tarife</a> · <a href="/hilfe/">Hilfe</a>
      </p>`;
  const status = entry ? 200 : 404;
  const title = entry?.title ?? 'Seite nicht gefunden';
  const body = entry
    ? entry.body(portal)
    : html`<h1>Seite nicht gefunden</h1>
        <p><a href="/">Zur Startseite</a></p>`;
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .send(page({ appTitle: title, body: html`${nav}${body}` }));
}
