import { logger } from '../../../../logging/logger';
import { FakeFileDownloader } from '../../../../platform/file_download/fake';
import { FakeFileOpener } from '../../../../platform/file_opener/fake';
import { InMemoryFileSystem } from '../../../../platform/file_system/fake';
import type { JavaScriptHandler } from '../../bridge/javascript_handler_registry';
import {
  DOWNLOAD_DEADLINE_MS,
  MAX_FORM_FILE_BYTES,
  MAX_LINK_DOWNLOAD_BYTES,
  WebViewDownloadController,
} from '../webview_download_controller';

const TMP = 'file:///data/user/0/de.zentrivo.lumora/cache';
const PDF_BYTES = new TextEncoder().encode('%PDF-1.4 test');

function setUp(options: { maxFormFileBytes?: number } = {}) {
  const files = new InMemoryFileSystem();
  const opener = new FakeFileOpener();
  const downloader = new FakeFileDownloader(files);
  const onAuthError = jest.fn();
  const onDownloadFailed = jest.fn();
  const controller = new WebViewDownloadController({
    onAuthError,
    onDownloadFailed,
    fileSystem: files,
    fileOpener: opener,
    fileDownloader: downloader,
    ...options,
  });
  const changes: boolean[] = [];
  controller.addListener(() => changes.push(controller.inProgress));
  const handlers = new Map<string, JavaScriptHandler>();
  controller.attach({ addJavaScriptHandler: (name, handler) => handlers.set(name, handler) });
  const call = async (name: string, ...args: unknown[]) => {
    const handler = handlers.get(name);
    if (!handler) throw new Error(`not registered: ${name}`);
    return handler(args);
  };
  return {
    files,
    opener,
    downloader,
    onAuthError,
    onDownloadFailed,
    controller,
    changes,
    call,
    handlers,
  };
}

let logs: { level: string; message: string }[];
let removeOutput: () => void;
beforeEach(() => {
  logs = [];
  removeOutput = logger.addOutput((event) =>
    logs.push({ level: event.origin.level, message: event.origin.message }),
  );
});
afterEach(() => removeOutput());

describe('downloadFromUrl', () => {
  test('streams a 200 answer to a named file in the temporary directory and opens it', async () => {
    const t = setUp();
    t.downloader.answer = {
      status: 200,
      contentType: 'application/pdf; charset=binary',
      body: PDF_BYTES,
    };
    const headers = { 'X-Client-Id': 'id', Cookie: 'LUmora_Session=tok' };

    await t.controller.downloadFromUrl(
      'https://mein.lumora.de/dokumente/download.pdf?filename=Rechnung%20M%C3%A4rz%202024',
      headers,
    );

    const target = `${TMP}/Rechnung_M_rz_2024.pdf`;
    expect(t.downloader.requests).toHaveLength(1);
    expect(t.downloader.requests[0]?.headers).toEqual(headers);
    expect(t.files.files.get(target)).toEqual(PDF_BYTES);
    // the staging file is gone, only the named document stays
    expect([...t.files.files.keys()]).toEqual([target]);
    expect(t.opener.opened).toEqual([{ path: target, mimeType: 'application/pdf' }]);
    expect(t.changes).toEqual([true, false]);
    expect(t.onDownloadFailed).not.toHaveBeenCalled();
    expect(t.onAuthError).not.toHaveBeenCalled();
  });

  test('an empty 200 body still writes an empty file and tries to open it', async () => {
    const t = setUp();
    t.downloader.answer = { status: 200, contentType: null, body: new Uint8Array() };
    await t.controller.downloadFromUrl('https://mein.lumora.de/dokumente/leer.txt', {});
    expect(t.files.files.get(`${TMP}/leer.txt`)).toEqual(new Uint8Array());
    expect(t.opener.opened).toEqual([{ path: `${TMP}/leer.txt`, mimeType: null }]);
  });

  test.each([
    [401, true],
    [403, true],
    [404, false],
    [500, false],
    // only exactly 200 counts as the document
    [204, false],
  ])('status %i fails (session rejection: %s)', async (status, authError) => {
    const t = setUp();
    t.downloader.answer = { status };
    await t.controller.downloadFromUrl('https://user:secret@mein.lumora.de/dokumente/a.pdf', {});

    expect(t.onDownloadFailed).toHaveBeenCalledTimes(1);
    expect(t.onAuthError).toHaveBeenCalledTimes(authError ? 1 : 0);
    expect(t.opener.opened).toEqual([]);
    expect(logs).toContainEqual({
      level: 'error',
      message: `File download failed (status ${status}): https://mein.lumora.de/dokumente/a.pdf`,
    });
    expect(logs.some((l) => l.message.includes('secret'))).toBe(false);
    expect(t.changes).toEqual([true, false]);
  });

  test.each<[string, string, (t: ReturnType<typeof setUp>) => void]>([
    [
      'a transport error',
      'https://mein.lumora.de/a.pdf',
      (t) => (t.downloader.failing = new Error('connection reset')),
    ],
    ['an unparsable address', 'nicht/relativ.pdf', () => undefined],
    [
      'an unparsable address with credentials',
      'https://nutzer:geheim@mein lumora.de/a.pdf',
      () => undefined,
    ],
    [
      'an unusable temporary directory',
      'https://mein.lumora.de/a.pdf',
      (t) => {
        t.downloader.answer = { status: 200, contentType: 'application/pdf', body: PDF_BYTES };
        t.files.failing = new Error('disk full');
      },
    ],
    [
      'an opener that throws',
      'https://mein.lumora.de/a.pdf',
      (t) => {
        t.downloader.answer = { status: 200, contentType: 'application/pdf', body: PDF_BYTES };
        t.opener.failing = new Error('no activity');
      },
    ],
  ])('%s is logged with its stack and reported, never thrown', async (_case, address, arrange) => {
    const t = setUp();
    arrange(t);
    await expect(t.controller.downloadFromUrl(address, {})).resolves.toBeUndefined();

    const line = logs.find((l) => l.message.startsWith('File download failed: '));
    expect(line?.level).toBe('error');
    expect(line?.message).toMatch(/^File download failed: Error: .+\n.*at /s);
    expect(logs.some((l) => l.message.includes('geheim'))).toBe(false);
    expect(t.onDownloadFailed).toHaveBeenCalledTimes(1);
    expect(t.onAuthError).not.toHaveBeenCalled();
    expect(t.changes).toEqual([true, false]);
  });

  test('a file no viewer can open is a failure logged as a warning', async () => {
    const t = setUp();
    t.downloader.answer = { status: 200, contentType: 'text/csv', body: PDF_BYTES };
    t.opener.nextResult = {
      opened: false,
      resultType: 'ERR_ACTIVITY_NOT_FOUND',
      message: 'No Activity found',
    };
    await t.controller.downloadFromUrl('https://mein.lumora.de/liste.csv', {});

    expect(logs).toContainEqual({
      level: 'warning',
      message: `File opener could not open ${TMP}/liste.csv: result=ERR_ACTIVITY_NOT_FOUND message=No Activity found`,
    });
    expect(t.onDownloadFailed).toHaveBeenCalledTimes(1);
  });
});

