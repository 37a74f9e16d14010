import { resize, SCREEN_SIZES, withPreview } from './preview';
import { roadEnd, startSignedIn } from './roads';

const preview = withPreview();

describe('the travel-eSIM order flow', () => {
  it('opens over the tabs, the last step\'s "esimInstall" reaches the app and its answer shows, leaving the path closes the flow', async () => {
    const page = await preview.newPage();
    const shell = await startSignedIn(preview, page, 'kunde1');
    const contractLocked = page.getByRole('button', { name: 'Tarif gesperrt' });

    await shell.portal().getByRole('link', { name: 'Reise-eSIM bestellen' }).click();
    await shell.waitForPortalUrl(/\/reise-esim\/bestellen\?contractId=100234$/);
    await shell.waitUntilInPlace();
    // Over the tabs: no tab bar, and the contract is locked while ordering.
    await contractLocked.waitFor();
    await shell.tab('Start').waitFor({ state: 'hidden' });

    await shell.portal().getByRole('link', { name: 'Europa' }).click();
    await shell.waitForPortalUrl(/\/reise-esim\/bestellen\/paket\?/);
    await shell.waitUntilInPlace();
    await shell.portal().getByRole('link').first().click();
    await shell.waitForPortalUrl(/\/reise-esim\/bestellen\/zusammenfassung\?/);
    await shell.waitUntilInPlace();
    await shell
      .portal()
      .getByRole('link', { name: /bestellen/i })
      .click();
    await shell.waitForPortalUrl(/\/reise-esim\/bestellen\/fertig\?/);
    await shell.waitUntilInPlace();

    // The browser has no eSIM channel: the app answers "failed" and the page shows it.
    await shell.portal().getByRole('button', { name: 'eSIM jetzt installieren' }).click();
    await shell.portal().getByText('(Ergebnis: failed)').waitFor();
    await page
      .getByRole('alert')
      .filter({ hasText: 'Die eSIM konnte nicht installiert werden.' })
      .waitFor();
    await roadEnd(preview, page, 'travel_esim_answer');

    // At the small size the message bar floats where the page ends: the page's last link can
    // still be scrolled clear of it while the bar shows.
    await resize(page, SCREEN_SIZES[1]);
    const home = shell.portal().getByRole('link', { name: 'Zur Startseite' });
    await home.scrollIntoViewIfNeeded();
    const bar = page.getByRole('alert').filter({ hasText: 'Die eSIM konnte nicht installiert' });
    const [homeBox, barBox] = [await home.boundingBox(), await bar.boundingBox()];
    expect(homeBox!.y + homeBox!.height).toBeLessThanOrEqual(barBox!.y);
    await home.click({ trial: true, timeout: 2_000 });
    await resize(page, SCREEN_SIZES[0]);

    await shell.portal().getByRole('link', { name: 'Zur Startseite' }).click();
    await shell.waitForPortalUrl(/\/start\?contractId=100234$/);
    await shell.tab('Start').waitFor();
    await contractLocked.waitFor({ state: 'detached' });
    await roadEnd(preview, page, 'travel_esim_left');
  }, 120_000);
});
