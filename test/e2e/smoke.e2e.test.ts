/*
 * Walks the shortest way into the app, from first start past the intro to the guest page, and
 * checks it on both sides: what the browser shows and what the back end was asked for.
 */
import { IntroScreen, TabsShell } from './pages';
import { withPreview } from './preview';

const preview = withPreview();

describe('the app in a browser', () => {
  it('first start: the intro, then "Ohne Anmeldung" shows the guest start page in the Start tab', async () => {
    const page = await preview.newPage();
    await page.goto(preview.appUrl);

    const intro = new IntroScreen(page);
    await intro.withoutSignIn.click({ timeout: 30_000 });

    const shell = new TabsShell(page);
    await shell.tab('Start').first().waitFor();
    await shell
      .portal()
      .getByRole('heading', { name: 'Willkommen bei LUmora' })
      .waitFor({ timeout: 20_000 });
    await preview.screenshot(page, 'guest_start');

    expect(await intro.withoutSignIn.count()).toBe(0);
    // A path never requested has no count, which fails here as well.
    expect(preview.backend.context.counters.get('/start-gast')).toBeGreaterThan(0);
  }, 120_000);
});