describe('form download handlers', () => {
  test('start, then the file: decoded bytes written under the sanitised name and opened with its MIME type', async () => {
    const t = setUp();
    await t.call('fileDownloadStart');
    expect(t.controller.inProgress).toBe(true);

    await t.call(
      'fileDownload',
      Buffer.from(PDF_BYTES).toString('base64'),
      'Rückbuchung.pdf',
      'application/pdf;charset=x',
    );

    expect(t.files.files.get(`${TMP}/R_ckbuchung.pdf`)).toEqual(PDF_BYTES);
    expect(t.opener.opened).toEqual([
      { path: `${TMP}/R_ckbuchung.pdf`, mimeType: 'application/pdf' },
    ]);
    expect(t.changes).toEqual([true, false]);
    expect(t.onDownloadFailed).not.toHaveBeenCalled();
  });

  test('a name without extension gets one from the content type', async () => {
    const t = setUp();
    await t.call('fileDownload', 'TWFu', '', 'image/png');
    expect(t.opener.opened[0]?.path).toBe(`${TMP}/download.png`);
  });

  test('empty Base64 opens nothing and ends the download quietly', async () => {
    const t = setUp();
    await t.call('fileDownloadStart');
    await t.call('fileDownload', '', 'a.pdf', 'application/pdf');
    expect(t.opener.opened).toEqual([]);
    expect(t.onDownloadFailed).not.toHaveBeenCalled();
    expect(t.controller.inProgress).toBe(false);
  });

  test.each<[string, (t: ReturnType<typeof setUp>) => void, unknown[]]>([
    ['damaged Base64', () => undefined, ['@@@', 'a.pdf', 'application/pdf']],
    // A lenient platform decoder would skip the line break and write a file anyway.
    ['Base64 with a line break', () => undefined, ['TWFu\nTWFu', 'a.pdf', 'application/pdf']],
    ['a failing write', (t) => (t.files.failing = new Error('disk full')), ['TWFu', 'a.pdf', null]],
    ['a non-text argument', () => undefined, [42, 'a.pdf', 'application/pdf']],
  ])('%s fails, is logged and clears the overlay', async (_case, arrange, args) => {
    const t = setUp();
    arrange(t);
    await t.call('fileDownloadStart');
    await t.call('fileDownload', ...args);

    expect(logs.find((l) => l.message.startsWith('Opening downloaded file failed: '))?.level).toBe(
      'error',
    );
    expect(t.onDownloadFailed).toHaveBeenCalledTimes(1);
    expect(t.opener.opened).toEqual([]);
    expect(t.controller.inProgress).toBe(false);
  });

  test.each<[unknown[], string, boolean]>([
    [[401, 'Error: HTTP 401'], 'File download failed (status 401): Error: HTTP 401', true],
    [[403, 'Error: HTTP 403'], 'File download failed (status 403): Error: HTTP 403', true],
    [['403', 'Error: HTTP 403'], 'File download failed (status 403): Error: HTTP 403', true],
    [[500, 'Error: HTTP 500'], 'File download failed (status 500): Error: HTTP 500', false],
    [
      [0, 'AbortError: signal is aborted'],
      'File download failed (status 0): AbortError: signal is aborted',
      false,
    ],
    [[401.5, 'x'], 'File download failed (status 401.5): x', false],
    [['abc'], 'File download failed (status abc): ', false],
    [[], 'File download failed (status null): ', false],
  ])('fileDownloadError %j', async (args, line, authError) => {
    const t = setUp();
    await t.call('fileDownloadStart');
    await t.call('fileDownloadError', ...args);

    expect(logs).toContainEqual({ level: 'error', message: line });
    expect(t.onAuthError).toHaveBeenCalledTimes(authError ? 1 : 0);
    expect(t.onDownloadFailed).toHaveBeenCalledTimes(1);
    expect(t.controller.inProgress).toBe(false);
  });
});

