// Page objects: each screen's controls as a person finds them, by role and accessible name.
import type { FrameLocator, Locator, Page } from 'playwright-core';

const SHOWN_PORTAL = 'iframe[title="Portal"]:not([aria-hidden="true"] iframe)';

/**
 * Waits until no page cover is fading: a dropped cover keeps its spinner until it has faded out,
 * so a spinner under a partly transparent layer is a fade still running. A hidden tab is frozen
 * out of the layout (display: none) as it was drawn last, a fade's frame included: nobody sees
 * it, so it does not count.
 */
export async function waitUntilNoCoverFades(page: Page, timeoutMs = 20_000): Promise<void> {
  try {
    await page.waitForFunction(`(${fadingSpinners.toString()})().length === 0`, undefined, {
      timeout: timeoutMs,
    });
  } catch (error) {
    // Name what was still fading: a bare timeout says nothing about which layer stuck.
    const stuck = await page.evaluate(fadingSpinners).catch(() => []);
    throw new Error(`${String(error)}\nstill fading: ${JSON.stringify(stuck)}`, { cause: error });
  }
}

/** Spinners shown under a partly transparent layer, each with the layer that fades (runs in the page). */
function fadingSpinners(): string[] {
  const found: string[] = [];
  const bars = Array.from(document.querySelectorAll('[role="progressbar"]'));
  for (let index = 0; index < bars.length; index += 1) {
    const bar = bars[index] as Element;
    if (!bar.checkVisibility()) continue;
    for (let node: Element | null = bar; node !== null; node = node.parentElement) {
      const opacity = Number(getComputedStyle(node).opacity);
      if (opacity > 0 && opacity < 1) {
        const id = (element: Element): string =>
          element.getAttribute('data-testid') ??
          element.getAttribute('aria-label') ??
          element.tagName;
        found.push(`${id(bar)} under ${id(node)} at ${opacity}`);
        break;
      }
    }
  }
  return found;
}

export class IntroScreen {
  constructor(private readonly page: Page) {}

  get withoutSignIn(): Locator {
    return this.page.getByRole('button', { name: 'Ohne Anmeldung' });
  }

  /**
   * The intro's "Anmelden". Until the intro covers the shell, the guest header beneath it shows a
   * sign-in of the same name, and a click that found that one stays on it once it is hidden: so
   * this waits for the intro first.
   */
  async pressSignIn(timeoutMs = 30_000): Promise<void> {
    await this.withoutSignIn.waitFor({ timeout: timeoutMs });
    await this.page
      .getByRole('button', { name: 'Anmelden', exact: true })
      .filter({ visible: true })
      .click({ timeout: timeoutMs });
  }
}

export class TabsShell {
  constructor(private readonly page: Page) {}

  tab(name: 'Start' | 'Mein Tarif' | 'Community' | 'Mehr'): Locator {
    return this.page.getByRole('button', { name }).or(this.page.getByRole('tab', { name }));
  }

  /**
   * The portal page the user sees. Hidden tabs stay in the document, hidden from
   * accessibility, so they are left out; of the rest (a link page over the tabs) the last
   * one is on top.
   */
  portal(): FrameLocator {
    return this.page.locator(SHOWN_PORTAL).last().contentFrame();
  }

  /** The address the shown portal page has loaded. */
  async portalUrl(): Promise<string> {
    const element = await this.page.locator(SHOWN_PORTAL).last().elementHandle({ timeout: 1000 });
    return (await element?.contentFrame())?.url() ?? '';
  }

  /**
   * Waits until the shown portal page has slid into place. A click inside a frame that is still
   * moving lands where the frame was, not on the control.
   */
  async waitUntilInPlace(timeoutMs = 20_000): Promise<void> {
    await this.page.waitForFunction(
      (selector) => {
        const frames = document.querySelectorAll(selector);
        const box = frames[frames.length - 1]?.getBoundingClientRect();
        return box !== undefined && box.left === 0;
      },
      SHOWN_PORTAL,
      { timeout: timeoutMs },
    );
  }

  /** Waits until the shown portal page's address matches, and answers it. */
  async waitForPortalUrl(pattern: RegExp, timeoutMs = 20_000): Promise<string> {
    const deadline = Date.now() + timeoutMs;
    let url = '';
    while (Date.now() < deadline) {
      url = await this.portalUrl().catch(() => '');
      if (pattern.test(url)) return url;
      await this.page.waitForTimeout(100);
    }
    throw new Error(`The shown portal page is at "${url}", not at ${String(pattern)}`);
  }
}
