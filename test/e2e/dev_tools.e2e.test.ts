/*
 * Runs the app's developer screen in a real browser, from the hidden taps that open it to
 * environment switch, session invalidation and log export. Tests start on a page of their own,
 * most of them as a guest, and reach the screen through the logo's page object. Outcomes are read
 * from the interface, and where that is not enough from the preview's backend, the downloaded file
 * or the page's own clock. The staging tests take their password from the example configuration,
 * so it is not repeated here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../../dev-backend/src/demo_data';
import { IntroScreen, TabsShell } from './pages';
import {
  DevActionsScreen,
  DevLogo,
  portalAt,
  snackBar,
  stagingBadge,
  StagingPasswordDialog,
} from './pages/dev_actions';
import { waitForShownPortal } from './pages/dev_app_links';
import { DevLoginScreen } from './pages/dev_sign_in';
import { withPreview } from './preview';
import { roadEnd } from './roads';

const preview = withPreview();
const LOGIN_PATH = '/api/app/auth/login';

/** The staging password the example configuration ships with. */
function examplePassword(): string {
  const example = readFileSync(join(__dirname, '..', '..', '.env.example'), 'utf8');
  // Only a line that starts with the key counts, so an entry commented out with "#" is passed
  // over.
  const line = example.split('\n').find((l) => l.startsWith('LUMORA_STAGING_PASSWORD='));
  if (line === undefined) throw new Error('.env.example has no LUMORA_STAGING_PASSWORD');
  // Cutting by the key's length keeps any further "=" in the value, and trim drops the "\r" that a
  // file with Windows line ends leaves: "LUMORA_STAGING_PASSWORD=a=b\r" gives "a=b".
  return line.slice('LUMORA_STAGING_PASSWORD='.length).trim();
}

/**
 * Returns only once the guest start page has drawn its heading inside the portal frame, so callers
 * begin with the intro gone and the tabs loaded.
 */
async function openAsGuest(): Promise<Page> {
  const page = await preview.newPage();
  await page.goto(preview.appUrl);
  await new IntroScreen(page).withoutSignIn.click({ timeout: 30_000 });
  await new TabsShell(page)
    .portal()
    .getByRole('heading', { name: 'Willkommen bei LUmora' })
    .waitFor({ timeout: 20_000 });
  return page;
}

function openDevActions(page: Page): Promise<DevActionsScreen> {
  return new DevLogo(page).openDeveloperScreen();
}

