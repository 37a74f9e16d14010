/*
 * Renders the HTML pages of the customer portal and provides sendPage and requirePageSession,
 * which downloads.ts uses too. Pages with personal content call requirePageSession first and
 * return at once if it yields nothing. The chosen contract travels from page to page in the
 * contractId query parameter and is looked up again in the user's own account on each request, so
 * no selection is stored on the server. The usage page is the exception: it is served without a
 * session, and its script fetches the data.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  type BackendContext,
  clientHeadersValid,
  linksFor,
  queryParam,
  type SignedIn,
  signedIn,
  stagingBanner,
} from '../context';
import { type DemoContract, findContract } from '../demo_data';
import { type Html, html, page } from '../html';
import { headerValue } from '../http_util';

/**
 * Common exit for HTML pages: it wraps the body in the page frame with the request's banner.
 * Status defaults to 200, so error pages have to pass their own.
 */
export function sendPage(
  reply: FastifyReply,
  request: FastifyRequest,
  appTitle: string,
  body: Html,
  options: { status?: number; script?: string } = {},
): FastifyReply {
  // no-store makes a browser ask again, so a page from an earlier session is not shown out of the
  // cache.
  return reply
    .code(options.status ?? 200)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(page({ appTitle, body, banner: stagingBanner(request), script: options.script }));
}

/** Signed-in pages answer 401 without a live session: that is what starts the app's silent renewal. */
export function requirePageSession(
  ctx: BackendContext,
  request: FastifyRequest,
  reply: FastifyReply,
): SignedIn | undefined {
  // On failure the 401 page is sent here and undefined is returned. Callers must then return the
  // reply untouched, since a second send on the same reply is an error in Fastify.
  const user = signedIn(ctx, request);
  if (!user) {
    sendPage(
      reply,
      request,
      'Anmeldung erforderlich',
      html`<h1>Bitte melde dich an</h1>
        <p>Deine Sitzung ist abgelaufen oder du bist nicht angemeldet.</p>
        <p><a href="/start-gast">Zur Startseite für Gäste</a></p>`,
      { status: 401 },
    );
    return undefined;
  }
  return user;
}

function contractCard(contract: DemoContract): Html {
  const { row, details } = contract;
  // The ?? fallbacks apply to null and undefined only. A contract without a phone number is shown
  // as a data tariff; an empty string would be printed as it is.
  return html`<div class="card">
    <strong>${row.tarif ?? 'Tarif'}</strong> (${row.abbrev ?? 'ohne Kürzel'})<br />
    Rufnummer: ${row.phoneNumber ?? 'keine (Datentarif)'}<br />
    Datenvolumen: ${details.dataVolume} · ${details.monthlyPrice} im Monat · ${details.runtime}
  </div>`;
}

function contractNotFound(
  request: FastifyRequest,
  reply: FastifyReply,
  contractId: string,
): FastifyReply {
  // Reached when an id was given but findContract found nothing for it in this account. It answers
  // 404, not 401, because the session itself is valid.
  return sendPage(
    reply,
    request,
    'Tarif nicht gefunden',
    html`<h1>Tarif nicht gefunden</h1>
      <p>Zu deinem Konto gehört kein Tarif mit der Nummer ${contractId}.</p>
      <p><a href="/tarifauswahl">Zur Tarifauswahl</a></p>`,
    { status: 404 },
  );
}

/**
 * Each key is the route path under which registerPortalRoutes serves the entry. The bodies are
 * built once when the module loads and shared by all requests, so nothing specific to a user or
 * host can go in here.
 */
