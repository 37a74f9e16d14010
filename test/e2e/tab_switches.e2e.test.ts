/*
 * Opens two tabs as a guest, then switches between them and compares the back end's page counts
 * before and after. Each visited tab keeps its own portal frame in the document, so going back
 * needs no request.
 */
import { withPreview } from './preview';
import { startAsGuest } from './roads';

const preview = withPreview();

describe('tab switches in a browser', () => {
  it('a visited tab shows its page as it was: switching loads neither portal page again', async () => {
    const page = await preview.newPage();
    const shell = await startAsGuest(preview, page);
    await shell.tab('Community').first().click();
    await shell.portal().locator('body').waitFor();
    await page.waitForFunction(
      () => document.querySelectorAll('iframe[title="Portal"]').length === 2,
    );
    await shell.tab('Start').first().click();
    await shell.portal().getByRole('heading', { name: 'Willkommen bei LUmora' }).waitFor();
    const counters = preview.backend.context.counters;
    const loads = () => [counters.get('/start-gast') ?? 0, counters.get('/community') ?? 0];
    const before = loads();
    // Without this, two counts of 0 would stay equal and the test would pass having loaded
    // nothing.
    expect(before.every((count) => count > 0)).toBe(true);

    for (let i = 0; i < 3; i++) {
      await shell.tab('Community').first().click();
      // Both frames stay in the document, so the shown one is told by having no aria-hidden
      // ancestor, then by its address.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('iframe[title="Portal"]')].some(
          (frame) =>
            frame.closest('[aria-hidden="true"]') === null &&
            (frame.getAttribute('src') ?? '').includes('/community'),
        ),
      );
      await shell.tab('Start').first().click();
      await shell.portal().getByRole('heading', { name: 'Willkommen bei LUmora' }).waitFor();
    }
    expect(loads()).toEqual(before);
  }, 120_000);
});
