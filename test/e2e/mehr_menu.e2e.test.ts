/*
 * Walks through the menu behind the "Mehr" tab: its links, the ways back out of it, its cached
 * copy and the sign-out. Each test opens a fresh page and lets a shared helper bring it to the
 * guest or signed-in start. What is on top is then judged by the address and heading of the shown
 * portal frame and by whether the menu's links are visible.
 */
import { AppHeader } from './pages/app_header';
import { LoginOverlay } from './pages/login_overlay';
import { MehrMenu } from './pages/mehr_menu';
import { withPreview } from './preview';
import { failNext, requestCount, roadEnd, startAsGuest, startSignedIn } from './roads';

const preview = withPreview();

describe('the more menu', () => {
  it('opens over the tabs, a link opens its page, back closes it', async () => {
    const page = await preview.newPage();
    const shell = await startAsGuest(preview, page);
    const menu = new MehrMenu(page);

    await shell.tab('Mehr').click();
    await menu.link('Hilfe & FAQ').click();
    // Matches the path with or without a query, but not a page below it such as
    // /community/hilfe/x.
    await shell.waitForPortalUrl(/\/community\/hilfe(\?|$)/);
    await shell.portal().getByRole('heading', { name: 'Hilfe-Center' }).waitFor();
    await menu.link('Hilfe & FAQ').waitFor({ state: 'hidden' });

    await new AppHeader(page).back.click();
    await shell.waitForPortalUrl(/\/start-gast$/);
    await shell.portal().getByRole('heading', { name: 'Willkommen bei LUmora' }).waitFor();
    // The portal locator is resolved anew on each use: above it meant the link page, here it means
    // the start page that lay beneath.
    expect(await shell.portal().getByRole('heading', { name: 'Hilfe-Center' }).count()).toBe(0);
    await roadEnd(preview, page, 'mehr_link_closed');
  }, 120_000);

  it('Escape is the back key: it closes the menu, then the link page, and leaves the sign-in as a guest', async () => {
    const page = await preview.newPage();
    const shell = await startAsGuest(preview, page);
    const menu = new MehrMenu(page);

    await shell.tab('Mehr').click();
    await menu.link('Hilfe & FAQ').click();
    await shell.waitForPortalUrl(/\/community\/hilfe(\?|$)/);
    await shell.tab('Mehr').click();
    // The menu must be up before the key is pressed, or Escape could reach the link page under it.
    await menu.link('Impressum').waitFor();

    await page.keyboard.press('Escape');
    await menu.link('Impressum').waitFor({ state: 'hidden' });
    // The address is unchanged, so one press took away the menu alone; the next one closes the
    // link page.
    await shell.waitForPortalUrl(/\/community\/hilfe(\?|$)/);
    await page.keyboard.press('Escape');
    await shell.waitForPortalUrl(/\/start-gast$/);

    await new AppHeader(page).signIn.click();
    const login = new LoginOverlay(page);
    await login.heading.waitFor();
    await page.keyboard.press('Escape');
    await login.heading.waitFor({ state: 'detached' });
    await shell.portal().getByRole('heading', { name: 'Willkommen bei LUmora' }).waitFor();
  }, 120_000);

  it('after the menu route fails, a reload still shows the cached menu', async () => {
    const page = await preview.newPage();
    const shell = await startAsGuest(preview, page);
    const menu = new MehrMenu(page);
    await shell.tab('Mehr').click();
    await menu.link('Rechnungen & Dokumente').waitFor();

    // Set after the menu has loaded once, so there is a copy to fall back on, and before the
    // reload, so that the new requests meet the failure.
    await failNext(preview, { path: '/mehr.json', status: 503, times: 3 });
    const fetchesBefore = await requestCount(preview, '/mehr.json');
    await page.reload();
    await shell.portal().getByRole('heading', { name: 'Willkommen bei LUmora' }).waitFor();
    await shell.tab('Mehr').click();

    await menu.link('Rechnungen & Dokumente').waitFor();
    await menu.link('Impressum').waitFor();
    // Checked after the links are there, when the menu has settled on what it shows.
    expect(await page.getByText('Menü konnte nicht geladen werden.').count()).toBe(0);
    // Proves that the app asked for the menu again after the reload; without this the test would
    // also pass if the failing route had never been called.
    expect(await requestCount(preview, '/mehr.json')).toBeGreaterThan(fetchesBefore);
    await roadEnd(preview, page, 'mehr_cached_menu');
  }, 120_000);

  it('sign-out from the menu brings the login overlay back', async () => {
    const page = await preview.newPage();
    const shell = await startSignedIn(preview, page, 'kunde1');
    const menu = new MehrMenu(page);

    await shell.tab('Mehr').click();
    await menu.signOut.click();

    const login = new LoginOverlay(page);
    await login.heading.waitFor();
    // A fresh form: nothing of the signed-in user is filled in.
    expect(await login.password.inputValue()).toBe('');
    await roadEnd(preview, page, 'signed_out_login');
  }, 120_000);
});
