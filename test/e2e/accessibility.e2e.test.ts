// Every screen the roads reach, checked at both phone sizes: the accessibility audit (impact
// serious or critical), touch boxes of 48 × 48, no clipped text; and the order a screen reader
// reads the login form and the menu in.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { clearFaults, DEMO_PASSWORD } from '../../dev-backend/src/test_client';
import { type AuditFinding, auditScreen, readingOrder } from './audit';
import { IntroScreen, TabsShell } from './pages';
import { AppHeader } from './pages/app_header';
import { DevLogo, StagingPasswordDialog } from './pages/dev_actions';
import { FailedLoginSplash, LoginOverlay } from './pages/login_overlay';
import { MehrMenu } from './pages/mehr_menu';
import { withPreview } from './preview';
import { failNext, startAsGuest, startSignedIn, untilSettled } from './roads';

const preview = withPreview();

// What a screen reader meets, in order: the visual order, top to bottom (reviewed by hand).
const LOGIN_FORM_ORDER = [
  '- button "Zurück":',
  '  - img',
  '- heading "Anmeldung" [level=1]',
  '- textbox "Kund*innen-Nummer / Anmeldename"',
  '- textbox "Passwort"',
  '- button "Passwort anzeigen":',
  '  - img',
  '- button "Ich habe mein Passwort vergessen"',
  '- button "Anmelden"',
  '- button "Ohne Anmeldung"',
].join('\n');

const MENU_ORDER = [
  '- button "Anmelden"',
  '- heading "Hilfe & Service" [level=2]',
  '- link "Hilfe & FAQ"',
  '- link "Community-Forum"',
  '- link "Hilfe auf lumora.de"',
  '- heading "Mein Vertrag" [level=2]',
  '- link "Rechnungen & Dokumente"',
  '- link "Verbrauch"',
  '- link "Tarif wechseln"',
  '- link "Reise-eSIM bestellen"',
  '- link "Alle Tarife"',
  '- heading "Rechtliches" [level=2]',
  '- link "Impressum"',
  '- link "Datenschutz"',
  '- link "AGB"',
  '- text: v1.0.0 (1)',
].join('\n');

/**
 * The login slides up hidden from accessibility, its form and all, and is read out once it is
 * in place: waits for that.
 */
async function untilLoginInPlace(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="auth-form"]')].some(
        (form) => form.checkVisibility() && form.closest('[aria-hidden="true"]') === null,
      ),
    undefined,
    { timeout: 20_000 },
  );
}

/**
 * The phones every screen is checked on: as drawn so far; at the font scales 1.3 and 2 (Android's
 * largest); and with a status bar and three-button navigation, whose bars no control may lie
 * under.
 */
const PHONES = [
  { label: 'font scale 1', tag: '', phone: undefined, fontScale: 1, insetsTop: 0 },
  {
    label: 'font scale 1.3',
    tag: 'fs13_',
    phone: { fontScale: 1.3 },
    fontScale: 1.3,
    insetsTop: 0,
  },
  { label: 'font scale 2', tag: 'fs2_', phone: { fontScale: 2 }, fontScale: 2, insetsTop: 0 },
  {
    label: 'three-button navigation',
    tag: 'nav3_',
    phone: { insets: 'three-button' },
    fontScale: 1,
    insetsTop: 24,
  },
] as const;

/** Audits one screen and keeps what failed under its name, so one run reports every screen. */
function auditor(page: Page, tag: string) {
  const failed: (AuditFinding & { screen: string })[] = [];
  return {
    async screen(name: string): Promise<void> {
      await untilSettled(page);
      for (const finding of await auditScreen(page, `a11y_${tag}${name}`))
        failed.push({ screen: name, ...finding });
    },
    failed,
  };
}

