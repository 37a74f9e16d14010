// App links in the preview: a page that starts past the intro as a guest, and the tab's portal
// page an app link opens.
import type { Page } from 'playwright-core';

import { IntroScreen, waitUntilNoCoverFades } from '../pages';
import type { Preview } from '../preview';

/**
 * A page of a returning guest: the intro was finished with "Ohne Anmeldung" on an earlier visit,
 * so the next address opens straight into the tabs.
 */
export async function returningGuestPage(preview: Preview): Promise<Page> {
  const page = await preview.newPage();
  await page.goto(preview.appUrl);
  await new IntroScreen(page).withoutSignIn.click({ timeout: 30_000 });
  await waitForShownPortal(page, '/start-gast');
  return page;
}

/** The address of the app with an app link's path and query, as typed into the address bar. */
export function appLinkAddress(preview: Preview, link: string): string {
  return `${preview.appUrl}${link.replace(/^\/+/, '')}`;
}

/**
 * Waits until the portal page in front, the one a person sees in the middle of the window, shows
 * `pathAndQuery` (every visited tab keeps its iframe; only the current one is on top).
 */
export async function waitForShownPortal(page: Page, pathAndQuery: string): Promise<void> {
  await page.waitForFunction(
    (expected) => {
      const front = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
      if (!(front instanceof HTMLIFrameElement)) return false;
      const shown = front.contentWindow?.location;
      return shown !== undefined && `${shown.pathname}${shown.search}` === expected;
    },
    pathAndQuery,
    { timeout: 30_000 },
  );
}

/** Waits until no loading indicator is on screen and no cover is still fading out. */
export async function waitForLoaded(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[role="progressbar"]')].every(
        (bar) => !(bar as HTMLElement).checkVisibility({ opacityProperty: true }),
      ),
    undefined,
    { timeout: 20_000 },
  );
  await waitUntilNoCoverFades(page);
}