const COMMUNITY_PAGES: Record<string, { title: string; body: Html }> = {
  '/community': {
    title: 'Community',
    body: html`<h1>LUmora Community</h1>
      <p>Hier helfen sich Kund*innen gegenseitig – schnell und freundlich.</p>
      <ul>
        <li><a href="/community/forum">Forum</a></li>
        <li><a href="/community/hilfe">Hilfe-Center</a></li>
        <li><a href="/community/neuigkeiten">Neuigkeiten</a></li>
      </ul>`,
  },
  '/community/forum': {
    title: 'Forum',
    body: html`<h1>Forum</h1>
      <ul>
        <li>
          <a href="/community/forum/esim-im-ausland">eSIM im Ausland: Erfahrungen?</a>
          <span class="hint">12 Antworten</span>
        </li>
        <li><a href="/community/forum/esim-im-ausland?seite=2">eSIM im Ausland – Seite 2</a></li>
      </ul>
      <p><a href="/community">Zurück zur Community</a></p>`,
  },
  '/community/forum/esim-im-ausland': {
    title: 'eSIM im Ausland',
    body: html`<h1>eSIM im Ausland: Erfahrungen?</h1>
      <div class="card">
        <strong>reisefuchs</strong><br />Hat jemand die Reise-eSIM in Italien genutzt?
      </div>
      <div class="card">
        <strong>LUmora-Team</strong><br />Ja! Bestellen kannst du sie direkt in der App unter
        „Mehr“.
      </div>
      <p><a href="/community/forum">Zurück zum Forum</a></p>`,
  },
  '/community/hilfe': {
    title: 'Hilfe-Center',
    body: html`<h1>Hilfe-Center</h1>
      <h2>Häufige Fragen</h2>
      <ul>
        <li>Wie aktiviere ich meine SIM-Karte?</li>
        <li>
          Wo finde ich meine Rechnung? – Unter <a href="/dokumente">Rechnungen &amp; Dokumente</a>.
        </li>
        <li>Wie wechsle ich meinen Tarif? – In der <a href="/tarifauswahl">Tarifauswahl</a>.</li>
      </ul>`,
  },
  '/community/neuigkeiten': {
    title: 'Neuigkeiten',
    body: html`<h1>Neuigkeiten</h1>
      <div class="card"><strong>Neu:</strong> Reise-eSIMs für über 100 Länder.</div>
      <div class="card"><strong>5G</strong> jetzt in allen L-Tarifen inklusive.</div>`,
  },
};

/**
 * Runs in the browser, not on the server. It looks up the element "verbrauch" immediately, so that
 * element must exist before the script runs. Since this is a template literal, a dollar sign with
 * a brace or a backslash escape inside it would be resolved on the server when the module loads;
 * the script therefore joins strings with +. Values are written through textContent, so they are
 * not read as markup. An account without contracts gets its own message instead of an empty box.
 */
const VERBRAUCH_SCRIPT = `
(function () {
  var out = document.getElementById('verbrauch');
  // Loaded from script so a rejected session shows up as a 401 of a sub-request, not of the page.
  var xhr = new XMLHttpRequest();
  xhr.open('GET', '/api/portal/verbrauch');
  xhr.onload = function () {
    if (xhr.status === 401 || xhr.status === 403) {
      out.textContent = 'Deine Sitzung ist abgelaufen. Bitte lade die Seite neu.';
      return;
    }
    if (xhr.status !== 200) {
      out.textContent = 'Der Verbrauch konnte nicht geladen werden (Fehler ' + xhr.status + ').';
      return;
    }
    try {
      var data = JSON.parse(xhr.responseText);
      out.innerHTML = '';
      data.usage.forEach(function (u) {
        var div = document.createElement('div');
        div.className = 'card';
        div.textContent = (u.abbrev || u.contractId) + ': ' + u.used + ' von ' + u.included + ' verbraucht';
        out.appendChild(div);
      });
      if (data.usage.length === 0) out.textContent = 'Kein Tarif vorhanden.';
    } catch (e) {
      out.textContent = 'Die Antwort war unlesbar.';
    }
  };
  xhr.onerror = function () { out.textContent = 'Keine Verbindung zum Server.'; };
  xhr.send();
})();
`;

