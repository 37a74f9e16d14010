// Page objects of the developer tools: the header logo that opens them, "Dev-Aktionen" and the
// staging password dialog.
import type { FrameLocator, Locator, Page } from 'playwright-core';

/** The LUmora logo of the header on screen; ten taps open "Dev-Aktionen". */
export class DevLogo {
  constructor(private readonly page: Page) {}

  get logo(): Locator {
    return this.page.getByTestId('dev-logo').filter({ visible: true });
  }

  /**
   * Taps count only within five seconds of the first: `Date.now()` of the page stands still from
   * the first tap until `release`, so a slow machine cannot spread the taps past the window.
   * (Playwright's clock would do it too, but its stand-in `performance` hides the HTTP status of
   * the portal's documents, which the app reads.) Timers and frames run on; animations, which
   * step by `Date.now()`, wait for the release.
   */
  async tap(times: number): Promise<void> {
    const logo = this.logo.first();
    await logo.waitFor({ timeout: 20_000 });
    await this.page.evaluate(() => {
      const held = window as unknown as { realDateNow?: () => number };
      if (held.realDateNow !== undefined) return;
      const now = Date.now();
      held.realDateNow = Date.now;
      Date.now = () => now;
    });
    for (let i = 0; i < times; i += 1) await logo.click();
  }

  /**
   * Ten taps, then "Dev-Aktionen" is up and the page's clock runs again: a fade that was under
   * way when the taps began would otherwise stand still half-way for good.
   */
  async openDeveloperScreen(): Promise<DevActionsScreen> {
    await this.tap(10);
    const dev = new DevActionsScreen(this.page);
    try {
      await dev.title.waitFor({ timeout: 20_000 });
    } finally {
      await this.release();
    }
    return dev;
  }

  /** Lets the page's `Date.now()` run on. */
  async release(): Promise<void> {
    await this.page.evaluate(() => {
      const held = window as unknown as { realDateNow?: () => number };
      if (held.realDateNow === undefined) return;
      Date.now = held.realDateNow;
      delete held.realDateNow;
    });
  }
}

export type DevAction =
  | 'Logout (Login-Screen anzeigen)'
  | 'Neos-Session serverseitig invalidieren'
  | 'Logs exportieren / teilen';

export class DevActionsScreen {
  constructor(private readonly page: Page) {}

  get title(): Locator {
    return this.page.getByRole('heading', { name: 'Dev-Aktionen' });
  }

  /** The live sign-in label below "Aktueller Auth-State". */
  authLabel(label: string): Locator {
    return this.page.getByText(label, { exact: true });
  }

  action(label: DevAction): Locator {
    return this.page.getByRole('button', { name: label, exact: true });
  }

  environment(name: 'Prod' | 'Staging'): Locator {
    return this.page.getByRole('radio', { name, exact: true });
  }

  get close(): Locator {
    return this.page.getByRole('button', { name: 'Schließen', exact: true }).last();
  }
}

export class StagingPasswordDialog {
  constructor(private readonly page: Page) {}

  get title(): Locator {
    return this.page.getByRole('heading', { name: 'Staging-Passwort' });
  }

  get password(): Locator {
    return this.page.getByLabel('Passwort', { exact: true });
  }

  get confirm(): Locator {
    return this.page.getByRole('button', { name: 'Wechseln', exact: true });
  }

  get cancel(): Locator {
    return this.page.getByRole('button', { name: 'Abbrechen', exact: true });
  }
}

/** The red tag every header shows while staging is active. */
export function stagingBadge(page: Page): Locator {
  return page.getByText('STAGING', { exact: true }).filter({ visible: true });
}

/**
 * A snack bar's text. While "Dev-Aktionen" is open its own host shows the app-wide message too,
 * above the covered root host, so the last one is the one on top.
 */
export function snackBar(page: Page, text: string | RegExp): Locator {
  return page.getByText(text).filter({ visible: true }).last();
}

/** The portal page of one tab by its address path (every visited tab keeps its iframe). */
export function portalAt(page: Page, path: string): FrameLocator {
  return page.frameLocator(`iframe[title="Portal"][src*="${path}"]`);
}