describe.each(PHONES)('every screen, at 412 × 860 and 360 × 640, $label', (phoneCase) => {
  const { tag, phone } = phoneCase;
  it('a guest: intro, start, login, "Sorry!", reset, "Ok!", menu, offline link page, link page', async () => {
    const page = await preview.newPage(phone);
    const audit = auditor(page, tag);
    await page.goto(preview.appUrl);
    const intro = new IntroScreen(page);
    await intro.withoutSignIn.waitFor({ timeout: 30_000 });
    await audit.screen('intro');
    // Only the slide on screen is read out, not the two beside it.
    expect(await page.getByRole('heading').count()).toBe(1);

    await intro.withoutSignIn.click();
    const shell = new TabsShell(page);
    await shell.portal().getByRole('heading', { name: 'Willkommen bei LUmora' }).waitFor();
    await audit.screen('guest_start');

    await new AppHeader(page).signIn.click();
    const login = new LoginOverlay(page);
    await login.heading.waitFor();
    await page.waitForTimeout(400);
    await untilLoginInPlace(page);
    await audit.screen('login');
    expect(await readingOrder(page, '[data-testid="auth-form"]')).toBe(LOGIN_FORM_ORDER);

    await login.signIn('kunde1', 'falsch');
    const sorry = new FailedLoginSplash(page);
    await sorry.heading.waitFor();
    await audit.screen('sorry');
    await sorry.close.click();

    await page.getByRole('button', { name: 'Ich habe mein Passwort vergessen' }).click();
    await page.getByRole('heading', { name: 'Passwort vergessen' }).waitFor();
    await page.waitForTimeout(400);
    await audit.screen('reset');
    await page
      .getByRole('textbox', { name: 'Kund*innen-Nummer / Anmeldename' })
      .last()
      .fill('kunde1');
    // A refused request: its message bar keeps above the form's actions, and "Ok!" clears it.
    await failNext(preview, { path: '/api/app/auth/requestPasswordReset', status: 500 });
    const submit = page.getByRole('button', { name: 'Passwortlink anfordern' });
    await submit.click();
    const bar = page
      .getByRole('alert')
      .filter({ hasText: 'Anfrage fehlgeschlagen. Bitte versuche es später erneut.' });
    await bar.waitFor();
    await page.waitForTimeout(200);
    const [barBox, submitBox] = [await bar.boundingBox(), await submit.boundingBox()];
    expect(barBox!.y + barBox!.height).toBeLessThanOrEqual(submitBox!.y);
    await submit.click();
    await page.getByRole('heading', { name: 'Ok!' }).waitFor();
    expect(await bar.count()).toBe(0);
    await audit.screen('reset_ok');
    await page.getByRole('button', { name: 'Schließen' }).click();
    await login.heading.waitFor();
    await page.getByRole('button', { name: 'Ohne Anmeldung' }).click();
    await login.heading.waitFor({ state: 'detached' });

    const menu = new MehrMenu(page);
    await shell.tab('Mehr').click();
    await menu.link('Hilfe & FAQ').waitFor();
    await page.waitForTimeout(400);
    await audit.screen('menu');
    expect(await readingOrder(page, '[data-testid="mehr-menu"]')).toBe(MENU_ORDER);

    // The link page's load fails: its offline screen keeps the header's way back.
    // The browser retries a dropped connection as often as it likes: every try is dropped until
    // the offline screen shows (at the latest after the page's 20 s load time-out).
    await failNext(preview, { path: '/community/hilfe', drop: true, times: 1000 });
    await menu.link('Hilfe & FAQ').click();
    const offline = page.getByRole('heading', { name: 'Du bist offline' });
    await offline.waitFor({ timeout: 45_000 });
    await clearFaults(preview.backend.url, fetch);
    await audit.screen('offline');
    await page.getByRole('button', { name: 'Zurück', exact: true }).click();
    await offline.waitFor({ state: 'detached' });
    await shell.waitForPortalUrl(/\/start-gast$/);

    await shell.tab('Mehr').click();
    await menu.link('Community-Forum').click();
    await shell.waitForPortalUrl(/\/community\/forum(\?|$)/);
    await shell.waitUntilInPlace();
    await audit.screen('link_page');

    expect(audit.failed).toEqual([]);
  }, 240_000);

  it('signed in: the three tabs, the chooser, the travel-eSIM page and its lock dialog', async () => {
    const page = await preview.newPage(phone);
    const audit = auditor(page, tag);
    const shell = await startSignedIn(preview, page, 'kunde2');
    await audit.screen('signed_in_start');

    await new AppHeader(page).contractBadge.click();
    await shell.waitForPortalUrl(/\/tarifauswahl$/);
    await audit.screen('chooser');
    await shell.portal().getByRole('link', { name: 'LUmora Mobil L 5G (L 5G)' }).click();
    await shell.waitForPortalUrl(/\/mein-tarif\?contractId=200511$/);
    await audit.screen('signed_in_mein_tarif');

    await shell.tab('Community').click();
    await shell.waitForPortalUrl(/\/community/);
    await audit.screen('signed_in_community');

    await shell.tab('Start').click();
    await shell.waitForPortalUrl(/\/start\?contractId=200511$/);
    await shell.portal().getByRole('link', { name: 'Reise-eSIM bestellen' }).click();
    await shell.waitForPortalUrl(/\/reise-esim\/bestellen\?contractId=200511$/);
    await shell.waitUntilInPlace();
    await audit.screen('travel_esim');

    await page.getByRole('button', { name: 'Tarif gesperrt' }).click();
    await page.getByRole('button', { name: 'Verstanden' }).waitFor();
    // The dialog opens on its content, not on the barrier around it.
    await page.waitForFunction(() => document.activeElement?.textContent === 'Tarif gesperrt');
    await audit.screen('lock_dialog');
    await page.getByRole('button', { name: 'Verstanden' }).click();

    expect(audit.failed).toEqual([]);
  }, 240_000);

  it('a one-contract customer: "M Flex" stays on one line inside its pill; the header is 56 high', async () => {
    const page = await preview.newPage(phone);
    const audit = auditor(page, tag);
    await startSignedIn(preview, page, 'kunde1');
    await audit.screen('badge_abbreviation');
    // The drawn text, not its hidden measuring copy.
    const text = page
      .locator('[dir="auto"]:not([aria-hidden="true"], [aria-hidden="true"] *)', {
        hasText: /^M Flex$/,
      })
      .filter({ visible: true })
      .first();
    // Wider than the blob's 26, the abbreviation has the pill.
    const blob = page.getByTestId('contract-badge-pill').filter({ visible: true }).first();
    const [textBox, blobBox] = [await text.boundingBox(), await blob.boundingBox()];
    if (textBox === null || blobBox === null) throw new Error('no badge on screen');
    // One line: no taller than the 15-unit line at the font scale; inside the badge with room to
    // its outline.
    expect(textBox.height).toBeLessThanOrEqual(15.5 * phoneCase.fontScale);
    expect(textBox.x).toBeGreaterThanOrEqual(blobBox.x + 2);
    expect(textBox.x + textBox.width).toBeLessThanOrEqual(blobBox.x + blobBox.width - 2);
    // The header's bottom line is drawn inside its 56.
    const header = await page
      .getByTestId('lumora-header')
      .filter({ visible: true })
      .first()
      .boundingBox();
    expect(header?.height).toBe(56 + phoneCase.insetsTop);
    expect(audit.failed).toEqual([]);
  }, 120_000);

  it('the developer screen and its environment switcher', async () => {
    const page = await preview.newPage(phone);
    const audit = auditor(page, tag);
    await startAsGuest(preview, page);
    const dev = await new DevLogo(page).openDeveloperScreen();
    await page.waitForTimeout(400);
    await audit.screen('dev_screen');

    await dev.environment('Staging').click();
    const dialog = new StagingPasswordDialog(page);
    await dialog.title.waitFor();
    await audit.screen('switcher');
    await dialog.cancel.click();

    expect(audit.failed).toEqual([]);
  }, 240_000);
});