export function registerPortalRoutes(app: FastifyInstance, ctx: BackendContext): void {
  // Index of the portal's pages, open without a session. The eSIM address is worked out per
  // request, because it comes from linksFor.
  app.get('/', async (request, reply) =>
    sendPage(
      reply,
      request,
      'LUmora',
      html`<h1>LUmora Kundenportal (Entwicklung)</h1>
        <ul>
          <li><a href="/start">Start (angemeldet)</a></li>
          <li><a href="/start-gast">Start für Gäste</a></li>
          <li><a href="/mein-tarif">Mein Tarif</a> · <a href="/tarifauswahl">Tarifauswahl</a></li>
          <li>
            <a href="/dokumente">Rechnungen &amp; Dokumente</a> · <a href="/verbrauch">Verbrauch</a>
          </li>
          <li><a href="/community">Community</a></li>
          <li><a href="${linksFor(ctx, request).travelEsim()}">Reise-eSIM bestellen</a></li>
          <li><a href="/diagnose">Diagnose</a></li>
        </ul>`,
    ),
  );

  app.get('/start', async (request, reply) => {
    const user = requirePageSession(ctx, request, reply);
    if (!user) return reply;
    const links = linksFor(ctx, request);
    const contractId = queryParam(request, 'contractId');
    // Called even when no id was given; what comes back then is up to findContract. Only an id
    // that was given and not found leads to the 404 below, and an empty contractId counts as not
    // given.
    const contract = findContract(user.account, contractId);
    if (contractId && !contract) return contractNotFound(request, reply, contractId);
    // Three cases: a contract was found and gets its card, the account has none and is pointed to
    // the public site, or there are contracts but no selection, so the user is asked to choose.
    let main: Html;
    if (contract) {
      main = html`${contractCard(contract)}
        <p>
          <a href="/mein-tarif?contractId=${String(contract.row.id)}">Details zu deinem Tarif</a>
        </p>`;
    } else if (user.account.contracts.length === 0) {
      main = html`<p>Du hast noch keinen Tarif bei uns.</p>
        <p><a href="${links.publicSite('/mobilfunk/')}">Tarife entdecken</a></p>`;
    } else {
      main = html`<p>Bitte wähle aus, welchen Tarif du sehen möchtest.</p>
        <p><a href="/tarifauswahl">Zur Tarifauswahl</a></p>`;
    }
    return sendPage(
      reply,
      request,
      'Start',
      html`<h1>Hallo ${user.account.displayName}!</h1>
        ${main}
        <h2>Für dich</h2>
        <ul>
          <li><a href="/dokumente">Rechnungen &amp; Dokumente</a></li>
          <li><a href="/verbrauch">Verbrauch ansehen</a></li>
          <li><a href="/tarifauswahl">Tarif wechseln</a></li>
          <li><a href="${links.travelEsim()}">Reise-eSIM bestellen</a></li>
          <li><a href="${links.publicSite('/mobilfunk/')}">Alle Tarife auf lumora.de</a></li>
        </ul>`,
    );
  });

  app.get('/start-gast', async (request, reply) => {
    // Guests are the audience, so there is no session check. The 401 page links here, and
    // requiring a session would send signed-out users in a circle.
    const links = linksFor(ctx, request);
    return sendPage(
      reply,
      request,
      'Willkommen',
      html`<h1>Willkommen bei LUmora</h1>
        <p>
          Melde dich in der App an, um deinen Tarif, deine Rechnungen und deinen Verbrauch zu sehen.
        </p>
        <div class="card">
          <strong>Noch kein Tarif?</strong><br /><a href="${links.publicSite('/mobilfunk/')}"
            >Tarif wählen</a
          >
        </div>
        <ul>
          <li><a href="${links.travelEsim()}">Reise-eSIM bestellen</a></li>
          <li><a href="/community">Zur Community</a></li>
        </ul>`,
    );
  });

  // One route per entry, registered at startup without a session check. The router ignores the
  // query string, so /community/forum/esim-im-ausland?seite=2 shows the same page as the plain
  // path.
  for (const [path, entry] of Object.entries(COMMUNITY_PAGES)) {
    app.get(path, async (request, reply) => sendPage(reply, request, entry.title, entry.body));
  }

  app.get('/mein-tarif', async (request, reply) => {
    const user = requirePageSession(ctx, request, reply);
    if (!user) return reply;
    const contractId = queryParam(request, 'contractId');
    // Without an id there is nothing to show, so the user is sent to the selection, which links
    // back here with one. The session check comes first, so signed-out users get the 401 rather
    // than a redirect.
    if (!contractId) return reply.redirect('/tarifauswahl', 302);
    const contract = findContract(user.account, contractId);
    // The search covers only the signed-in account, so another customer's contract number gives
    // the same 404 as one that does not exist.
    if (!contract) return contractNotFound(request, reply, contractId);
    const links = linksFor(ctx, request);
    const id = String(contract.row.id);
    // ?? keeps an empty abbreviation, which would leave "Mein Tarif " with a trailing space;
    // trim() removes it. If the abbreviation is null, the id takes its place.
    return sendPage(
      reply,
      request,
      `Mein Tarif ${contract.row.abbrev ?? id}`.trim(),
      html`<h1>${contract.row.tarif ?? 'Mein Tarif'}</h1>
        ${contractCard(contract)}
        <ul>
          <li><a href="/dokumente?contractId=${id}">Rechnungen &amp; Dokumente</a></li>
          <li><a href="/verbrauch?contractId=${id}">Verbrauch</a></li>
          <li><a href="/tarifauswahl">Anderen Tarif wählen</a></li>
          <li><a href="${links.travelEsim()}">Reise-eSIM dazubuchen</a></li>
          <li><a href="${links.publicSite('/mobilfunk/')}">Tarif-Optionen auf lumora.de</a></li>
        </ul>`,
    );
  });

  app.get('/tarifauswahl', async (request, reply) => {
    const user = requirePageSession(ctx, request, reply);
    if (!user) return reply;
    // Query values are text, so row ids are turned into strings below before they are compared: an
    // id of 7 then matches ?contractId=7. Without the parameter no entry is marked as selected.
    const current = queryParam(request, 'contractId');
    const contracts = user.account.contracts;
    const links = linksFor(ctx, request);
    // The empty account is handled separately, since an empty list would leave the user with no
    // way on. Missing names and abbreviations fall back to the id, so each link has a visible
    // label.
    const list =
      contracts.length === 0
        ? html`<p>Zu deinem Konto gehört noch kein Tarif.</p>
            <p><a href="${links.publicSite('/mobilfunk/')}">Jetzt Tarif wählen</a></p>`
        : html`<ul>
            ${contracts.map((contract) => {
              const id = String(contract.row.id);
              return html`<li>
                <a href="/mein-tarif?contractId=${id}"
                  >${contract.row.tarif ?? id} (${contract.row.abbrev ?? id})</a
                >${
                  id === current ? html` <span class="hint">– aktuell ausgewählt</span>` : ''
                }<br /><span class="hint"
                  >${contract.row.phoneNumber ?? 'Datentarif ohne Rufnummer'}</span
                >
              </li> `;
            })}
          </ul>`;
    return sendPage(
      reply,
      request,
      'Tarifauswahl',
      html`<h1>Welchen Tarif möchtest du sehen?</h1>
        ${list}`,
    );
  });

  // No session check on purpose of the flow: the page itself answers 200, and a missing session
  // shows up only when its script calls /api/portal/verbrauch and receives 401.
  app.get('/verbrauch', async (request, reply) =>
    sendPage(
      reply,
      request,
      'Verbrauch',
      html`<h1>Dein Verbrauch</h1>
        <div id="verbrauch">Wird geladen …</div>
        <p class="hint">Diese Seite lädt ihre Daten per Skript von /api/portal/verbrauch.</p>`,
      { script: VERBRAUCH_SCRIPT },
    ),
  );

  // Shows what the app sent, so the client headers and the session cookie can be checked by eye.
  app.get('/diagnose', async (request, reply) => {
    // signedIn is used instead of requirePageSession, so the page still opens without a session
    // and reports "keine".
    const user = signedIn(ctx, request);
    const requestId = headerValue(request.headers['x-request-id']);
    // The client check is only reported here, not enforced, so a request with wrong or missing
    // client headers still gets the page and reads "nein". Absent headers are shown as "–".
    return sendPage(
      reply,
      request,
      'Diagnose',
      html`<h1>Diagnose</h1>
        <ul>
          <li>Host: ${headerValue(request.headers.host) ?? '–'}</li>
          <li>Client-Kennung gültig: ${clientHeadersValid(ctx, request) ? 'ja' : 'nein'}</li>
          <li>X-Request-Id: ${requestId ?? '–'}</li>
          <li>Sitzung: ${user ? `gültig (${user.account.username})` : 'keine'}</li>
          <li>User-Agent: ${headerValue(request.headers['user-agent']) ?? '–'}</li>
        </ul>`,
    );
  });
}
