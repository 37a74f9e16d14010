/*
 * Follows a customer with two contracts through login and contract choice, once from a guest's
 * failed try and once through the header's badge. Both tests steer by the portal page's address:
 * its contractId tells which contract the app has taken over. Each starts from a fresh page, so no
 * choice carries over from one to the other.
 */
import { AppHeader } from './pages/app_header';
import { FailedLoginSplash, LoginOverlay } from './pages/login_overlay';
import { withPreview } from './preview';
import {
  DEMO_PASSWORD,
  LOGIN_PATH,
  requestCount,
  roadEnd,
  startAsGuest,
  startSignedIn,
  untilSettled,
} from './roads';

const preview = withPreview();

describe('signing in and choosing a contract', () => {
  it('a guest taps "Mein Tarif": login, "Sorry!" for a wrong password, kunde2 signs in, the chooser leads to the tariff page', async () => {
    const page = await preview.newPage();
    const shell = await startAsGuest(preview, page);

    await shell.tab('Mein Tarif').click();
    const login = new LoginOverlay(page);
    await login.heading.waitFor();

    // Read just before the wrong password is sent, so the difference is that one try; a refused
    // sign-in counts as a request too.
    const loginsBefore = await requestCount(preview, LOGIN_PATH);
    await login.signIn('kunde2', 'falsch');
    const sorry = new FailedLoginSplash(page);
    await sorry.heading.waitFor();
    await sorry.message.waitFor();
    expect(await requestCount(preview, LOGIN_PATH)).toBe(loginsBefore + 1);

    // The splash fills the screen, so it has to go before the form beneath can be used again.
    await sorry.close.click();
    await login.signIn('kunde2', DEMO_PASSWORD);

    // Two contracts and none chosen yet: Mein Tarif shows the portal's chooser.
    const chooserUrl = await shell.waitForPortalUrl(/\/tarifauswahl$/);
    expect(new URL(chooserUrl).searchParams.has('contractId')).toBe(false);
    // Waits for the overlay to leave the document, not merely to be hidden.
    await login.heading.waitFor({ state: 'detached' });
    await shell
      .portal()
      .getByRole('heading', { name: 'Welchen Tarif möchtest du sehen?' })
      .waitFor();

    await shell.portal().getByRole('link', { name: 'LUmora Daten S (Daten S)' }).click();
    await shell.waitForPortalUrl(/\/mein-tarif\?contractId=200512$/);
    await shell.portal().getByRole('heading', { name: 'LUmora Daten S' }).waitFor();
    await roadEnd(preview, page, 'sign_in_tariff_page');
  }, 120_000);

  it("the header's contract badge switches the contract, and Start reloads with the new id", async () => {
    const page = await preview.newPage();
    const shell = await startSignedIn(preview, page, 'kunde2');
    const header = new AppHeader(page);

    // A first choice, from the chooser the badge opens.
    await header.contractBadge.click();
    await shell.waitForPortalUrl(/\/tarifauswahl$/);
    await shell.portal().getByRole('link', { name: 'LUmora Mobil L 5G (L 5G)' }).click();
    await shell.waitForPortalUrl(/\/mein-tarif\?contractId=200511$/);
    await shell.tab('Start').click();
    // Start was first loaded before any choice, so the id in its address shows that the page was
    // loaded anew.
    await shell.waitForPortalUrl(/\/start\?contractId=200511$/);
    await shell.portal().getByText('Rufnummer: +49').waitFor();

    // The switch: the chooser marks the current contract, the other one is taken.
    await header.contractBadge.click();
    // Unlike the first visit, the chooser's address now carries the current id, 200511; the
    // pattern's end mark would refuse an address without it or with anything after it.
    await shell.waitForPortalUrl(/\/tarifauswahl\?contractId=200511$/);
    await shell.portal().getByText('– aktuell ausgewählt').waitFor();
    await shell.portal().getByRole('link', { name: 'LUmora Daten S (Daten S)' }).click();
    await shell.waitForPortalUrl(/\/mein-tarif\?contractId=200512$/);

    await shell.tab('Start').click();
    await shell.waitForPortalUrl(/\/start\?contractId=200512$/);
    await shell.portal().getByText('Rufnummer: keine (Datentarif)').waitFor();
    // The badge sits in the app's header, outside the portal page, so this shows that both sides
    // have switched to the same contract.
    await header.contractBadge.filter({ hasText: 'Daten S' }).waitFor();
    await roadEnd(preview, page, 'contract_switch_start');

    // Mein Tarif was left while its cover faded out: back there, the fade has finished.
    await shell.tab('Mein Tarif').click();
    await shell.waitForPortalUrl(/\/mein-tarif\?contractId=200512$/);
    await untilSettled(page);
  }, 120_000);
});
