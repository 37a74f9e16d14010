import type { BrowserContext, Page } from 'playwright-core';

import {
  eventually,
  injectAgain,
  portalContext,
  withPortalBrowser,
} from '../../../../../test/portal_browser';
import { JavaScriptHandlerRegistry } from '../../bridge/javascript_handler_registry';

// The logger's file output pulls in the native file system, which plain Node cannot load.
jest.mock('expo-file-system', () => ({}));
jest.setTimeout(30000);

type Call = { handler: string; args: unknown[] };

const portal = withPortalBrowser();

let context: BrowserContext;
let page: Page;
let calls: Call[];
let token: string;

beforeEach(async () => {
  calls = [];
  const registry = new JavaScriptHandlerRegistry(() => ({
    baseUrl: portal.baseUrl,
    publicSiteDomain: 'lumora.localhost',
  }));
  recordDownloadCalls(registry);
  token = portal.backend.context.sessions.create('kunde1').token;
  context = await portalContext(portal.browser, {
    registry,
    session: { url: portal.baseUrl, token },
  });
  page = await context.newPage();
  await page.goto(`${portal.baseUrl}/dokumente`);
});
afterEach(() => context.close());

/** Records the download handlers' calls; an echo handler serves `afterEarlierCalls`. */
function recordDownloadCalls(registry: JavaScriptHandlerRegistry): void {
  for (const handler of ['fileDownloadStart', 'fileDownload', 'fileDownloadError']) {
    registry.addJavaScriptHandler(handler, (args) => {
      calls.push({ handler, args: [...args] });
    });
  }
  registry.addJavaScriptHandler('echo', () => null);
}

/** Resolves once every call the page made before this one has reached its handler. */
const afterEarlierCalls = () =>
  page.evaluate(() =>
    (
      window as unknown as { LumoraApp: { callHandler(name: string): Promise<unknown> } }
    ).LumoraApp.callHandler('echo'),
  );

const lastCall = () =>
  eventually(() => (calls.some((c) => c.handler !== 'fileDownloadStart') ? calls : undefined));

/** The same form request made from Node, for the bytes the page should hand over. */
async function expectedBytes(path: string, field: string, value: string): Promise<Buffer> {
  const body = new FormData();
  body.append(field, value);
  const response = await fetch(
    `${portal.baseUrl.replace('mein.lumora.localhost', '127.0.0.1')}${path}`,
    {
      method: 'POST',
      body,
      headers: { Cookie: `LUmora_Session=${token}` },
    },
  );
  expect(response.status).toBe(200);
  return Buffer.from(await response.arrayBuffer());
}

