// Page objects: each screen's controls as a person finds them, by role and accessible name.
import type { FrameLocator, Locator, Page } from 'playwright-core';

export class IntroScreen {
  constructor(private readonly page: Page) {}

  get withoutSignIn(): Locator {
    return this.page.getByRole('button', { name: 'Ohne Anmeldung' });
  }

  get signIn(): Locator {
    return this.page.getByRole('button', { name: 'Anmelden' }).last();
  }
}

export class TabsShell {
  constructor(private readonly page: Page) {}

  tab(name: 'Start' | 'Mein Tarif' | 'Community' | 'Mehr'): Locator {
    return this.page.getByRole('button', { name }).or(this.page.getByRole('tab', { name }));
  }

  /** The portal page shown in the visible web view. */
  portal(): FrameLocator {
    return this.page.frameLocator('iframe[title="Portal"]:visible');
  }
}
