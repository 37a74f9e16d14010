// One set-up for the end-to-end tests: the web app is built once per test run, the development
// back end serves it on a free port, and Debian's Chromium (as in the page-script tests) opens it
// on the portal's host name.
import { execFile } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import { type RunningDevBackend, startDevBackend } from '../../dev-backend/src/server';
import { WEB_APP_BASE_PATH } from '../../src/platform/web/preview_paths';
import {
  parsePreviewSettings,
  PREVIEW_SETTINGS_KEY,
} from '../../src/platform/web/preview_settings';
import { CHROMIUM_PATH } from '../portal_browser';

const root = join(__dirname, '..', '..');
export const E2E_OUT = join(root, '.ci', 'out', 'e2e');
// This test run: the jest process that started the workers.
const run = String(process.ppid);
// Each run builds its own copy, so a second run at the same time never replaces the files a
// first run's back end is serving.
const webDir = process.env.E2E_WEB_DIR ?? join(E2E_OUT, `web-${run}`);
const stampFile = join(webDir, '.built-for');
const lockDir = `${webDir}.lock`;

/** The phone sizes the roads' screens are drawn, checked and saved at; the first is the default. */
export const SCREEN_SIZES = [
  { width: 412, height: 860 },
  { width: 360, height: 640 },
] as const;

export type ScreenSize = (typeof SCREEN_SIZES)[number];

/** Saves the page as `.ci/out/e2e/<name>-<width>x<height>.png` at its current size. */
export async function saveScreenshot(page: Page, name: string, size: ScreenSize): Promise<void> {
  mkdirSync(E2E_OUT, { recursive: true });
  await page.screenshot({ path: join(E2E_OUT, `${name}-${size.width}x${size.height}.png`) });
}

/** Resizes the window and waits two frames for the new layout. */
export async function resize(page: Page, size: ScreenSize): Promise<void> {
  await page.setViewportSize(size);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Removes the builds (and locks) of earlier runs whose process has ended. */
function removeEndedRunsBuilds(): void {
  for (const name of readdirSync(E2E_OUT)) {
    const owner = /^web-(\d+)(\.lock)?$/.exec(name)?.[1];
    if (owner !== undefined && owner !== run && !isRunning(Number(owner))) {
      rmSync(join(E2E_OUT, name), { recursive: true, force: true });
    }
  }
}

/**
 * Builds the web app unless this test run already did; parallel workers of the run wait for the
 * one that builds. E2E_WEB_DIR points at a ready export.
 */
async function ensureWebBuild(): Promise<string> {
  if (process.env.E2E_WEB_DIR) return webDir;
  const built = () => existsSync(stampFile) && readFileSync(stampFile, 'utf8') === run;
  mkdirSync(E2E_OUT, { recursive: true });
  for (;;) {
    if (built()) return webDir;
    try {
      mkdirSync(lockDir);
      break;
    } catch {
      await sleep(500);
    }
  }
  try {
    if (!built()) {
      removeEndedRunsBuilds();
      rmSync(webDir, { recursive: true, force: true });
      // As npm start does: a clean clone builds with the example, which points at this back end.
      if (!existsSync(join(root, '.env')))
        copyFileSync(join(root, '.env.example'), join(root, '.env'));
      await promisify(execFile)(
        process.execPath,
        [join(root, 'scripts', 'web_export.mjs'), webDir],
        { cwd: root, env: { ...process.env, CI: '1' }, maxBuffer: 64 * 1024 * 1024 },
      );
      writeFileSync(stampFile, run);
    }
  } finally {
    rmSync(lockDir, { recursive: true, force: true });
  }
  return webDir;
}

/**
 * What the preview pretends about the phone (see src/platform/web/preview_settings.ts): the font
 * scale, the system bars' insets (a preset name such as "three-button", or "top,right,bottom,left")
 * and the keyboard's height while a field has the focus.
 */
export interface PhoneSettings {
  readonly fontScale?: number;
  readonly insets?: string;
  readonly keyboard?: number;
}

/** The settings as a fragment of the page address, e.g. "fontScale=2&insets=gesture". */
export function phoneSettingsFragment(settings: PhoneSettings): string {
  const params = new URLSearchParams();
  if (settings.fontScale !== undefined) params.set('fontScale', String(settings.fontScale));
  if (settings.insets !== undefined) params.set('insets', settings.insets);
  if (settings.keyboard !== undefined) params.set('keyboard', String(settings.keyboard));
  return params.toString();
}

export interface Preview {
  readonly backend: RunningDevBackend;
  readonly browser: Browser;
  /** The app's address on the portal host, e.g. http://mein.lumora.localhost:41234/__app/ */
  readonly appUrl: string;
  /**
   * A fresh browser context (own cookies and storage) and page on a phone-sized window; with
   * `phone`, the app in it is drawn as on a phone with those settings.
   */
  newPage(phone?: PhoneSettings): Promise<Page>;
  /** Saves the page at each of the screen sizes (`.ci/out/e2e/<name>-<w>x<h>.png`) for people. */
  screenshot(page: Page, name: string): Promise<void>;
}

/** Starts the back end and Chromium for a test file, and stops both after it. */
export function withPreview(): Preview {
  let backend: RunningDevBackend | null = null;
  let browser: Browser | null = null;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    const dir = await ensureWebBuild();
    backend = await startDevBackend({ port: 0, faults: true, logRequests: false, webAppDir: dir });
    browser = await chromium.launch({
      executablePath: CHROMIUM_PATH,
      headless: true,
      args: ['--host-resolver-rules=MAP *.localhost 127.0.0.1'],
    });
  }, 300_000);
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });
  afterAll(async () => {
    await browser?.close();
    await backend?.close();
  });

  const running = <T>(value: T | null): T => {
    if (value === null) throw new Error('The preview is not running (use it inside a test)');
    return value;
  };
  const appUrl = () => `http://mein.lumora.localhost:${running(backend).port}${WEB_APP_BASE_PATH}/`;

  return {
    get backend() {
      return running(backend);
    },
    get browser() {
      return running(browser);
    },
    get appUrl() {
      return appUrl();
    },
    async newPage(phone) {
      const context = await running(browser).newContext({
        viewport: SCREEN_SIZES[0],
        acceptDownloads: true,
      });
      contexts.push(context);
      if (phone !== undefined) {
        // Kept where the app reads it before its first frame, for every load of the context.
        const settings = JSON.stringify(parsePreviewSettings(phoneSettingsFragment(phone)));
        // Plain property reads: the function runs in the page as written, without Babel's helpers.
        await context.addInitScript(
          (entry) => {
            if (window === window.top) window.sessionStorage.setItem(entry.key, entry.value);
          },
          { key: PREVIEW_SETTINGS_KEY, value: settings },
        );
      }
      return context.newPage();
    },
    async screenshot(page, name) {
      for (const size of SCREEN_SIZES) {
        await resize(page, size);
        await saveScreenshot(page, name, size);
      }
      await resize(page, SCREEN_SIZES[0]);
    },
  };
}
