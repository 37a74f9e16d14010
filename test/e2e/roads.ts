// Steps several roads share, and the back end's controls as the roads use them.
import type { Page } from 'playwright-core';

import {
  DEFAULT_CLIENT_ID,
  DEFAULT_CLIENT_SECRET,
  DEMO_PASSWORD,
  type FaultSpec,
  getRequestCount,
  setFault,
} from '../../dev-backend/src/test_client';
import { IntroScreen, TabsShell, waitUntilNoCoverFades } from './pages';
import { LoginOverlay } from './pages/login_overlay';
import type { Preview } from './preview';

export { DEMO_PASSWORD };
export const LOGIN_PATH = '/api/app/auth/login';

/** First start, the intro's "Ohne Anmeldung": the guest start page in the Start tab. */
export async function startAsGuest(preview: Preview, page: Page): Promise<TabsShell> {
  await page.goto(preview.appUrl);
  await new IntroScreen(page).withoutSignIn.click({ timeout: 30_000 });
  const shell = new TabsShell(page);
  await shell.portal().getByRole('heading', { name: 'Willkommen bei LUmora' }).waitFor();
  return shell;
}

/** First start, the intro's "Anmelden", then a sign-in: the signed-in start page. */
export async function startSignedIn(
  preview: Preview,
  page: Page,
  username: string,
): Promise<TabsShell> {
  await page.goto(preview.appUrl);
  await new IntroScreen(page).pressSignIn();
  await new LoginOverlay(page).signIn(username, DEMO_PASSWORD);
  const shell = new TabsShell(page);
  await shell
    .portal()
    .getByRole('heading', { name: /^Hallo / })
    .waitFor();
  return shell;
}

export function requestCount(preview: Preview, path: string): Promise<number> {
  return getRequestCount(preview.backend.url, fetch, path);
}

export function failNext(preview: Preview, fault: FaultSpec): Promise<void> {
  return setFault(preview.backend.url, fetch, fault);
}

/** Ends the browser's portal session on the server, as the developer tools' action does. */
export async function invalidateSession(preview: Preview, page: Page): Promise<void> {
  const cookies = await page.context().cookies(preview.appUrl);
  const session = cookies.find((cookie) => cookie.name === 'LUmora_Session');
  if (!session) throw new Error('The browser holds no session cookie');
  const response = await fetch(`${preview.backend.url}/api/app/test/invalidate-session`, {
    method: 'POST',
    headers: {
      Cookie: `LUmora_Session=${session.value}`,
      'X-Client-Id': DEFAULT_CLIENT_ID,
      'X-Client-Secret': DEFAULT_CLIENT_SECRET,
    },
  });
  if (response.status !== 204) throw new Error(`invalidate-session answered ${response.status}`);
}

const BUSY =
  '[data-testid="page-loading-spinner"],[data-testid="page-initial-cover"],[data-testid="page-content-cover"]';

/** Waits until no shown page is loading or covered, then saves the road's end for people to look at. */
export async function roadEnd(preview: Preview, page: Page, name: string): Promise<void> {
  await untilSettled(page);
  await preview.screenshot(page, name);
}

/**
 * Waits until no shown page is loading or covered, the first-load cover has faded and no
 * transition is under way: a dialog fading in is a dialog only once it is there.
 */
export async function untilSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    (busy) =>
      ![...document.querySelectorAll(busy)].some(
        (element) =>
          element.closest('[aria-hidden="true"]') === null &&
          element.getBoundingClientRect().width > 0,
      ),
    BUSY,
    { timeout: 20_000 },
  );
  await waitUntilNoCoverFades(page);
  // Spinners turn for ever; every other animation ends.
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getComputedTiming().endTime === Infinity,
        ),
    undefined,
    { timeout: 20_000 },
  );
}
