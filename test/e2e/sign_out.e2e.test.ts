/*
 * Signs a customer out through the more menu in a real browser and checks what is left on both
 * sides of the session. Each test starts with its own page and a fresh sign-in as the same
 * customer. The first keeps the session token and a second tab from before the sign-out, then uses
 * both again afterwards. The second looks at the frames the app still holds.
 */
import type { Page } from 'playwright-core';

import { DEFAULT_CLIENT_ID, DEFAULT_CLIENT_SECRET } from '../../dev-backend/src/test_client';
import { LoginOverlay } from './pages/login_overlay';
import { MehrMenu } from './pages/mehr_menu';
import type { Preview } from './preview';
import { withPreview } from './preview';
import { roadEnd, startSignedIn } from './roads';

/**
 * Called at the top level because it registers the hooks that start and stop everything; its
 * getters throw until `beforeAll` has run, so they are read only inside tests.
 */
const preview = withPreview();

async function sessionCookie(page: Page): Promise<string | null> {
  const cookies = await page.context().cookies(preview.appUrl);
  return cookies.find((cookie) => cookie.name === 'LUmora_Session')?.value ?? null;
}

/** What the back end answers a portal request that carries `token` explicitly. */
async function statusWithToken(app: Preview, token: string): Promise<number> {
  const response = await fetch(`${app.backend.url}/api/app/contracts`, {
    headers: {
      Cookie: `LUmora_Session=${token}`,
      'X-Client-Id': DEFAULT_CLIENT_ID,
      'X-Client-Secret': DEFAULT_CLIENT_SECRET,
    },
  });
  // Reading the body to its end lets the connection go; an unread one can keep it occupied.
  await response.text();
  return response.status;
}

describe('signing out', () => {
  it("sign out, then a portal page shows the guest's content", async () => {
    const page = await preview.newPage();
    const shell = await startSignedIn(preview, page, 'kunde1');
    const startUrl = await shell.waitForPortalUrl(/\/start\?contractId=\d+$/);
    // Copying the start address keeps its query: `/start?contractId=100234` becomes
    // `/mein-tarif?contractId=100234`.
    const tariffUrl = new URL(startUrl);
    tariffUrl.pathname = '/mein-tarif';
    // Must be read before signing out, since the cookie is gone afterwards.
    const token = await sessionCookie(page);
    if (token === null) throw new Error('The signed-in app left no session cookie');

    // Signed in, the tariff page opens in a second tab of the same browser: the customer's.
    const tab = await page.context().newPage();
    await tab.goto(tariffUrl.href);
    await tab.getByRole('heading', { name: 'LUmora Mobil M Flex' }).waitFor();

    await shell.tab('Mehr').click();
    await new MehrMenu(page).signOut.click();
    const login = new LoginOverlay(page);
    await login.heading.waitFor();
    await page.getByRole('button', { name: 'Ohne Anmeldung' }).click();
    await shell.portal().getByRole('heading', { name: 'Willkommen bei LUmora' }).waitFor();

    // The same address in the same browser is now the guest's page.
    await tab.goto(tariffUrl.href);
    await tab.getByRole('heading', { name: 'Bitte melde dich an' }).waitFor();
    // `count()` does not wait, so the guest heading has to be there first; on a page still
    // loading, zero would prove nothing.
    expect(await tab.getByRole('heading', { name: 'LUmora Mobil M Flex' }).count()).toBe(0);
    expect(await sessionCookie(page)).toBeNull();
    // A copy of the old token opens nothing either: the server ended the session.
    expect(await statusWithToken(preview, token)).toBe(401);

    await preview.screenshot(tab, 'signed_out_tariff_page');
    await roadEnd(preview, page, 'signed_out_guest_start');
  }, 120_000);

  it('"Abmelden" on Mein Tarif leaves no tariff page behind, hidden or shown', async () => {
    const page = await preview.newPage();
    const shell = await startSignedIn(preview, page, 'kunde1');
    await shell.tab('Mein Tarif').click();
    // Makes sure the tariff frame exists before signing out; otherwise the frame check at the end
    // could pass without testing anything.
    await shell.waitForPortalUrl(/\/mein-tarif\?contractId=\d+$/);

    await shell.tab('Mehr').click();
    await new MehrMenu(page).signOut.click();
    await new LoginOverlay(page).heading.waitFor();

    // `page.frames()` lists every attached frame, so an iframe kept in a hidden tab would be found
    // too.
    expect(page.frames().filter((frame) => frame.url().includes('/mein-tarif'))).toEqual([]);
    await preview.screenshot(page, 'signed_out_from_mein_tarif');
  }, 120_000);
});
