/*
 * Runs the Expo downloader against local HTTP servers while the file system is replaced by a map
 * from path to bytes. Requests therefore travel over real HTTP, and the tests can inspect both
 * what the servers received and what was written. The map is emptied before each test, and the
 * global fetch is swapped for the whole file and put back at the end.
 */
import { realFetch } from '../../../../test/backend';
import { withRedirectServers } from '../../../../test/redirect_servers';
import { expoFileDownloader } from '../expo_file_download';

/**
 * The `mock` prefix is what lets the lifted `jest.mock` factory refer to a variable outside
 * itself.
 */
const mockFiles = new Map<string, number[]>();

jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(path: string) {
      this.uri = path;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    create() {
      mockFiles.set(this.uri, []);
    }
    open() {
      // The handle appends to the array held in the map, so written chunks show up there at once,
      // in order; an unknown path would get a detached array, which is why `create` must come
      // before `open`.
      const bytes = mockFiles.get(this.uri) ?? [];
      return { writeBytes: (chunk: Uint8Array) => bytes.push(...chunk), close: () => undefined };
    }
  }
  return { File };
});

const servers = withRedirectServers();
const jestFetch = globalThis.fetch;
beforeAll(() => {
  // The adapter's HTTP client is the process's fetch in tests; a real one reaches the servers.
  globalThis.fetch = realFetch;
});
afterAll(() => {
  globalThis.fetch = jestFetch;
});
beforeEach(() => mockFiles.clear());

const text = (path: string) => String.fromCharCode(...(mockFiles.get(path) ?? []));

describe('expoFileDownloader', () => {
  test('streams the body through a file handle, replacing what was there, with progress', async () => {
    // Old bytes at the destination must vanish: the later comparison with the whole body would
    // fail if 1, 2, 3 were still in front.
    mockFiles.set('file:///cache/a.pdf', [1, 2, 3]);
    const progress = jest.fn();
    const answer = await expoFileDownloader.download(
      `${servers.ownUrl}/a.pdf`,
      'file:///cache/a.pdf',
      { Cookie: 'LUmora_Session=t' },
      { onProgress: progress },
    );
    expect(answer).toEqual({ status: 200, contentType: 'application/pdf', location: null });
    expect(text('file:///cache/a.pdf')).toBe(servers.body);
    expect(servers.own[0]?.headers.cookie).toBe('LUmora_Session=t');
    expect(progress).toHaveBeenCalled();
  });

  test.each([302, 307])(
    'a %i comes back with its Location, unfollowed, and nothing is written',
    async (status) => {
      const answer = await expoFileDownloader.download(
        `${servers.ownUrl}/redirect/${status}`,
        'file:///cache/a.pdf',
        { Cookie: 'LUmora_Session=t', 'X-Client-Secret': 's' },
      );
      expect(answer).toEqual({
        status,
        contentType: 'application/pdf',
        location: `${servers.foreignUrl}/x`,
      });
      // No request at the foreign server means that neither the cookie nor the client secret left
      // for another host. The empty map shows that the destination was not even created, as
      // `create` alone would add an entry.
      expect(servers.foreign).toEqual([]);
      expect(mockFiles.size).toBe(0);
    },
  );

  test('an aborted download rejects', async () => {
    const abort = new AbortController();
    // The signal is already aborted before the download starts, so the outcome does not depend on
    // timing.
    abort.abort();
    await expect(
      expoFileDownloader.download(
        `${servers.ownUrl}/a.pdf`,
        'file:///cache/a.pdf',
        {},
        {
          signal: abort.signal,
        },
      ),
    ).rejects.toThrow();
  });
});