/** What has the keyboard's focus: a heading's text, a control's label, or where the focus sits. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return 'body';
    if (element.tagName === 'IFRAME') return `frame ${element.getAttribute('src') ?? ''}`;
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    const name = element.getAttribute('aria-label') ?? (element.textContent ?? '').trim();
    return `${role} "${name.slice(0, 40)}"`;
  });
}

describe('focus follows what appears', () => {
  it('sign-in: the pages that open take the focus, a failed try returns it to the password field', async () => {
    const page = await preview.newPage();
    await page.goto(preview.appUrl);
    await new IntroScreen(page).withoutSignIn.click({ timeout: 30_000 });
    const shell = new TabsShell(page);
    await shell.portal().getByRole('heading', { name: 'Willkommen bei LUmora' }).waitFor();
    await new AppHeader(page).signIn.click();
    const login = new LoginOverlay(page);
    await login.heading.waitFor();
    await untilLoginInPlace(page);

    await login.signIn('kunde1', 'falsch');
    const sorry = new FailedLoginSplash(page);
    await sorry.heading.waitFor();
    await page.waitForFunction(() => document.activeElement?.textContent === 'Sorry!');
    await sorry.close.click();
    await login.heading.waitFor();
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Passwort',
    );
    // The field shows its focus by its thicker border: no browser ring across the floating label.
    expect(
      await page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle),
    ).toBe('none');

    // A refused try: the fields are disabled while it runs, its message is an alert, the focus
    // comes back to the password field.
    await failNext(preview, { path: '/api/app/auth/login', status: 500, delayMs: 600 });
    const password = page.getByRole('textbox', { name: 'Passwort', exact: true });
    await password.press('Enter');
    await page.waitForFunction(() =>
      [...document.querySelectorAll('input')].every((input) => input.disabled),
    );
    await page.getByRole('alert').filter({ hasText: 'Anmeldung fehlgeschlagen' }).waitFor();
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Passwort',
    );

    await page.getByRole('button', { name: 'Ich habe mein Passwort vergessen' }).click();
    await page.getByRole('heading', { name: 'Passwort vergessen' }).waitFor();
    await page.waitForFunction(() => document.activeElement?.textContent === 'Passwort vergessen');
    expect(await focused(page)).toBe('heading "Passwort vergessen"');
    await page
      .getByRole('textbox', { name: 'Kund*innen-Nummer / Anmeldename' })
      .last()
      .fill('kunde1');
    await page.getByRole('button', { name: 'Passwortlink anfordern' }).click();
    await page.getByRole('heading', { name: 'Ok!' }).waitFor();
    await page.waitForFunction(() => document.activeElement?.textContent === 'Ok!');
  }, 120_000);

  it('a page pushed on a tab takes the focus from the frame beneath', async () => {
    const page = await preview.newPage();
    const shell = await startSignedIn(preview, page, 'kunde1');
    const link = shell.portal().getByRole('link', { name: 'Rechnungen & Dokumente' });
    await link.focus();
    expect(await focused(page)).toMatch(/^frame /);
    await link.press('Enter');
    await new AppHeader(page).back.waitFor();
    await shell.waitUntilInPlace();
    // Not inside the covered start page any more: on the new page, ready for its own links.
    const where = await focused(page);
    expect(where).not.toMatch(/\/start/);
    expect(where).not.toBe('body');
  }, 120_000);
});

// The download overlay at the default, the largest font scale and under the system bars.
const OVERLAY_PHONES = PHONES.filter(({ tag }) => ['', 'fs2_', 'nav3_'].includes(tag));

describe.each(OVERLAY_PHONES)('what runs meanwhile, $label', ({ tag, phone }) => {
  it('a busy sign-in and a running download: named spinners, and the covered page takes no focus', async () => {
    const page = await preview.newPage(phone);
    const audit = auditor(page, tag);
    await startAsGuest(preview, page);
    await new AppHeader(page).signIn.click();
    const login = new LoginOverlay(page);
    await login.heading.waitFor();
    await untilLoginInPlace(page);
    await failNext(preview, { path: '/api/app/auth/login', delayMs: 4_000 });
    await login.signIn('kunde1', DEMO_PASSWORD);
    await page.getByRole('progressbar', { name: 'Bitte warten' }).waitFor();
    // Only the spinner's name here: the disabled fields are drawn faint on purpose (inactive
    // controls need no contrast), which the contrast rule cannot tell.
    const busy = await new AxeBuilder({ page }).withRules(['aria-progressbar-name']).analyze();
    expect(busy.violations).toEqual([]);
    await login.heading.waitFor({ state: 'detached', timeout: 20_000 });

    const shell = new TabsShell(page);
    await shell.tab('Mehr').click();
    await new MehrMenu(page).link('Rechnungen & Dokumente').click();
    await shell.waitForPortalUrl(/\/dokumente(\?|$)/);
    await shell.waitUntilInPlace();
    // Long enough for the audit at both sizes while the overlay shows.
    await failNext(preview, { path: '/dokumente/download', delayMs: 10_000 });
    await shell
      .portal()
      .getByRole('button', { name: 'Einzelverbindungsnachweis herunterladen' })
      .click();
    const spinner = page.getByRole('progressbar', { name: 'Download läuft' });
    await spinner.waitFor();
    await audit.screen('download_overlay');
    // The keyboard cannot reach the covered page: no Tab ends inside its frame or its header.
    for (let i = 0; i < 6; i += 1) {
      await page.keyboard.press('Tab');
      expect(await focused(page)).not.toMatch(/^frame |"Zurück"/);
    }
    await spinner.waitFor({ state: 'detached', timeout: 20_000 });
    expect(audit.failed).toEqual([]);
  }, 120_000);
});
