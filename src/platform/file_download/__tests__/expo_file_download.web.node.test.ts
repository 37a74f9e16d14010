/*
 * Runs the web downloader in Node against a real development back end, with an in-memory file
 * system as its target. One login before the tests supplies the session cookie that the document
 * requests send. The tests share the server, the file system and a single destination path, so the
 * file is removed before each of them.
 */
import { type RunningDevBackend, startDevBackend } from '../../../../dev-backend/src/server';
import {
  DEFAULT_AUTH_ENDPOINT,
  DEFAULT_CLIENT_ID,
  DEFAULT_CLIENT_SECRET,
  DEMO_PASSWORD,
} from '../../../../dev-backend/src/test_client';
import { joinPath } from '../../file_system';
import { WebMemoryFileSystem } from '../../file_system/expo_file_system.web';
import { fetchFileDownloader } from '../expo_file_download.web';

const clientHeaders = {
  'X-Client-Id': DEFAULT_CLIENT_ID,
  'X-Client-Secret': DEFAULT_CLIENT_SECRET,
};

let backend: RunningDevBackend;
let sessionCookie: string;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the address must be read from
  // `backend.url`.
  backend = await startDevBackend({ port: 0, logRequests: false });
  const login = await fetch(`${backend.url}${DEFAULT_AUTH_ENDPOINT}/login`, {
    method: 'POST',
    headers: { ...clientHeaders, 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'kunde1', password: DEMO_PASSWORD }),
  });
  const { sessionToken } = (await login.json()) as { sessionToken: string };
  sessionCookie = `LUmora_Session=${sessionToken}`;
});
afterAll(() => backend.close());

describe('web preview downloader against the dev back end', () => {
  const fs = new WebMemoryFileSystem();
  const destination = joinPath(fs.temporaryDirectory(), '.download-1');
  const downloader = () => fetchFileDownloader(fs);

  // Without this, the PDF kept by the first test would still be there and break the later checks
  // that nothing was written.
  beforeEach(() => fs.delete(destination));

  it('keeps the body of a 2xx answer and reports its type', async () => {
    const response = await downloader().download(
      `${backend.url}/dokumente/rechnung-2024-03.pdf`,
      destination,
      { ...clientHeaders, Cookie: sessionCookie },
    );

    expect(response).toEqual({ status: 200, contentType: 'application/pdf', location: null });
    const head = new TextDecoder().decode((await fs.readBytes(destination)).slice(0, 5));
    expect(head).toBe('%PDF-');
  });

  // The table is built before `beforeAll` has logged in, so its cookie is only a marker that the
  // test body swaps for the real session cookie. The row without one stays anonymous and gets 401,
  // while the signed-in row gets as far as 404.
  it.each([
    ['without a session', '/dokumente/rechnung-2024-03.pdf', {}, 401],
    ['of a missing document', '/dokumente/fehlt.pdf', { Cookie: 'session' }, 404],
  ])('answers the status %s and writes nothing', async (_what, path, extra, status) => {
    const headers: Record<string, string> = { ...clientHeaders, ...extra };
    if (headers.Cookie) headers.Cookie = sessionCookie;

    const response = await downloader().download(`${backend.url}${path}`, destination, headers);

    expect(response.status).toBe(status);
    expect(await fs.exists(destination)).toBe(false);
  });

  it('rejects when no answer arrives', async () => {
    // Starting a second back end and closing it gives an address where nothing listens any more,
    // so the connection itself fails. That is a rejection, unlike the 401 and 404 above, which
    // resolve with their status.
    const closed = await startDevBackend({ port: 0, logRequests: false });
    const url = `${closed.url}/dokumente/rechnung-2024-03.pdf`;
    await closed.close();

    await expect(downloader().download(url, destination, clientHeaders)).rejects.toThrow();
    expect(await fs.exists(destination)).toBe(false);
  });
});
