/*
 * Serves the documents page and the files behind it, as plain links and as answers to submitted
 * forms. Every route first asks requirePageSession for the user and stops if there is none,
 * because the 401 page has then already been sent. Form routes reduce their input to name and
 * value pairs and hand them to answerDownloadForm, which picks the document; link routes look the
 * file name up in DOCUMENTS. Both paths name the file through contentDisposition and build the
 * content per request from the signed-in account.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type BackendContext, queryParam, type SignedIn } from '../context';
import { html } from '../html';
import type { FormFields } from '../http_util';
import { buildPdf, TINY_PNG } from '../pdf';
import { requirePageSession, sendPage } from './portal';

/** Content-Disposition with an ASCII fallback and the exact UTF-8 name (RFC 6266 / 5987). */
export function contentDisposition(filename: string): string {
  // NFD splits "ä" into "a" and a combining mark, which the next step removes, so "März" becomes
  // "Marz". Characters that do not split, such as "ß", turn into "_", and so do quotes and
  // backslashes, which would end or alter the quoted value.
  const ascii = filename
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\x20-\x7e]/g, '_')
    .replace(/["\\]/g, '_');
  // Equality means nothing had to be replaced, so the name holds no quote, backslash or control
  // character and can stand between quotes unchanged.
  if (ascii === filename) return `attachment; filename="${filename}"`;
  // encodeURIComponent leaves ' ( ) * as they are, but the extended syntax does not allow them in
  // a value, and the apostrophe is its delimiter. Each is therefore escaped by hand: "(" becomes
  // %28.
  const encoded = encodeURIComponent(filename).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  // For "Tarifübersicht März 2024.pdf" the fallback is "Tarifubersicht Marz 2024.pdf" and the
  // extended value contains Tarif%C3%BCbersicht%20M%C3%A4rz%202024.pdf. Clients that know
  // filename* prefer it.
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}

function sendPdf(
  reply: FastifyReply,
  filename: string,
  title: string,
  lines: string[],
): FastifyReply {
  // no-store keeps documents with customer data out of caches.
  return reply
    .code(200)
    .type('application/pdf')
    .header('Content-Disposition', contentDisposition(filename))
    .header('Cache-Control', 'no-store')
    .send(buildPdf(title, lines));
}

function invoiceLines(user: SignedIn, period: string): string[] {
  // Only the first contract is printed. An account without contracts gives undefined here, and the
  // lines below fall back to "–" and "0,00 €".
  const contract = user.account.contracts[0];
  return [
    `Kund*in: ${user.account.displayName} (${user.account.username})`,
    `Zeitraum: ${period}`,
    `Tarif: ${contract?.row.tarif ?? '–'}`,
    `Betrag: ${contract?.details.monthlyPrice ?? '0,00 €'}`,
    'Dies ist ein Beispieldokument des Entwicklungs-Backends.',
  ];
}

/** Which document a download form asks for, from the names (and values) of its fields. */
function answerDownloadForm(user: SignedIn, fields: FormFields, reply: FastifyReply): FastifyReply {
  // If a name occurs twice, the first value counts. The comparison is case-sensitive, unlike the
  // check that follows.
  const field = (name: string) => fields.find(([key]) => key === name)?.[1];
  const names = fields.map(([key]) => key.toLowerCase());
  // A form with no field name containing "download" gets 400. One such as "INVOICEDOWNLOAD"
  // passes, matches none of the exact names below and ends at the 404.
  if (!names.some((name) => name.includes('download'))) {
    return reply.code(400).type('text/plain; charset=utf-8').send('Kein Download angefordert.');
  }
  const invoice = field('invoiceDownload');
  // An empty value still counts as a request and is replaced by "aktuell": "2024-03" gives
  // Rechnung_2024-03.pdf, "" gives Rechnung_aktuell.pdf. The order of these blocks matters, since
  // a form with several known fields gets the first match.
  if (invoice !== undefined) {
    return sendPdf(
      reply,
      `Rechnung_${invoice || 'aktuell'}.pdf`,
      'LUmora Rechnung',
      invoiceLines(user, invoice || 'aktuell'),
    );
  }
  const evn = field('evnDownload');
  if (evn !== undefined) {
    return sendPdf(
      reply,
      `Einzelverbindungsnachweis_${evn || 'aktuell'}.pdf`,
      'LUmora Einzelverbindungsnachweis',
      [...invoiceLines(user, evn || 'aktuell'), '12.03. 14:02  +49 30 1234567  3:12 min'],
    );
  }
  if (field('tarif_details_download_document') !== undefined) {
    return sendPdf(
      reply,
      'Tarifübersicht März 2024.pdf',
      'LUmora Tarifübersicht',
      invoiceLines(user, 'März 2024'),
    );
  }
  return reply.code(404).type('text/plain; charset=utf-8').send('Dieses Dokument gibt es nicht.');
}

function formFields(request: FastifyRequest): FormFields {
  // A body that is not a list of pairs becomes an empty list, which answerDownloadForm refuses
  // with 400.
  if (Array.isArray(request.body)) return request.body as FormFields;
  return [];
}

/**
 * Keys are the last path segment, matched with exact case, so VERTRAG.PDF is found only in
 * capitals. body is a function because the content depends on the user who asks.
 */
const DOCUMENTS: Record<string, { type: string; body: (user: SignedIn) => Buffer | string }> = {
  'rechnung-2024-03.pdf': {
    type: 'application/pdf',
    body: (user) => buildPdf('LUmora Rechnung März 2024', invoiceLines(user, 'März 2024')),
  },
  'VERTRAG.PDF': {
    type: 'application/pdf',
    body: (user) =>
      buildPdf('LUmora Vertragszusammenfassung', invoiceLines(user, 'Vertragsbeginn')),
  },
  'einzelverbindungen-2024-03.csv': {
    type: 'text/csv; charset=utf-8',
    body: () =>
      'Datum;Uhrzeit;Rufnummer;Dauer\n2024-03-12;14:02;+49 30 1234567;3:12\n2024-03-14;09:40;+49 89 7654321;0:45\n',
  },
  'tarifdetails.txt': {
    type: 'text/plain; charset=utf-8',
    // One line per contract, for example "- tariff: volume".
    body: (user) =>
      `Tarifdetails für ${user.account.displayName}\n${user.account.contracts.map((c) => `- ${c.row.tarif}: ${c.details.dataVolume}`).join('\n')}\n`,
  },
  'sim-karte.png': { type: 'image/png', body: () => TINY_PNG },
  'download.pdf': {
    type: 'application/pdf',
    body: (user) => buildPdf('LUmora Rechnung', invoiceLines(user, 'März 2024')),
  },
};

export function registerDownloadRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/dokumente', async (request, reply) => {
    const user = requirePageSession(ctx, request, reply);
    if (!user) return reply;
    // Links to every entry of DOCUMENTS, plus fehlt.pdf, which has none and so shows the 404. The
    // forms cover a hidden field, a value carried by the button, a missing action, GET and a
    // server error.
    return sendPage(
      reply,
      request,
      'Rechnungen & Dokumente',
      html`<h1>Rechnungen &amp; Dokumente</h1>
        <h2>Dokumente</h2>
        <ul>
          <li><a href="/dokumente/rechnung-2024-03.pdf">Rechnung März 2024 (PDF)</a></li>
          <li>
            <a href="/dokumente/download.pdf?filename=Rechnung%20M%C3%A4rz%202024.pdf"
              >Rechnung März 2024 mit Dateiname (PDF)</a
            >
          </li>
          <li>
            <a href="/dokumente/VERTRAG.PDF">Vertragszusammenfassung (PDF, großgeschrieben)</a>
          </li>
          <li>
            <a href="/dokumente/einzelverbindungen-2024-03.csv"
              >Einzelverbindungen März 2024 (CSV)</a
            >
          </li>
          <li><a href="/dokumente/tarifdetails.txt">Tarifdetails (Text)</a></li>
          <li><a href="/dokumente/sim-karte.png">SIM-Karte (Bild)</a></li>
          <li><a href="/dokumente/fehlt.pdf">Archivierte Rechnung (nicht mehr vorhanden)</a></li>
        </ul>
        <h2>Download-Formulare</h2>
        <form method="post" action="/dokumente/download">
          <input type="hidden" name="invoiceDownload" value="2024-03" />
          <button type="submit">Rechnung März 2024 herunterladen</button>
        </form>
        <form method="post" action="/dokumente/download">
          <button type="submit" name="evnDownload" value="2024-03">
            Einzelverbindungsnachweis herunterladen
          </button>
        </form>
        <form method="post" action="/dokumente/download">
          <input type="hidden" name="tarif_details_download_document" value="1" />
          <button type="submit">Tarifübersicht März 2024 herunterladen</button>
        </form>
        <form method="post">
          <input type="hidden" name="invoiceDownload" value="2024-02" />
          <button type="submit">Rechnung Februar 2024 (Formular ohne Ziel)</button>
        </form>
        <form method="get" action="/dokumente/download">
          <input type="hidden" name="invoiceDownload" value="2024-01" />
          <button type="submit">Rechnung Januar 2024 (GET-Formular)</button>
        </form>
        <form method="post" action="/dokumente/download-fehler">
          <input type="hidden" name="invoiceDownload" value="2023-12" />
          <button type="submit">Rechnung Dezember 2023 (Serverfehler)</button>
        </form>`,
    );
  });

  // A form without action posts to the page itself.
  app.post('/dokumente', async (request, reply) => {
    const user = requirePageSession(ctx, request, reply);
    if (!user) return reply;
    return answerDownloadForm(user, formFields(request), reply);
  });

  app.post('/dokumente/download', async (request, reply) => {
    const user = requirePageSession(ctx, request, reply);
    if (!user) return reply;
    return answerDownloadForm(user, formFields(request), reply);
  });

  // An ordinary browser submits the GET form as a query; the app's download script refuses it.
  app.get('/dokumente/download', async (request, reply) => {
    const user = requirePageSession(ctx, request, reply);
    if (!user) return reply;
    // A parameter given twice is parsed as an array and dropped here, because answerDownloadForm
    // works on string values only.
    const fields = Object.entries(request.query as Record<string, unknown>).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    );
    return answerDownloadForm(user, fields, reply);
  });

  app.post('/dokumente/download-fehler', async (request, reply) => {
    const user = requirePageSession(ctx, request, reply);
    if (!user) return reply;
    // Fails on purpose for any signed-in user, so that a client's handling of a failed download
    // can be tried out.
    return reply
      .code(500)
      .type('text/plain; charset=utf-8')
      .send('Das Dokument kann gerade nicht erzeugt werden.');
  });

  // The router prefers fixed paths to parameters, so GET /dokumente/download does not arrive here,
  // while download.pdf does.
  app.get<{ Params: { file: string } }>('/dokumente/:file', async (request, reply) => {
    const user = requirePageSession(ctx, request, reply);
    if (!user) return reply;
    const document = DOCUMENTS[request.params.file];
    if (!document)
      return reply.code(404).type('text/plain; charset=utf-8').send('Dokument nicht gefunden.');
    // The filename parameter changes only the suggested name; content and type still come from the
    // table entry. The page's link to download.pdf uses it to offer "Rechnung März 2024.pdf".
    const name = queryParam(request, 'filename') ?? request.params.file;
    return reply
      .code(200)
      .type(document.type)
      .header('Content-Disposition', contentDisposition(name))
      .header('Cache-Control', 'no-store')
      .send(document.body(user));
  });
}
