/*
 * Runs the portal, download, eSIM and public-site routes end to end over HTTP, mostly against one
 * shared backend. Two customers log in once before the tests start, and a test picks its identity
 * by passing token1, token2 or no token. Tests that need other options, such as a different order
 * path or basic auth, start a backend of their own and close it again. Requests that depend on the
 * host name go through rawGet, the others through fetch.
 */
import type { RunningDevBackend } from '../server';
import { login, metaContent, rawGet, sessionCookie, startTestBackend } from './helpers';

let backend: RunningDevBackend;
let token1: string;
let token2: string;

beforeAll(async () => {
  backend = await startTestBackend();
  token1 = await login(backend, 'kunde1');
  token2 = await login(backend, 'kunde2');
});
afterAll(() => backend.close());

/**
 * Manual redirect mode keeps a 302 visible with its Location header instead of following it.
 * Without a token no Cookie header is sent, which makes the request anonymous.
 */
const get = (path: string, token?: string) =>
  fetch(`${backend.url}${path}`, {
    headers: token ? sessionCookie(token) : {},
    redirect: 'manual',
  });

const ESIM = '/reise-esim/bestellen';

describe('portal pages', () => {
  test.each([
    ['/start', true, 'Start'],
    ['/start?contractId=100234', true, 'Start'],
    ['/mein-tarif?contractId=100234', true, 'Mein Tarif M Flex'],
    ['/tarifauswahl', true, 'Tarifauswahl'],
    ['/dokumente', true, 'Rechnungen & Dokumente'],
    ['/start-gast', false, 'Willkommen'],
    ['/community', false, 'Community'],
    ['/community/forum', false, 'Forum'],
    ['/community/forum/esim-im-ausland', false, 'eSIM im Ausland'],
    ['/community/hilfe', false, 'Hilfe-Center'],
    ['/verbrauch', false, 'Verbrauch'],
    [ESIM, false, 'Reise-eSIM: Reiseziel'],
  ])(
    '%s: German HTML with viewport and app-title; session needed: %s',
    async (path, needsSession, title) => {
      // The token goes along even to the public pages, which must answer 200 with a session as
      // well as without one.
      const response = await get(path, token1);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
      const text = await response.text();
      expect(text).toContain('<html lang="de">');
      expect(metaContent(text, 'viewport')).toContain('width=device-width');
      // The title arrives escaped, so the ampersand in 'Rechnungen & Dokumente' has to be restored
      // before the comparison.
      expect(metaContent(text, 'app-title')?.replace(/&amp;/g, '&')).toBe(title);
      const anonymous = await get(path);
      // The same path is requested again without a cookie. A refused page is still HTML with an
      // app-title of its own, not a bare status.
      expect(anonymous.status).toBe(needsSession ? 401 : 200);
      if (needsSession)
        expect(metaContent(await anonymous.text(), 'app-title')).toBe('Anmeldung erforderlich');
    },
  );

  test('the start page shows the contract named by contractId, also for a numeric id', async () => {
    expect(await (await get('/start?contractId=200512', token2)).text()).toContain(
      'LUmora Daten S',
    );
    expect(await (await get('/start?contractId=200511', token2)).text()).toContain(
      'LUmora Mobil L 5G',
    );
    // Contract 100234 belongs to kunde1, so for kunde2 it answers 404, just as if it did not
    // exist.
    expect((await get('/start?contractId=100234', token2)).status).toBe(404);
  });

  test.each([
    ['kunde1', ['100234']],
    ['kunde2', ['200511', '200512']],
    ['kunde0', []],
  ])(
    'the Tarifauswahl of %s links once to each contract with its contractId',
    async (username, ids) => {
      const token = await login(backend, username);
      const text = await (await get('/tarifauswahl', token)).text();
      // Resolving each href against the backend URL lets path and query be checked separately. The
      // list keeps duplicates and page order, so a contract linked twice or in another order fails
      // the comparison.
      const linked = [...text.matchAll(/href="([^"]*contractId=[^"]*)"/g)].map(
        (m) => new URL(m[1]!, backend.url),
      );
      expect(linked.map((url) => url.searchParams.get('contractId'))).toEqual(ids);
      // For kunde0 this loop has nothing to check; the comparison with the empty list above
      // carries that case.
      for (const url of linked) expect(url.pathname).toBe('/mein-tarif');
    },
  );

  test('Mein Tarif without contractId sends the customer to the Tarifauswahl', async () => {
    const response = await get('/mein-tarif', token1);
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toBe('/tarifauswahl');
  });

  test('public-site links on portal pages use the www host and the request port', async () => {
    const text = await (await get('/start-gast')).text();
    // The port is picked when the backend starts, so a fixed port number in the page's link could
    // not match here.
    expect(text).toContain(`href="http://www.lumora.localhost:${backend.port}/mobilfunk/"`);
  });

  test('the Verbrauch page loads its data by script from an API that answers 401 without session', async () => {
    const text = await (await get('/verbrauch')).text();
    expect(text).toContain("xhr.open('GET', '/api/portal/verbrauch')");
    expect((await get('/api/portal/verbrauch')).status).toBe(401);
    const data = (await (await get('/api/portal/verbrauch', token2)).json()) as {
      usage: unknown[];
    };
    expect(data.usage).toHaveLength(2);
  });
});

