import { statusFromDownloadError } from '..';
import { expoFileDownloader } from '../expo_file_download';

const mockDownloadFileAsync = jest.fn();
const mockMoves: string[] = [];
const mockDeletedDirectories: string[] = [];

jest.mock('expo-file-system', () => {
  class File {
    type = '';
    exists = false;
    readonly uri: string;
    constructor(path: string) {
      this.uri = path;
    }
    static downloadFileAsync = (...args: unknown[]) => mockDownloadFileAsync(...args);
    delete() {}
    move(target: File) {
      mockMoves.push(target.uri);
    }
  }
  class Directory {
    readonly uri: string;
    exists = true;
    constructor(parent: { uri: string }, name: string) {
      this.uri = `${parent.uri}/${name}`;
    }
    create() {}
    delete() {
      mockDeletedDirectories.push(this.uri);
    }
  }
  return { File, Directory, Paths: { cache: { uri: 'file:///cache' } } };
});

beforeEach(() => {
  mockDownloadFileAsync.mockReset();
  mockMoves.length = 0;
  mockDeletedDirectories.length = 0;
});

describe('statusFromDownloadError', () => {
  test.each<[string, number | null]>([
    ['Unable to download a file: response has status: 401', 401],
    ['Unable to download a file: response has status: 403', 403],
    ['response has status 500', 500],
    ['HTTP status=404', 404],
    ['Unable to download a file: timeout', null],
    ['status: 99', null],
    ['port 8080 refused', null],
  ])('%s → %s', (message, status) => {
    expect(statusFromDownloadError(message)).toBe(status);
  });
});

describe('expoFileDownloader', () => {
  test('streams with the headers into a fresh directory and moves the file to the destination', async () => {
    mockDownloadFileAsync.mockResolvedValue(
      Object.assign(new (jest.requireMock('expo-file-system').File)('x'), {
        type: 'application/pdf',
      }),
    );

    const answer = await expoFileDownloader.download(
      'https://mein.lumora.de/a.pdf',
      'file:///cache/a.pdf',
      {
        Cookie: 'LUmora_Session=t',
      },
    );

    expect(answer).toEqual({ status: 200, contentType: 'application/pdf' });
    const [url, directory, options] = mockDownloadFileAsync.mock.calls[0] ?? [];
    expect(url).toBe('https://mein.lumora.de/a.pdf');
    expect(options).toEqual({ headers: { Cookie: 'LUmora_Session=t' }, idempotent: true });
    expect(mockMoves).toEqual(['file:///cache/a.pdf']);
    expect(mockDeletedDirectories).toEqual([(directory as { uri: string }).uri]);
  });

  test('an unknown MIME type is reported as none', async () => {
    mockDownloadFileAsync.mockResolvedValue(new (jest.requireMock('expo-file-system').File)('x'));
    expect(await expoFileDownloader.download('https://h.de/a', 'file:///cache/a', {})).toEqual({
      status: 200,
      contentType: null,
    });
  });

  test.each([401, 403, 404])(
    'a rejection naming status %i becomes that status, nothing is moved',
    async (status) => {
      mockDownloadFileAsync.mockRejectedValue(
        new Error(`Unable to download a file: response has status: ${status}`),
      );
      expect(
        await expoFileDownloader.download('https://h.de/a.pdf', 'file:///cache/a.pdf', {}),
      ).toEqual({
        status,
        contentType: null,
      });
      expect(mockMoves).toEqual([]);
      expect(mockDeletedDirectories).toHaveLength(1);
    },
  );

  test('a staging directory that cannot be removed does not fail a finished download', async () => {
    const { File, Directory } = jest.requireMock('expo-file-system');
    mockDownloadFileAsync.mockResolvedValue(new File('x'));
    const remove = jest.spyOn(Directory.prototype, 'delete').mockImplementation(() => {
      throw new Error('busy');
    });
    try {
      expect(
        await expoFileDownloader.download('https://h.de/a.pdf', 'file:///cache/a.pdf', {}),
      ).toEqual({
        status: 200,
        contentType: null,
      });
      expect(mockMoves).toEqual(['file:///cache/a.pdf']);
    } finally {
      remove.mockRestore();
    }
  });

  test('a transport error is passed on and the staging directory still removed', async () => {
    mockDownloadFileAsync.mockRejectedValue(new Error('Unable to download a file: timeout'));
    await expect(
      expoFileDownloader.download('https://h.de/a.pdf', 'file:///cache/a.pdf', {}),
    ).rejects.toThrow('timeout');
    expect(mockDeletedDirectories).toHaveLength(1);
  });
});
