/*
 * Walks a customer through ordering a travel eSIM in four pages: destination, package, summary and
 * confirmation. The server keeps no order between the steps; the choice travels in the `region`
 * and `paket` query parameters, and each page after the first checks them again through `chosen`.
 * The last page shows a fresh activation code, and its script hands that code to the app's bridge
 * for installation.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type BackendContext, queryParam, signedIn } from '../context';
import { html } from '../html';
import { buildPdf } from '../pdf';
import { sendPage } from './portal';

/**
 * The keys are the values of the `region` parameter, and their order here is the order of the list
 * in step 1.
 */
const REGIONS: Record<string, string> = {
  europa: 'Europa',
  usa: 'USA & Kanada',
  weltweit: 'Weltweit',
};
/**
 * The keys are the values of the `paket` parameter. Labels and prices are ready-made display text;
 * nothing calculates with them.
 */
const PACKAGES: Record<string, { label: string; price: string }> = {
  '1gb-7t': { label: '1 GB für 7 Tage', price: '4,99 €' },
  '3gb-15t': { label: '3 GB für 15 Tage', price: '9,99 €' },
  '10gb-30t': { label: '10 GB für 30 Tage', price: '19,99 €' },
};

/** An activation code in the GSMA text form: "LPA:1$<SM-DP+ address>$<matching id>". */
export function newActivationCode(): string {
  // 32 characters, without I, O, 0 and 1, which are easily confused when a code is typed by hand.
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const bytes = randomBytes(16);
  // 256 is a multiple of 32, so the remainder favours no character; another alphabet length could
  // skew the choice. Byte 35, for example, gives 35 % 32 = 3, which is "D".
  const chars = [...bytes].map((b) => alphabet[b % alphabet.length]).join('');
  // 16 characters make four groups of four joined by hyphens, 19 characters in total. The match
  // can't be null, because the input length is fixed.
  const matchingId = chars.match(/.{4}/g)!.join('-');
  // In "$${" the first dollar sign is literal, the separator before the matching id; the second
  // opens the placeholder.
  return `LPA:1$smdp.lumora.localhost$${matchingId}`;
}

/**
 * Runs in the browser on the confirmation page and needs its elements `ergebnis`, `code`,
 * `installieren` and `ungueltig`; renaming an id there breaks it. The bridge's answer is looked up
 * by its `result`, and a missing or unknown result shows the "Unbekannte Antwort" text. Since this
 * is a template literal, a backtick or a dollar sign followed by a brace in the script would have
 * to be escaped.
 */
const INSTALL_SCRIPT = `
(function () {
  var out = document.getElementById('ergebnis');
  var texts = {
    installed: 'Die eSIM ist installiert und aktiviert. Gute Reise!',
    failed: 'Die eSIM konnte nicht installiert werden. Bitte versuche es erneut.',
    invalidLpa: 'Der Aktivierungscode wurde nicht angenommen.',
    unsupportedDevice: 'Dieses Gerät unterstützt keine eSIM-Installation.'
  };
  function install(code) {
    // The app injects its bridge; in an ordinary browser there is none.
    if (!window.LumoraApp || typeof window.LumoraApp.callHandler !== 'function') {
      out.textContent = 'Die direkte Installation ist nur in der LUmora-App möglich. Gib den Aktivierungscode in den eSIM-Einstellungen deines Geräts ein.';
      return;
    }
    out.textContent = 'Installation läuft …';
    Promise.resolve(window.LumoraApp.callHandler('esimInstall', code)).then(function (answer) {
      var result = answer && answer.result;
      out.textContent = (texts[result] || 'Unbekannte Antwort der App.') + ' (Ergebnis: ' + result + ')';
    }, function (error) {
      out.textContent = 'Die App konnte die Installation nicht starten: ' + error;
    });
  }
  document.getElementById('installieren').addEventListener('click', function () {
    install(document.getElementById('code').textContent.trim());
  });
  document.getElementById('ungueltig').addEventListener('click', function () {
    install('LPA:1$ungueltig');
  });
})();
`;

