// Headless Chromium with the Android web view's bridge transport emulated: the page's
// window.ReactNativeWebView.postMessage reaches a handler registry here, and answers go back
// through the script the registry produces, as the web view adapter injects it on the phone.
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { type RunningDevBackend, startDevBackend } from '../dev-backend/src/server';
import type { JavaScriptHandlerRegistry } from '../src/features/webview/bridge/javascript_handler_registry';
import { downloadUserScripts } from '../src/features/webview/downloads/download_user_scripts';

export const CHROMIUM_PATH = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: CHROMIUM_PATH, headless: true });
}

const TRANSPORT_BINDING = '__lumoraTestTransport';

const ANDROID_TRANSPORT = `window.ReactNativeWebView = {
  postMessage: function (data) { window.${TRANSPORT_BINDING}(String(data)); }
};`;

export interface PortalContextOptions {
  registry: JavaScriptHandlerRegistry;
  /** Sets the session cookie for this address when given. */
  session?: { url: string; token: string };
  /** Installs the app's scripts; off for pages that should lack them. */
  injectScripts?: boolean;
}

/**
 * A browser context whose pages carry the emulated transport and the app's document-start
 * script. Messages are attributed to the page's main-frame address, as Android web views
 * without the web message listener do; newer ones name the sending frame's origin instead.
 */
export async function portalContext(
  browser: Browser,
  options: PortalContextOptions,
): Promise<BrowserContext> {
  const context = await browser.newContext();
  if (options.session) {
    await context.addCookies([
      { name: 'LUmora_Session', value: options.session.token, url: options.session.url },
    ]);
  }
  await context.exposeBinding(TRANSPORT_BINDING, async (source, data: string) => {
    const answer = await options.registry.handleMessage(data, source.page.url());
    if (answer !== null)
      await source.page.evaluate((script) => (0, eval)(script), answer).catch(() => undefined);
  });
  await context.addInitScript({ content: ANDROID_TRANSPORT });
  // The very list the page hands its web view, so these tests prove what the phone injects.
  if (options.injectScripts !== false)
    for (const script of downloadUserScripts)
      await context.addInitScript({ content: script.source });
  return context;
}

/** Polls until `check` returns a value other than undefined. */
export async function eventually<T>(check: () => T | undefined, timeoutMs = 5000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = check();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error('Condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Injects the document-start script a second time, as a web view may on some navigations. */
export async function injectAgain(page: Page): Promise<void> {
  for (const script of downloadUserScripts)
    await page.evaluate((source) => (0, eval)(source), script.source);
}

export interface PortalBrowser {
  readonly backend: RunningDevBackend;
  readonly browser: Browser;
  /** The back end under a portal host name; *.localhost resolves to loopback in Chromium. */
  readonly baseUrl: string;
}

/** Starts the development back end and one Chromium for a test file, and stops both after it. */
export function withPortalBrowser(): PortalBrowser {
  let backend: RunningDevBackend | null = null;
  let browser: Browser | null = null;
  beforeAll(async () => {
    backend = await startDevBackend({ port: 0 });
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await backend?.close();
  });
  const running = <T>(value: T | null): T => {
    if (value === null) throw new Error('The portal browser is not running (use it inside a test)');
    return value;
  };
  return {
    get backend() {
      return running(backend);
    },
    get browser() {
      return running(browser);
    },
    get baseUrl() {
      return `http://mein.lumora.localhost:${running(backend).port}`;
    },
  };
}
