import { realFetch } from '../../../../../test/backend';
import { withRedirectServers } from '../../../../../test/redirect_servers';
import { testEnv } from '../../../../../test/test_env';
import { headersAfterRedirect } from '../../../../navigation/app_api/redirects';
import { fetchFileDownloader } from '../../../../platform/file_download/fetch_file_downloader';
import { FakeFileOpener } from '../../../../platform/file_opener/fake';
import { InMemoryFileSystem } from '../../../../platform/file_system/fake';
import { WebViewDownloadController } from '../webview_download_controller';

const servers = withRedirectServers();
const credentials = { 'X-Client-Secret': 'secret', Cookie: 'LUmora_Session=tok' };

/** A page's download controller on the phone's downloader core, over real HTTP. */
function setUp() {
  const env = testEnv({ LUMORA_BASE_URL: servers.ownUrl });
  const files = new InMemoryFileSystem();
  const opener = new FakeFileOpener();
  const onDownloadFailed = jest.fn();
  const controller = new WebViewDownloadController({
    onAuthError: jest.fn(),
    onDownloadFailed,
    fileSystem: files,
    fileOpener: opener,
    fileDownloader: fetchFileDownloader(realFetch, async (destination) => {
      const chunks: number[] = [];
      return {
        write: (chunk) => {
          chunks.push(...chunk);
        },
        close: () => files.write(destination, new Uint8Array(chunks)),
      };
    }),
    redirectHeaders: (target, headers) => headersAfterRedirect(target, headers, env),
  });
  return { controller, opener, onDownloadFailed };
}

test.each([301, 302, 303, 307, 308])(
  'a document answered with %i to a foreign host fails, and the foreign host receives nothing',
  async (status) => {
    const t = setUp();
    await t.controller.downloadFromUrl(`${servers.ownUrl}/redirect/${status}/a.pdf`, credentials);
    expect(servers.foreign).toEqual([]);
    expect(t.onDownloadFailed).toHaveBeenCalledTimes(1);
    expect(t.opener.opened).toEqual([]);
    expect(t.controller.inProgress).toBe(false);
  },
);

test('a document redirected on the own host is fetched there with the same headers and opened', async () => {
  const t = setUp();
  await t.controller.downloadFromUrl(`${servers.ownUrl}/inside/302/a.pdf`, credentials);
  expect(servers.own.map((request) => request.path)).toEqual(['/inside/302/a.pdf', '/target']);
  expect(servers.own[1]?.headers).toMatchObject({
    'x-client-secret': 'secret',
    cookie: 'LUmora_Session=tok',
  });
  expect(t.onDownloadFailed).not.toHaveBeenCalled();
  expect(t.opener.opened).toHaveLength(1);
});

test('a document of a foreign host, fetched without credentials, follows its redirects', async () => {
  const t = setUp();
  await t.controller.downloadFromUrl(`${servers.ownUrl}/redirect/302/a.pdf`, {});
  expect(servers.foreign.map((request) => request.path)).toEqual(['/x']);
  expect(t.opener.opened).toHaveLength(1);
});