describe('download forms', () => {
  test.each([
    [
      'Rechnung März 2024 herunterladen',
      '/dokumente/download',
      'invoiceDownload',
      '2024-03',
      'Rechnung_2024-03.pdf',
    ],
    // the only download-like field is the pressed button's name
    [
      'Einzelverbindungsnachweis herunterladen',
      '/dokumente/download',
      'evnDownload',
      '2024-03',
      'Einzelverbindungsnachweis_2024-03.pdf',
    ],
    // non-ASCII name through filename*
    [
      'Tarifübersicht März 2024 herunterladen',
      '/dokumente/download',
      'tarif_details_download_document',
      '1',
      'Tarifübersicht März 2024.pdf',
    ],
    // no action: posts to the page's own address
    [
      'Rechnung Februar 2024 (Formular ohne Ziel)',
      '/dokumente',
      'invoiceDownload',
      '2024-02',
      'Rechnung_2024-02.pdf',
    ],
  ])('"%s" becomes one fileDownload call', async (button, path, field, value, name) => {
    await page.getByRole('button', { name: button }).click();
    await lastCall();

    expect(calls.map((c) => c.handler)).toEqual(['fileDownloadStart', 'fileDownload']);
    const [base64, filename, type] = calls[1]?.args ?? [];
    expect(filename).toBe(name);
    expect(type).toBe('application/pdf');
    expect(Buffer.from(String(base64), 'base64')).toEqual(await expectedBytes(path, field, value));
    // the normal submission was prevented
    expect(page.url()).toBe(`${portal.baseUrl}/dokumente`);
  });

  test.each([
    ['Rechnung Januar 2024 (GET-Formular)', 0, /^TypeError: /],
    ['Rechnung Dezember 2023 (Serverfehler)', 500, /^Error: HTTP 500$/],
  ])('"%s" ends in fileDownloadError', async (button, status, text) => {
    await page.getByRole('button', { name: button }).click();
    await lastCall();

    expect(calls.map((c) => c.handler)).toEqual(['fileDownloadStart', 'fileDownloadError']);
    expect(calls[1]?.args[0]).toBe(status);
    expect(String(calls[1]?.args[1])).toMatch(text);
    expect(page.url()).toBe(`${portal.baseUrl}/dokumente`);
  });

  test('an expired session answers 401, which the error call carries', async () => {
    portal.backend.context.sessions.invalidate(token);
    await page.getByRole('button', { name: 'Rechnung März 2024 herunterladen' }).click();
    await lastCall();
    expect(calls[1]).toEqual({ handler: 'fileDownloadError', args: [401, 'Error: HTTP 401'] });
  });

  test('an empty body fails with "empty file" and keeps the status', async () => {
    await page.route('**/dokumente/download', (route) =>
      route.fulfill({ status: 200, contentType: 'application/pdf', body: '' }),
    );
    await page.getByRole('button', { name: 'Rechnung März 2024 herunterladen' }).click();
    await lastCall();
    expect(calls[1]).toEqual({ handler: 'fileDownloadError', args: [200, 'Error: empty file'] });
  });

  test('a form without download fields submits normally', async () => {
    await page.evaluate(() => {
      const form = document.createElement('form');
      form.method = 'get';
      form.action = '/community';
      form.innerHTML =
        '<input name="suche" value="esim"><button type="submit" name="los">Suchen</button>';
      document.body.appendChild(form);
    });
    await Promise.all([
      page.waitForURL(/\/community\?/),
      page.getByRole('button', { name: 'Suchen' }).click(),
    ]);
    expect(page.url()).toBe(`${portal.baseUrl}/community?suche=esim&los=`);
    expect(calls).toEqual([]);
  });

  test('a second injection into the same document installs no second hook', async () => {
    await injectAgain(page);
    await page.getByRole('button', { name: 'Rechnung März 2024 herunterladen' }).click();
    await lastCall();
    await afterEarlierCalls();
    expect(calls.map((c) => c.handler)).toEqual(['fileDownloadStart', 'fileDownload']);
  });

  test('a request without answer is aborted after 60000 ms, not before', async () => {
    await context.close();
    const registry = new JavaScriptHandlerRegistry(() => ({
      baseUrl: portal.baseUrl,
      publicSiteDomain: null,
    }));
    recordDownloadCalls(registry);
    context = await portalContext(portal.browser, {
      registry,
      session: { url: portal.baseUrl, token },
    });
    page = await context.newPage();
    await page.clock.install();
    await page.goto(`${portal.baseUrl}/dokumente`);
    // From here on page time moves only when the test says so.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.route('**/dokumente/download', () => undefined); // never answered

    await page.getByRole('button', { name: 'Rechnung März 2024 herunterladen' }).click();
    await eventually(() => (calls.length > 0 ? true : undefined));
    await page.clock.runFor(59999);
    await afterEarlierCalls();
    expect(calls).toEqual([{ handler: 'fileDownloadStart', args: [] }]);

    await page.clock.runFor(1);
    await lastCall();
    expect(calls[1]?.handler).toBe('fileDownloadError');
    expect(calls[1]?.args[0]).toBe(0);
    expect(String(calls[1]?.args[1])).toMatch(/^AbortError/);
  });
});

describe('file name from Content-Disposition', () => {
  test.each<[string | null, string]>([
    ['attachment; filename="plain.pdf"', 'plain.pdf'],
    ['attachment; filename=bare.pdf; size=3', 'bare.pdf'],
    [
      `attachment; filename="fallback.pdf"; filename*=UTF-8''R%C3%BCckbuchung.pdf`,
      'Rückbuchung.pdf',
    ],
    [`ATTACHMENT; FILENAME*=utf-8''%E2%82%AC-Beleg.pdf`, '€-Beleg.pdf'],
    [`attachment; filename*=Kosten%20Mai.pdf`, 'Kosten Mai.pdf'],
    // undecodable percent-encoding is taken as it stands
    [`attachment; filename*=UTF-8''kaputt%E2.pdf`, 'kaputt%E2.pdf'],
    ['attachment; filename=""', ''],
    ['inline', ''],
    [null, ''],
  ])('%j → %j', async (disposition, expected) => {
    await page.route('**/dokumente/download', (route) =>
      route.fulfill({
        status: 200,
        headers: {
          'Content-Type': 'application/octet-stream',
          ...(disposition === null ? {} : { 'Content-Disposition': disposition }),
        },
        body: 'x',
      }),
    );
    await page.getByRole('button', { name: 'Rechnung März 2024 herunterladen' }).click();
    await lastCall();
    expect(calls[1]).toEqual({
      handler: 'fileDownload',
      args: ['eA==', expected, 'application/octet-stream'],
    });
  });
});
