// The header above every portal page: back button, sign-in action or contract badge.
import type { Locator, Page } from 'playwright-core';

export class AppHeader {
  constructor(private readonly page: Page) {}

  /** The contract badge of a customer with several contracts. */
  get contractBadge(): Locator {
    return this.page.getByRole('button', { name: 'Tarifauswahl', exact: true });
  }

  get signIn(): Locator {
    return this.page.getByRole('button', { name: 'Anmelden', exact: true });
  }

  get back(): Locator {
    return this.page.getByRole('button', { name: 'Zurück', exact: true });
  }
}