describe('developer tools in the browser preview', () => {
  it('nine taps on the header logo do nothing, the tenth opens "Dev-Aktionen" with the live state', async () => {
    const page = await openAsGuest();
    const logo = new DevLogo(page);
    const dev = new DevActionsScreen(page);

    // The taps add up across both calls: 9 here and 1 below make the tenth.
    await logo.tap(9);
    // The count below does not wait, so without this pause it could pass before a sheet opened too
    // early had appeared.
    await page.waitForTimeout(300);
    expect(await dev.title.count()).toBe(0);

    await logo.tap(1);
    await dev.title.waitFor({ timeout: 5_000 });
    await logo.release();
    await dev.authLabel('Guest').waitFor();
    await dev.action('Logs exportieren / teilen').waitFor();
    // Only checks: done once the sheet has slid into place and nothing covers its close button.
    await dev.close.click({ trial: true });
    await preview.screenshot(page, 'dev_actions_open');

    await dev.close.click();
    await dev.title.waitFor({ state: 'detached' });
  }, 120_000);

  it('"Neos-Session serverseitig invalidieren", then a portal page: renewed silently with one sign-in', async () => {
    const page = await preview.newPage();
    await page.goto(preview.appUrl);
    await new DevLoginScreen(page).signInFromIntro('kunde1', DEMO_PASSWORD);
    const shell = new TabsShell(page);
    await waitForShownPortal(page, '/start?contractId=100234');
    await portalAt(page, '/start')
      .getByRole('heading', { name: 'Hallo Mara Beispiel!' })
      .waitFor({ timeout: 20_000 });

    const dev = await openDevActions(page);
    await dev.authLabel('Authenticated').waitFor();
    // These are the running backend's own objects, not copies of its numbers: sessions.size and
    // the counter are read again further down and must show the new state.
    const { counters, sessions } = preview.backend.context;
    // Taken after the sign-in from the intro, so that one is not counted as a renewal.
    const signInsBefore = counters.get(LOGIN_PATH);
    const sessionsBefore = sessions.size;
    await dev.action('Neos-Session serverseitig invalidieren').click();
    await snackBar(
      page,
      'Server-Session invalidiert (HTTP 204). Mein-Tarif tappen, um Re-Auth auszulösen.',
    ).waitFor({ timeout: 10_000 });
    // Exactly one session fewer shows that the action reached the backend, beyond what the message
    // says.
    expect(sessions.size).toBe(sessionsBefore - 1);

    // The tab locator accepts a button or a tab of this name, and a click on more than one match
    // would throw, hence the first.
    await shell.tab('Mein Tarif').first().click();
    await waitForShownPortal(page, '/mein-tarif?contractId=100234');
    await portalAt(page, '/mein-tarif')
      .getByRole('heading', { name: 'LUmora Mobil M Flex' })
      .waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1_000); // a second renewal would come within this
    // One sign-in more than before: 0 would mean that no renewal took place, 2 that the app signed
    // in twice for the same lost session.
    expect(counters.get(LOGIN_PATH) - signInsBefore).toBe(1);
    // One session was removed and one created, so the number is back where it started, with none
    // left over.
    expect(sessions.size).toBe(sessionsBefore);
    await preview.screenshot(page, 'dev_session_renewed');
  }, 120_000);

  it('staging: a wrong password changes nothing; the example password signs out and shows the badge, also after a reload', async () => {
    const page = await openAsGuest();
    let dev = await openDevActions(page);
    const dialog = new StagingPasswordDialog(page);

    await dev.environment('Staging').click();
    await dialog.password.fill('Staging');
    await dialog.confirm.click();
    await snackBar(page, 'Falsches Passwort').waitFor();
    // Read after the rejection message, when the attempt has been answered: the selection must
    // still be on Prod.
    expect(await dev.environment('Prod').getAttribute('aria-checked')).toBe('true');
    expect(await stagingBadge(page).count()).toBe(0);

    await dev.environment('Staging').click();
    await dialog.password.fill(examplePassword());
    await dialog.confirm.click();
    // The switch signs out and closes the developer screen, so the login it brings up is on top.
    await dev.title.waitFor({ state: 'detached', timeout: 10_000 });

    // Signed out: the login comes up; as a guest the tabs' header shows the badge.
    const withoutSignIn = page.getByRole('button', { name: 'Ohne Anmeldung' });
    await withoutSignIn.click({ timeout: 10_000 });
    // The badge is looked for only after the login has gone, so that the header and the screenshot
    // show the tabs.
    await withoutSignIn.waitFor({ state: 'detached' });
    await stagingBadge(page).first().waitFor({ timeout: 10_000 });
    await roadEnd(preview, page, 'dev_staging_badge');

    // No button is pressed after the reload: the badge has to come back from what the app kept,
    // both the environment and the choice to go on as a guest.
    await page.reload();
    await stagingBadge(page).first().waitFor({ timeout: 20_000 });

    dev = await openDevActions(page);
    expect(await dev.environment('Staging').getAttribute('aria-checked')).toBe('true');
    // The way back to Prod asks for no password, but it also ends at the login, which is why the
    // guest button is pressed again.
    await dev.environment('Prod').click();
    await dev.title.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByRole('button', { name: 'Ohne Anmeldung' }).click({ timeout: 10_000 });
    await new TabsShell(page)
      .portal()
      .getByRole('heading', { name: 'Willkommen bei LUmora' })
      .waitFor({ timeout: 20_000 });
    expect(await stagingBadge(page).count()).toBe(0);
  }, 120_000);

  it('staging by keyboard alone: the dialog opens on its field, and a second try after a wrong one switches', async () => {
    const page = await openAsGuest();
    const dev = await openDevActions(page);
    const dialog = new StagingPasswordDialog(page);
    // Answers null or undefined when the focused element has no label or nothing has the focus,
    // and both fail the comparison with "Passwort".
    const focusedLabel = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label'));

    await dev.environment('Staging').click();
    await dialog.title.waitFor();
    expect(await focusedLabel()).toBe('Passwort');
    // Keys go to whatever has the focus, unlike fill, which would focus the field itself and hide
    // a dialog that opened without it.
    await page.keyboard.type('Staging');
    await page.keyboard.press('Enter');
    await snackBar(page, 'Falsches Passwort').waitFor();
    // The first dialog must be gone, or the wait for the title below could be met by the old one.
    await dialog.title.waitFor({ state: 'detached' });

    // At once, while the message shows: the new dialog has the keyboard's focus.
    await dev.environment('Staging').click();
    await dialog.title.waitFor();
    expect(await focusedLabel()).toBe('Passwort');
    await page.keyboard.type(examplePassword());
    // Lost characters, or a rest of the first try, show up here and not as an unexplained timeout
    // of the switch.
    expect(await dialog.password.inputValue()).toBe(examplePassword());
    await page.keyboard.press('Enter');
    await dev.title.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByRole('button', { name: 'Ohne Anmeldung' }).click({ timeout: 10_000 });
    await stagingBadge(page).first().waitFor({ timeout: 10_000 });
  }, 120_000);

  it('"Logs exportieren / teilen" ends in a browser download of the combined log file', async () => {
    const page = await openAsGuest();
    const dev = await openDevActions(page);

    // Started before the click and awaited after it, since a download that began earlier than the
    // listener would be missed.
    const download = page.waitForEvent('download');
    await dev.action('Logs exportieren / teilen').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^lumora-app-logs-.+\.txt$/);
    // The path is answered only when the download has finished, so the text read is complete.
    const text = readFileSync(await file.path(), 'utf8');
    expect(text).toContain('Dev logo tap: opening dev actions sheet');
    expect(text).not.toContain(DEMO_PASSWORD);
    // The sheet closes before its action runs; it is gone once its slide out has ended.
    await dev.title.waitFor({ state: 'detached' });
    await preview.screenshot(page, 'dev_logs_exported');
  }, 120_000);

  it("once the developer screen is open the page's clock runs again, so no animation stays half-way", async () => {
    const page = await openAsGuest();
    await openDevActions(page);
    // Both times come from the page's clock, while the pause between them runs in real time. A
    // stopped clock would give the same number twice, and the strict comparison would fail.
    const before = await page.evaluate(() => Date.now());
    await page.waitForTimeout(50);
    expect(await page.evaluate(() => Date.now())).toBeGreaterThan(before);
  }, 120_000);
});
