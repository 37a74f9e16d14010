// The login overlay and the failed-login splash it shows.
import type { Locator, Page } from 'playwright-core';

/**
 * The locators search the page afresh on each use, so one instance still works for a second try
 * after a failed one.
 */
export class LoginOverlay {
  constructor(private readonly page: Page) {}

  get heading(): Locator {
    return this.page.getByRole('heading', { name: 'Anmeldung', exact: true });
  }

  get username(): Locator {
    return this.page.getByRole('textbox', { name: 'Kund*innen-Nummer / Anmeldename' });
  }

  get password(): Locator {
    return this.page.getByRole('textbox', { name: 'Passwort', exact: true });
  }

  get submit(): Locator {
    return this.page.getByRole('button', { name: 'Anmelden', exact: true });
  }

  /**
   * The overlay must be open already. Filling replaces what a field held, so a second try
   * overwrites a wrong password. It resolves after the click, not after the login's answer, which
   * callers wait for themselves.
   */
  async signIn(username: string, password: string): Promise<void> {
    await this.username.fill(username);
    await this.password.fill(password);
    await this.submit.click();
  }
}

/** "Sorry!": the full-screen answer to a wrong user name or password. */
export class FailedLoginSplash {
  constructor(private readonly page: Page) {}

  get heading(): Locator {
    return this.page.getByRole('heading', { name: 'Sorry!' });
  }

  /**
   * Matches as part of a longer text, so words around the sentence do no harm.
   */
  get message(): Locator {
    return this.page.getByText(
      'Kunde*innen-Nummer / Anmeldename-Nummer oder dein Passwort stimmen nicht überein',
    );
  }

  get close(): Locator {
    return this.page.getByRole('button', { name: 'Schließen' });
  }
}
