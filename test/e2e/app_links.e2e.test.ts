/*
 * Opens the app in a browser preview at addresses that carry a portal path, and checks which
 * portal page ends up in front. The cases are a first start with the intro still open, a returning
 * guest who types an address, and an app that is already running. The page in front is judged by
 * its frame's live address as well as by a heading inside it. Two tests also read the preview
 * backend's request counters, which show what was not requested.
 */
import { IntroScreen } from './pages';
import { portalAt } from './pages/dev_actions';
import {
  appLinkAddress,
  returningGuestPage,
  waitForLoaded,
  waitForShownPortal,
} from './pages/dev_app_links';
import { withPreview } from './preview';

const preview = withPreview();

describe('app links in the browser preview', () => {
  it('a link at first start waits for the intro, then opens the Community sub-page', async () => {
    const page = await preview.newPage();
    await page.goto(appLinkAddress(preview, '/community/forum/esim-im-ausland?seite=2'));

    const intro = new IntroScreen(page);
    await intro.withoutSignIn.waitFor({ timeout: 30_000 });
    // Has to be read before the click: 0 here shows that the link is held back while the intro is
    // up, and the click then lets the page load.
    expect(preview.backend.context.counters.get('/community/forum/esim-im-ausland')).toBe(0);
    await intro.withoutSignIn.click();

    const forum = portalAt(page, '/community/forum/esim-im-ausland?seite=2');
    await waitForShownPortal(page, '/community/forum/esim-im-ausland?seite=2');
    await forum.getByRole('heading', { name: 'eSIM im Ausland: Erfahrungen?' }).waitFor();
    await page.getByRole('button', { name: 'Zurück' }).filter({ visible: true }).waitFor();
    await waitForLoaded(page);
    await preview.screenshot(page, 'app_link_at_launch');
  }, 120_000);

  it.each([
    ['/community', '/community', 'LUmora Community'],
    ['/community/hilfe', '/community/hilfe', 'Hilfe-Center'],
    ['//community//neuigkeiten/', '/community/neuigkeiten', 'Neuigkeiten'],
    ['/hilfe', '/start-gast', 'Willkommen bei LUmora'],
    ['/Community/hilfe', '/start-gast', 'Willkommen bei LUmora'],
  ])(
    'typed address %s opens the portal page %s',
    async (link, shownPath, heading) => {
      // appLinkAddress strips leading slashes only. For "//community//neuigkeiten/" the browser is
      // sent to "community//neuigkeiten/" below the app's address, so the inner double slash and
      // the trailing one are left for the app to tidy up.
      const page = await returningGuestPage(preview);
      await page.goto(appLinkAddress(preview, link));

      await waitForShownPortal(page, shownPath);
      await portalAt(page, shownPath)
        .getByRole('heading', { name: heading, exact: true })
        .waitFor({ timeout: 30_000 });
      // Still there a moment later: no late tab switch follows.
      await page.waitForTimeout(500);
      await waitForShownPortal(page, shownPath);
    },
    120_000,
  );

  it('a link while the app runs switches to the Community tab without a reload; back returns to the earlier link', async () => {
    const page = await returningGuestPage(preview);
    // A mark on the window object lives only as long as the document. If it still reads 1 at the
    // end, neither the two links nor the step back reloaded the app.
    await page.evaluate(() => {
      (window as unknown as { runningSince: number }).runningSince = 1;
    });

    await page.evaluate(() => window.location.assign('/__app/community/neuigkeiten'));
    const news = portalAt(page, '/community/neuigkeiten');
    await waitForShownPortal(page, '/community/neuigkeiten');
    await news.getByRole('heading', { name: 'Neuigkeiten', exact: true }).waitFor();
    expect(page.url()).toBe(appLinkAddress(preview, '/community/neuigkeiten'));

    await page.evaluate(() => window.location.assign('/__app/start'));
    await waitForShownPortal(page, '/start-gast');

    await page.goBack();
    await news.getByRole('heading', { name: 'Neuigkeiten', exact: true }).waitFor();
    await waitForShownPortal(page, '/community/neuigkeiten');
    expect(
      await page.evaluate(() => (window as unknown as { runningSince?: number }).runningSince),
    ).toBe(1);
    // The server was never asked for the link's own address, so the running app handled the change
    // itself.
    expect(preview.backend.context.counters.get('/__app/community/neuigkeiten')).toBe(0);
    await waitForLoaded(page);
    await preview.screenshot(page, 'app_link_while_running');
  }, 120_000);
});