export function registerTravelEsimRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const base = ctx.options.travelEsimPath;

  // Reads the choice from the query and looks it up in the tables. On failure it sends the 404
  // page itself and returns undefined, so a caller must then return `reply` and send nothing more.
  // With `needPackage` false, `packageInfo` may be undefined in the result.
  function chosen(request: FastifyRequest, reply: FastifyReply, needPackage: boolean) {
    // A missing parameter becomes an empty string, which is no key of either table, so it ends up
    // on the same 404 page as a mistyped one.
    const region = queryParam(request, 'region') ?? '';
    const pkg = queryParam(request, 'paket') ?? '';
    const regionName = REGIONS[region];
    const packageInfo = PACKAGES[pkg];
    if (!regionName || (needPackage && !packageInfo)) {
      sendPage(
        reply,
        request,
        'Reise-eSIM',
        html`<h1>Angebot nicht gefunden</h1>
          <p><a href="${base}">Neu beginnen</a></p>`,
        { status: 404 },
      );
      return undefined;
    }
    return { region, regionName, pkg, packageInfo };
  }

  app.get(base, async (request, reply) => {
    // Signing in is optional here: a user only adds the name to the text.
    const user = signedIn(ctx, request);
    return sendPage(
      reply,
      request,
      'Reise-eSIM: Reiseziel',
      html`<h1>Reise-eSIM bestellen</h1>
        <p>
          Schritt 1 von 4: Wohin geht die
          Reise?${user ? html` <span class="hint">(angemeldet als ${user.account.displayName})</span>` : ''}
        </p>
        <ul>
          ${Object.entries(REGIONS).map(([key, name]) => html`<li><a href="${base}/paket?region=${key}">${name}</a></li> `)}
        </ul>
        <p class="hint"><a href="${base}/bedingungen.pdf">Bedingungen für Reise-eSIMs (PDF)</a></p>
        <p><a href="/start">Abbrechen und zur Startseite</a></p>`,
    );
  });

  app.get(`${base}/paket`, async (request, reply) => {
    // The package is picked on this page, so only the region is required.
    const choice = chosen(request, reply, false);
    // The 404 page has already gone out; returning `reply` tells Fastify that the async handler
    // answered through it.
    if (!choice) return reply;
    return sendPage(
      reply,
      request,
      'Reise-eSIM: Paket',
      html`<h1>${choice.regionName}</h1>
        <p>Schritt 2 von 4: Wähle dein Datenpaket.</p>
        <ul>
          ${Object.entries(PACKAGES).map(
            ([key, info]) =>
              html`<li>
                <a href="${base}/zusammenfassung?region=${choice.region}&amp;paket=${key}"
                  >${info.label} – ${info.price}</a
                >
              </li> `,
          )}
        </ul>
        <p><a href="${base}">Anderes Reiseziel</a></p>`,
    );
  });

  app.get(`${base}/zusammenfassung`, async (request, reply) => {
    // Requiring the package is what makes the `packageInfo!` assertions below hold.
    const choice = chosen(request, reply, true);
    if (!choice) return reply;
    return sendPage(
      reply,
      request,
      'Reise-eSIM: Übersicht',
      html`<h1>Deine Bestellung</h1>
        <p>Schritt 3 von 4: Bitte prüfe deine Angaben.</p>
        <div class="card">
          ${choice.regionName}: ${choice.packageInfo!.label}<br />Preis:
          ${choice.packageInfo!.price} (einmalig)
        </div>
        <p class="hint">
          Es gelten die <a href="${base}/bedingungen.pdf">Bedingungen für Reise-eSIMs</a>.
        </p>
        <p>
          <a href="${base}/fertig?region=${choice.region}&amp;paket=${choice.pkg}"
            >Zahlungspflichtig bestellen</a
          >
        </p>
        <p><a href="${base}/paket?region=${choice.region}">Zurück</a></p>`,
    );
  });

  app.get(`${base}/fertig`, async (request, reply) => {
    // Checked again because this address can be opened directly, without the earlier steps.
    const choice = chosen(request, reply, true);
    if (!choice) return reply;
    // Code and order number are made anew on each request and are not stored here, so a reload
    // shows different ones.
    const code = newActivationCode();
    // Three random bytes give six hex digits: 0a 1b ff becomes "RE-0A1BFF".
    const order = `RE-${randomBytes(3).toString('hex').toUpperCase()}`;
    return sendPage(
      reply,
      request,
      'Reise-eSIM: Fertig',
      html`<h1>Vielen Dank für deine Bestellung!</h1>
        <p>
          Schritt 4 von 4: Bestellnummer ${order} – ${choice.regionName},
          ${choice.packageInfo!.label}.
        </p>
        <p>Dein Aktivierungscode:</p>
        <div class="code" id="code">${code}</div>
        <p><button type="button" id="installieren">eSIM jetzt installieren</button></p>
        <p><button type="button" id="ungueltig">Installation mit ungültigem Code testen</button></p>
        <p id="ergebnis" role="status"></p>
        <p><a href="/start">Zur Startseite</a></p>`,
      { script: INSTALL_SCRIPT },
    );
  });

  // Depends on no choice, so both step 1 and the summary can link to it. "inline" asks the browser
  // to display the PDF, with the file name as a suggestion for saving.
  app.get(`${base}/bedingungen.pdf`, async (_request, reply) =>
    reply
      .type('application/pdf')
      .header('Content-Disposition', 'inline; filename="Bedingungen_Reise-eSIM.pdf"')
      .send(
        buildPdf('Bedingungen für Reise-eSIMs', [
          'Die Reise-eSIM gilt ab der ersten Verbindung im Reiseland.',
          'Nicht verbrauchtes Datenvolumen verfällt am Ende der Laufzeit.',
        ]),
      ),
  );
}
