// The more menu: its panel over the tabs and the link pages it opens.
import type { Locator, Page } from 'playwright-core';

export class MehrMenu {
  constructor(private readonly page: Page) {}

  /** A link of the menu document, by its label. */
  link(label: string): Locator {
    return this.page.getByRole('link', { name: label, exact: true });
  }

  get signOut(): Locator {
    return this.page.getByRole('button', { name: 'Abmelden', exact: true });
  }

  get close(): Locator {
    return this.page.getByRole('button', { name: 'Menü schließen' });
  }
}
