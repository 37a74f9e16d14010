/*
 * Signs a customer in, ends the session on the server only, and opens a portal page to see the app
 * sign in again unasked. The browser still sends its old cookie, which is what provokes the 401.
 * Sign-ins, page requests and the cookie's value are noted before the session ends, because each
 * check compares against them.
 */
import { AppHeader } from './pages/app_header';
import { withPreview } from './preview';
import { invalidateSession, LOGIN_PATH, requestCount, roadEnd, startSignedIn } from './roads';

const preview = withPreview();

describe('silent session renewal', () => {
  it('after the back end ends the session, the next portal page renews it with exactly one sign-in and shows signed-in content', async () => {
    const page = await preview.newPage();
    const shell = await startSignedIn(preview, page, 'kunde1');
    const before = await page.context().cookies(preview.appUrl);
    const loginsBefore = await requestCount(preview, LOGIN_PATH);
    const documentsBefore = await requestCount(preview, '/dokumente');

    await invalidateSession(preview, page);
    // A signed-in portal page: its first answer is the 401 that starts the renewal.
    await shell.portal().getByRole('link', { name: 'Rechnungen & Dokumente' }).click();

    await shell.portal().getByRole('heading', { name: 'Rechnungen & Dokumente' }).waitFor();
    const header = new AppHeader(page);
    await header.back.waitFor();
    // The header names the renewed page, not the 401 answer before it.
    await page.getByText('Rechnungen & Dokumente', { exact: true }).waitFor();
    expect(await requestCount(preview, LOGIN_PATH)).toBe(loginsBefore + 1);
    // At least two more requests: the one answered 401 and the load after renewal, so a count of 0
    // must reach 2 or higher.
    expect(await requestCount(preview, '/dokumente')).toBeGreaterThanOrEqual(documentsBefore + 2);
    const after = await page.context().cookies(preview.appUrl);
    const token = (cookies: typeof after) =>
      cookies.find((cookie) => cookie.name === 'LUmora_Session')?.value;
    // Checked first, since a missing cookie would also differ from the old token and pass the next
    // line.
    expect(token(after)).toBeDefined();
    expect(token(after)).not.toBe(token(before));

    // Nothing else fails afterwards: no second renewal, no sign-out.
    await roadEnd(preview, page, 'session_renewed');
    expect(await requestCount(preview, LOGIN_PATH)).toBe(loginsBefore + 1);
    expect(await page.getByRole('heading', { name: 'Anmeldung', exact: true }).count()).toBe(0);
    expect(await header.signIn.count()).toBe(0);
  }, 120_000);
});