describe('inProgress', () => {
  test('overlapping downloads share the flag: the first to end clears it', async () => {
    const t = setUp();
    await t.call('fileDownloadStart');
    t.downloader.answer = { status: 200, contentType: 'application/pdf', body: PDF_BYTES };
    await t.controller.downloadFromUrl('https://mein.lumora.de/a.pdf', {});
    expect(t.controller.inProgress).toBe(false);
    expect(t.changes).toEqual([true, false]);
  });

  test('after dispose late answers change nothing and listeners are gone', async () => {
    const t = setUp();
    await t.call('fileDownloadStart');
    t.controller.dispose();
    await t.call('fileDownloadError', 500, 'late');
    await t.call('fileDownloadStart');
    expect(t.controller.inProgress).toBe(true);
    expect(t.changes).toEqual([true]);
  });

  test('a removed listener hears nothing', async () => {
    const t = setUp();
    const heard: boolean[] = [];
    const remove = t.controller.addListener(() => heard.push(t.controller.inProgress));
    remove();
    await t.call('fileDownloadStart');
    expect(heard).toEqual([]);
  });
});

describe('bounds', () => {
  afterEach(() => jest.useRealTimers());

  test('a link download that receives nothing for 60 s fails and takes the overlay down', async () => {
    jest.useFakeTimers();
    const t = setUp();
    t.downloader.hanging = true;
    const done = t.controller.downloadFromUrl('https://mein.lumora.de/a.pdf', {});
    expect(t.controller.inProgress).toBe(true);
    await jest.advanceTimersByTimeAsync(59_999);
    expect(t.onDownloadFailed).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(t.onDownloadFailed).toHaveBeenCalledTimes(1);
    expect(t.controller.inProgress).toBe(false);
    expect(logs.some((line) => line.message.startsWith('File download failed: '))).toBe(true);
  });

  test('a lone start message from the page is given up after 70 s', async () => {
    jest.useFakeTimers();
    const t = setUp();
    await t.call('fileDownloadStart');
    await jest.advanceTimersByTimeAsync(69_999);
    expect(t.controller.inProgress).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.controller.inProgress).toBe(false);
    expect(t.onDownloadFailed).toHaveBeenCalledTimes(1);
  });

  test('a form download that ends in time is not failed again later', async () => {
    jest.useFakeTimers();
    const t = setUp();
    await t.call('fileDownloadStart');
    await t.call('fileDownload', btoa('%PDF-1.4'), 'a.pdf', 'application/pdf');
    await jest.advanceTimersByTimeAsync(120_000);
    expect(t.onDownloadFailed).not.toHaveBeenCalled();
    expect(t.opener.opened).toHaveLength(1);
  });

  test.each<[string, string, boolean]>([
    ['exactly the cap is accepted', btoa('12345678'), true],
    ['one byte more is refused', btoa('123456789'), false],
  ])('a form file: %s', async (_what, base64, accepted) => {
    const t = setUp({ maxFormFileBytes: 8 });
    await t.call('fileDownloadStart');
    await t.call('fileDownload', base64, 'gross.txt', '');
    expect(t.onDownloadFailed).toHaveBeenCalledTimes(accepted ? 0 : 1);
    expect(t.files.files.size).toBe(accepted ? 1 : 0);
    expect(t.controller.inProgress).toBe(false);
  });

  test('the cap is 25 MiB: a 64 MiB form file is refused before it is looked at', async () => {
    const t = setUp();
    await t.call('fileDownloadStart');
    await t.call('fileDownload', 'A'.repeat((64 * 1024 * 1024 * 4) / 3), 'gross.bin', '');
    expect(MAX_FORM_FILE_BYTES).toBe(25 * 1024 * 1024);
    expect(t.onDownloadFailed).toHaveBeenCalledTimes(1);
    expect(t.files.files.size).toBe(0);
    expect(logs.map((line) => line.message)).toContainEqual(
      expect.stringContaining('File too large'),
    );
  });
});

