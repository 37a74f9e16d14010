// The sign-in the developer-tool roads start from: the intro's "Anmelden", then the login screen.
import type { Locator, Page } from 'playwright-core';

import { IntroScreen } from '../pages';

export class DevLoginScreen {
  constructor(private readonly page: Page) {}

  get username(): Locator {
    return this.page.getByLabel('Kund*innen-Nummer / Anmeldename', { exact: true });
  }

  get password(): Locator {
    return this.page.getByLabel('Passwort', { exact: true });
  }

  get submit(): Locator {
    return this.page
      .getByRole('button', { name: 'Anmelden', exact: true })
      .filter({ visible: true });
  }

  /** From a first start: through the intro to the login, then signed in. */
  async signInFromIntro(username: string, password: string): Promise<void> {
    await new IntroScreen(this.page).pressSignIn();
    await this.username.fill(username);
    await this.password.fill(password);
    await this.submit.last().click();
  }
}