describe('downloads', () => {
  async function submit(path: string, body: FormData | string, token = token1) {
    const headers: Record<string, string> = sessionCookie(token);
    // Only the string form gets a Content-Type by hand. For FormData, fetch writes the header
    // itself with the boundary it generated; a hand-written one would not name that boundary and
    // the server could not split the parts.
    if (typeof body === 'string') headers['Content-Type'] = 'application/x-www-form-urlencoded';
    return fetch(`${backend.url}${path}`, { method: 'POST', body, headers });
  }

  function form(entries: Record<string, string>): FormData {
    const data = new FormData();
    for (const [key, value] of Object.entries(entries)) data.append(key, value);
    return data;
  }

  function expectPdf(bytes: Buffer) {
    // With latin1 each byte becomes exactly one character, so string indexes equal the byte
    // offsets stored in the PDF. Decoding as UTF-8 would shift them after non-ASCII bytes.
    const text = bytes.toString('latin1');
    expect(text.startsWith('%PDF-1.')).toBe(true);
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
    // Every xref entry points at the start of its object.
    const offsets = [...text.matchAll(/^(\d{10}) 00000 n/gm)].map((m) => Number(m[1]));
    // The pattern takes only entries in use, marked n; the free entry that heads the table is
    // marked f and is skipped, so the first match belongs to object 1. The minimum count keeps the
    // loop below from passing on an empty list.
    expect(offsets.length).toBeGreaterThan(3);
    // Entries stand in object order, so index 0 must point at '1 0 obj'. The slice of eight
    // characters fits that text with its newline, which limits the check to one-digit object
    // numbers.
    offsets.forEach((offset, i) => expect(text.slice(offset, offset + 8)).toBe(`${i + 1} 0 obj\n`));
    // If the keyword is absent, the offset is NaN, the slice below is an empty string and the
    // comparison fails as it should.
    const startxref = Number(/startxref\n(\d+)/.exec(text)?.[1]);
    expect(text.slice(startxref, startxref + 4)).toBe('xref');
  }

  test('the documents page offers document links and forms the download script will catch', async () => {
    const text = await (await get('/dokumente', token1)).text();
    const links = [...text.matchAll(/href="(\/dokumente\/[^"]+)"/g)].map((m) => m[1]!);
    // The extension counts only at the end of the link or right before a query.
    expect(links.filter((l) => /\.(pdf|csv|txt|png)($|\?)/i.test(l)).length).toBeGreaterThanOrEqual(
      5,
    );
    // The text before the first form is dropped. Each remaining piece runs up to the next form
    // tag, so the last one also holds whatever follows the form on the page.
    const forms = text.split('<form').slice(1);
    expect(forms.length).toBeGreaterThanOrEqual(5);
    for (const f of forms) expect(f.toLowerCase()).toMatch(/name="[^"]*download[^"]*"/);
    expect(forms.some((f) => f.startsWith(' method="get"'))).toBe(true);
    // Splitting at the first '>' leaves only the opening tag, so the word action= further inside
    // the piece does not count. A form without action submits to the address of its page, which is
    // why one case below posts to /dokumente.
    expect(forms.some((f) => !f.split('>')[0]!.includes('action='))).toBe(true);
  });

  // Each row sends a single field. Its name picks the document, and for the monthly ones its value
  // picks the month: invoiceDownload with 2024-03 gives Rechnung_2024-03.pdf. The non-ASCII row
  // expects the extended header form, where ü is written as its two UTF-8 bytes, %C3%BC.
  test.each([
    {
      name: 'a hidden field',
      path: '/dokumente/download',
      fields: { invoiceDownload: '2024-03' },
      file: 'filename="Rechnung_2024-03.pdf"',
    },
    {
      name: 'only the pressed button',
      path: '/dokumente/download',
      fields: { evnDownload: '2024-03' },
      file: 'filename="Einzelverbindungsnachweis_2024-03.pdf"',
    },
    {
      name: 'a non-ASCII file name',
      path: '/dokumente/download',
      fields: { tarif_details_download_document: '1' },
      file: "filename*=UTF-8''Tarif%C3%BCbersicht%20M%C3%A4rz%202024.pdf",
    },
    {
      name: 'a form without action',
      path: '/dokumente',
      fields: { invoiceDownload: '2024-02' },
      file: 'filename="Rechnung_2024-02.pdf"',
    },
  ] as Array<{ name: string; path: string; fields: Record<string, string>; file: string }>)(
    'multipart form with $name answers a real PDF',
    async ({ path, fields, file }) => {
      const response = await submit(path, form(fields));
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('application/pdf');
      expect(response.headers.get('content-disposition')).toContain(file);
      expectPdf(Buffer.from(await response.arrayBuffer()));
    },
  );

  test('the non-ASCII name decodes to the exact UTF-8 file name and keeps an ASCII fallback', async () => {
    const response = await submit(
      '/dokumente/download',
      form({ tarif_details_download_document: '1' }),
    );
    const header = response.headers.get('content-disposition')!;
    const extended = /filename\*=UTF-8''([^;]+)/i.exec(header)![1]!;
    expect(decodeURIComponent(extended)).toBe('Tarifübersicht März 2024.pdf');
    // The plain filename serves clients that do not read the extended form, so it may hold only
    // printable ASCII, from space to tilde.
    expect(/filename="([^"]+)"/.exec(header)![1]).toMatch(/^[\x20-\x7e]+$/);
  });

  // The rows hold functions, not promises, because the table is built while the tests are being
  // collected. At that point beforeAll has not run, and backend and token1 are still unset.
  test.each([
    [
      'a urlencoded form (ordinary browser)',
      () => submit('/dokumente/download', 'invoiceDownload=2024-03'),
      200,
    ],
    [
      'the GET form (ordinary browser)',
      () => get('/dokumente/download?invoiceDownload=2024-01', token1),
      200,
    ],
    [
      'the error form',
      () => submit('/dokumente/download-fehler', form({ invoiceDownload: '2023-12' })),
      500,
    ],
    ['a form without download field', () => submit('/dokumente/download', form({ q: '1' })), 400],
    [
      'no session',
      () =>
        fetch(`${backend.url}/dokumente/download`, {
          method: 'POST',
          body: form({ invoiceDownload: '1' }),
        }),
      401,
    ],
    [
      'a broken multipart body',
      () =>
        fetch(`${backend.url}/dokumente/download`, {
          method: 'POST',
          headers: {
            ...sessionCookie(token1),
            'Content-Type': 'multipart/form-data; boundary=xyz',
          },
          body: '--xyz\r\nno headers here',
        }),
      400,
    ],
  ])('%s answers %i', async (_name, send, status) => {
    // In the last row the part has neither a blank line after its headers nor a closing boundary.
    // That must count as a bad request, 400, and not as a server failure.
    expect((await send()).status).toBe(status);
  });

  test.each([
    ['/dokumente/rechnung-2024-03.pdf', 'application/pdf', 200],
    ['/dokumente/VERTRAG.PDF', 'application/pdf', 200],
    ['/dokumente/einzelverbindungen-2024-03.csv', 'text/csv; charset=utf-8', 200],
    ['/dokumente/tarifdetails.txt', 'text/plain; charset=utf-8', 200],
    ['/dokumente/sim-karte.png', 'image/png', 200],
    ['/dokumente/fehlt.pdf', 'text/plain; charset=utf-8', 404],
  ])('document link %s', async (path, type, status) => {
    const response = await get(path, token1);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(type);
    // Even the document that does not exist answers 401 here, so the session is checked before the
    // file is looked up.
    expect((await get(path)).status).toBe(401);
  });
});

