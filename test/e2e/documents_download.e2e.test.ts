/*
 * Signs in, opens the documents page from the more menu and presses a download button inside the
 * portal frame. Each case checks the name of the resulting browser download, that it completed,
 * and that the backend got exactly one request for it.
 */
import { MehrMenu } from './pages/mehr_menu';
import { withPreview } from './preview';
import { requestCount, roadEnd, startSignedIn } from './roads';

const preview = withPreview();

describe('downloads from the documents page', () => {
  // The app's safe name of the UTF-8 name (filename*), not of the ASCII fallback "Tarifubersicht Marz".
  it.each([
    ['Tarifübersicht März 2024 herunterladen', 'Tarif_bersicht_M_rz_2024.pdf'],
    ['Einzelverbindungsnachweis herunterladen', 'Einzelverbindungsnachweis_2024-03.pdf'],
  ])(
    'the form "%s" ends in a browser download named "%s"',
    async (button, fileName) => {
      const page = await preview.newPage();
      const shell = await startSignedIn(preview, page, 'kunde1');
      await shell.tab('Mehr').click();
      await new MehrMenu(page).link('Rechnungen & Dokumente').click();
      await shell.waitForPortalUrl(/\/dokumente(\?|$)/);
      await shell.waitUntilInPlace();
      // Taken once the page is in place and before the click, so the later check counts this
      // click's request alone.
      const posts = await requestCount(preview, '/dokumente/download');

      // The wait is started before the click, so a download that begins at once is not missed.
      const [download] = await Promise.all([
        page.waitForEvent('download', { timeout: 30_000 }),
        shell.portal().getByRole('button', { name: button }).click(),
      ]);

      expect(download.suggestedFilename()).toBe(fileName);
      expect(await download.failure()).toBeNull();
      expect(await requestCount(preview, '/dokumente/download')).toBe(posts + 1);
      // The page stays where it was: the download does not navigate the frame.
      await shell.portal().getByRole('heading', { name: 'Rechnungen & Dokumente' }).waitFor();
      await roadEnd(preview, page, `download_${fileName.replace(/\.pdf$/, '')}`);
    },
    120_000,
  );
});
