// The forms with the keyboard up, as on a phone drawn edge-to-edge: the preview's keyboard comes
// up while a field has the focus and the app must keep the field and the form's main button
// above it, at both phone sizes and at twice the font size.
import type { Locator, Page } from 'playwright-core';

import { AppHeader } from './pages/app_header';
import { DevLogo, StagingPasswordDialog } from './pages/dev_actions';
import { LoginOverlay } from './pages/login_overlay';
import type { PhoneSettings, ScreenSize } from './preview';
import { resize, saveScreenshot, SCREEN_SIZES, withPreview } from './preview';
import { startAsGuest } from './roads';

const preview = withPreview();

// A common keyboard's height with its suggestion strip, and the navigation bar beneath it.
const KEYBOARD = 330;

/**
 * The field and the button end above the keyboard and start inside the window. Where the two
 * cannot both fit above it (a small phone at twice the font size), the field shows and the
 * button is the form's end, reached by scrolling.
 */
async function aboveKeyboard(page: Page, field: Locator, button: Locator): Promise<string[]> {
  const height = await page.evaluate(() => window.innerHeight);
  const free = height - KEYBOARD;
  const [fieldBox, buttonBox] = [await field.boundingBox(), await button.boundingBox()];
  if (fieldBox === null || buttonBox === null) return ['field or button not drawn'];
  const fits = (box: { y: number; height: number }) =>
    box.y >= 0 && box.y + box.height <= free + 0.5;
  const wrong: string[] = [];
  const place = (box: { y: number; height: number }) =>
    `at ${Math.round(box.y)} to ${Math.round(box.y + box.height)} of ${free}`;
  if (!fits(fieldBox)) wrong.push(`the field ${place(fieldBox)}`);
  const bothFit = buttonBox.y + buttonBox.height - fieldBox.y <= free;
  if (bothFit && !fits(buttonBox)) wrong.push(`the button ${place(buttonBox)}`);
  return wrong;
}

/** At each size: the focused field and the button above the keyboard, and a screenshot. */
async function checkEverySize(
  page: Page,
  name: string,
  field: Locator,
  button: Locator,
): Promise<string[]> {
  const wrong: string[] = [];
  for (const size of SCREEN_SIZES as readonly ScreenSize[]) {
    await resize(page, size);
    await page.getByTestId('preview-keyboard').waitFor();
    // The form scrolls the field into view once its page has its new height.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await saveScreenshot(page, name, size);
    for (const what of await aboveKeyboard(page, field, button))
      wrong.push(`${size.width}x${size.height}: ${what}`);
  }
  await resize(page, SCREEN_SIZES[0]);
  return wrong;
}

async function openLogin(phone: PhoneSettings): Promise<{ page: Page; login: LoginOverlay }> {
  const page = await preview.newPage(phone);
  await startAsGuest(preview, page);
  await new AppHeader(page).signIn.click();
  const login = new LoginOverlay(page);
  await login.heading.waitFor();
  await page.waitForTimeout(400);
  return { page, login };
}

describe.each([
  { label: 'font scale 1', tag: '', phone: { keyboard: KEYBOARD } },
  { label: 'font scale 2', tag: 'fs2_', phone: { keyboard: KEYBOARD, fontScale: 2 } },
])('the keyboard up, $label', ({ tag, phone }) => {
  it('the sign-in form and the password-reset form keep the field and their button above it', async () => {
    const { page, login } = await openLogin(phone);
    const wrong: string[] = [];

    await login.password.focus();
    wrong.push(
      ...(await checkEverySize(page, `keyboard_${tag}login`, login.password, login.submit)),
    );
    // The first field as well: the form shows it and still its button, or scrolls to the field.
    await login.username.focus();
    wrong.push(
      ...(await checkEverySize(page, `keyboard_${tag}login_name`, login.username, login.submit)),
    );

    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.getByTestId('preview-keyboard').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Ich habe mein Passwort vergessen' }).click();
    await page.getByRole('heading', { name: 'Passwort vergessen' }).waitFor();
    await page.waitForTimeout(400);
    const name = page.getByRole('textbox', { name: 'Kund*innen-Nummer / Anmeldename' }).last();
    await name.focus();
    const request = page.getByRole('button', { name: 'Passwortlink anfordern' });
    wrong.push(...(await checkEverySize(page, `keyboard_${tag}reset`, name, request)));

    expect(wrong).toEqual([]);
  }, 120_000);

  it('the staging password dialog keeps its field and "Wechseln" above it', async () => {
    const page = await preview.newPage(phone);
    await startAsGuest(preview, page);
    const dev = await new DevLogo(page).openDeveloperScreen();
    await page.waitForTimeout(400);
    await dev.environment('Staging').click();
    const dialog = new StagingPasswordDialog(page);
    await dialog.title.waitFor();
    await page.waitForTimeout(400);
    await dialog.password.focus();
    expect(
      await checkEverySize(page, `keyboard_${tag}staging`, dialog.password, dialog.confirm),
    ).toEqual([]);
  }, 120_000);
});