describe('link download bounds', () => {
  afterEach(() => jest.useRealTimers());
  const sixteenBytes = new Uint8Array(16);

  test('data arriving every 50 s keeps the download alive past the stall time', async () => {
    jest.useFakeTimers();
    const t = setUp();
    t.downloader.trickle = { chunk: sixteenBytes, everyMs: 50_000, count: 4 };
    const done = t.controller.downloadFromUrl('https://mein.lumora.de/a.pdf', {});
    await jest.advanceTimersByTimeAsync(200_000);
    await done;
    expect(t.onDownloadFailed).not.toHaveBeenCalled();
    expect(t.opener.opened).toHaveLength(1);
  });

  test('16 bytes every 30 s end at the overall deadline: failed, partial file gone, overlay down', async () => {
    jest.useFakeTimers();
    const t = setUp();
    t.downloader.trickle = { chunk: sixteenBytes, everyMs: 30_000, count: 1_000_000 };
    const done = t.controller.downloadFromUrl('https://mein.lumora.de/a.pdf', {});
    await jest.advanceTimersByTimeAsync(DOWNLOAD_DEADLINE_MS - 1);
    expect(t.onDownloadFailed).not.toHaveBeenCalled();
    expect(t.controller.inProgress).toBe(true);
    expect(t.files.files.size).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(t.onDownloadFailed).toHaveBeenCalledTimes(1);
    expect(t.controller.inProgress).toBe(false);
    expect(t.files.files.size).toBe(0);
    expect(t.opener.opened).toEqual([]);
    expect(logs.map((line) => line.message)).toContainEqual(
      expect.stringContaining('not done after 300 s'),
    );
  });

  test('a body growing past 25 MiB is abandoned: failed, partial file gone, overlay down', async () => {
    jest.useFakeTimers();
    const t = setUp();
    t.downloader.trickle = { chunk: new Uint8Array(1024 * 1024), everyMs: 10, count: 1024 };
    const done = t.controller.downloadFromUrl('https://mein.lumora.de/a.pdf', {});
    await jest.advanceTimersByTimeAsync(1000);
    await done;
    expect(MAX_LINK_DOWNLOAD_BYTES).toBe(25 * 1024 * 1024);
    expect(t.onDownloadFailed).toHaveBeenCalledTimes(1);
    expect(t.controller.inProgress).toBe(false);
    expect(t.files.files.size).toBe(0);
    expect(t.opener.opened).toEqual([]);
    expect(logs.map((line) => line.message)).toContainEqual(
      expect.stringContaining(`over ${MAX_LINK_DOWNLOAD_BYTES} bytes`),
    );
  });

  test('five redirects are followed, a sixth is not', async () => {
    const t = setUp({});
    const hop = (n: number) => `https://mein.lumora.de/hop/${n}.pdf`;
    for (let n = 0; n < 6; n += 1)
      t.downloader.answers.set(hop(n), { status: 302, location: hop(n + 1) });
    t.downloader.answers.set(hop(6), { status: 200, body: PDF_BYTES });

    await t.controller.downloadFromUrl(hop(0), {});

    expect(t.downloader.requests.map((request) => request.url)).toEqual(
      [0, 1, 2, 3, 4, 5].map(hop),
    );
    expect(t.onDownloadFailed).toHaveBeenCalledTimes(1);
    expect(t.opener.opened).toEqual([]);

    const five = setUp({});
    for (let n = 1; n < 6; n += 1)
      five.downloader.answers.set(hop(n), { status: 302, location: hop(n + 1) });
    five.downloader.answers.set(hop(6), { status: 200, body: PDF_BYTES });
    await five.controller.downloadFromUrl(hop(1), {});
    expect(five.opener.opened).toHaveLength(1);
  });
});