describe('travel eSIM order path', () => {
  test('four linked steps end in a page that hands a valid activation code to the app bridge', async () => {
    let path = ESIM;
    // Each pass follows the link that contains the next step, so the choices travel only in the
    // queries the pages themselves build. Three links lead through four pages.
    for (const expected of ['/paket?', '/zusammenfassung?', '/fertig?']) {
      const text = await (await get(path)).text();
      // Ampersands inside an href are escaped in HTML. Left that way, a second query parameter
      // would reach the server with 'amp;' in front of its name.
      const next = [...text.matchAll(/href="([^"]+)"/g)]
        .map((m) => m[1]!.replace(/&amp;/g, '&'))
        .find((h) => h.includes(expected));
      expect(next).toBeDefined();
      expect(next!.startsWith(`${ESIM}/`)).toBe(true);
      path = next!;
    }
    const text = await (await get(path)).text();
    const code = /id="code">([^<]+)</.exec(text)![1]!;
    // An activation code has three parts joined by dollar signs: the LPA:1 prefix, a server
    // address and a matching ID.
    expect(code).toMatch(/^LPA:1\$[a-z0-9.-]+\$[A-Z0-9-]+$/);
    expect(code.split('$')).toHaveLength(3);
    expect(text).toContain("window.LumoraApp.callHandler('esimInstall', code)");
    // An ordinary browser has no LumoraApp object, so the script must test for it before calling
    // the handler.
    expect(text).toMatch(/if \(!window\.LumoraApp/);
    expect(text).toContain('nur in der LUmora-App');
  });

  test('the order path follows the configured path', async () => {
    // The option is given without a leading slash and with a trailing one, yet the route answers
    // at /travel-esim-order, so both spellings are evened out. The usual path must then be gone.
    const other = await startTestBackend({ travelEsimPath: 'travel-esim-order/' });
    try {
      expect((await fetch(`${other.url}/travel-esim-order`)).status).toBe(200);
      expect((await fetch(`${other.url}${ESIM}`)).status).toBe(404);
    } finally {
      // Closing in finally keeps a failed expectation from leaving this extra server listening.
      await other.close();
    }
  });

  test.each([`${ESIM}/paket?region=mond`, `${ESIM}/fertig?region=europa&paket=999gb`])(
    'unknown choice %s: 404 page',
    async (path) => {
      expect((await get(path)).status).toBe(404);
    },
  );
});

describe('public site', () => {
  // The host is compared without its port and without regard to case. The bare domain counts as
  // the public site, while the mein and shop subdomains do not.
  test.each([
    ['www.lumora.localhost', 200],
    [`www.lumora.localhost:8787`, 200],
    ['lumora.localhost', 200],
    ['LUMORA.localhost:1234', 200],
    ['mein.lumora.localhost:8787', 404],
    ['shop.lumora.localhost', 404],
  ])('/mobilfunk/ on host %s answers %i', async (host, status) => {
    const response = await rawGet(`${backend.url}/mobilfunk/`, { Host: host });
    expect(response.status).toBe(status);
    if (status === 200) expect(response.body).toContain('Unsere Mobilfunk-Tarife');
  });

  test('the tariffs page links back to the portal host on the same port, and drops its menu inside the app', async () => {
    const browser = await rawGet(`${backend.url}/mobilfunk/`, {
      Host: 'www.lumora.localhost:8787',
    });
    // The link repeats port 8787 from the Host header, not the port the backend really listens on.
    // Links within the public site stay relative.
    expect(browser.body).toContain('href="http://mein.lumora.localhost:8787/start-gast"');
    expect(browser.body).toContain('href="/hilfe/"');
    const inApp = await rawGet(`${backend.url}/mobilfunk/?app=true`, {
      Host: 'www.lumora.localhost:8787',
    });
    expect(inApp.body).not.toContain('href="/hilfe/"');
  });

  test('portal routes are not served on the public host', async () => {
    expect(
      (await rawGet(`${backend.url}/start-gast`, { Host: 'www.lumora.localhost' })).status,
    ).toBe(404);
    const redirect = await rawGet(`${backend.url}/mobilfunk?app=true`, {
      Host: 'www.lumora.localhost',
    });
    // The redirect adds the trailing slash and has to carry the query along, or the app flag would
    // be lost. rawGet does not follow redirects, so the 301 itself can be read.
    expect(redirect.status).toBe(301);
    expect(redirect.headers.location).toBe('/mobilfunk/?app=true');
  });
});

describe('basic auth', () => {
  let guarded: RunningDevBackend;
  const auth = (user: string, password: string) => ({
    Authorization: `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`,
  });

  // Basic auth needs a backend of its own, because on the shared one it would turn the plain
  // requests of the other tests into 401 answers.
  beforeAll(async () => {
    guarded = await startTestBackend({ basicAuth: { username: 'dev', password: 'geheim' } });
  });
  afterAll(() => guarded.close());

  test.each([
    ['no credentials', {}],
    ['a wrong password', auth('dev', 'falsch')],
    ['a wrong user', auth('root', 'geheim')],
    ['a malformed header', { Authorization: 'Basic ###' }],
    ['another scheme', { Authorization: 'Bearer dev:geheim' }],
  ])('%s: 401 with a Basic challenge on every kind of route', async (_name, headers) => {
    // The list mixes pages, JSON, the app API, a development route and an unknown path. A 401 for
    // the unknown path shows that credentials are checked before the route is resolved.
    for (const path of [
      '/start-gast',
      '/mehr.json',
      '/api/app/contracts',
      '/__dev/counters',
      '/gibt-es-nicht',
    ]) {
      const response = await fetch(`${guarded.url}${path}`, { headers });
      // Comparing the path together with the status makes a failure name the path; a bare status
      // would not show which pass of the loop it came from.
      expect([path, response.status]).toEqual([path, 401]);
      expect(response.headers.get('www-authenticate')).toMatch(/^Basic realm="LUmora"/);
    }
  });

  test('the right credentials pass through to the real answer', async () => {
    const response = await fetch(`${guarded.url}/start-gast`, { headers: auth('dev', 'geheim') });
    expect(response.status).toBe(200);
    const signIn = await fetch(`${guarded.url}/api/app/auth/login`, {
      method: 'POST',
      headers: auth('dev', 'geheim'),
    });
    // A 403 in place of 401 shows that the request got past basic auth to the login route, which
    // turns it down: it carries neither client headers nor a body.
    expect(signIn.status).toBe(403);
  });
});
