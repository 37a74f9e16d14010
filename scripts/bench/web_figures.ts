// The figures taken in headless Chromium. Start-up and JavaScript at start: the app's web build
// against a blank Expo web app built in the same run from the same packages and configuration,
// both served by the development back end and opened in turn. Tabs: a tap on a visited tab
// against a hidden same-origin frame shown in the same page. Run by run.mjs (tsx).
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import { startDevBackend } from '../../dev-backend/src/server';
import { WEB_APP_BASE_PATH } from '../../src/platform/web/preview_paths';
import { CHROMIUM_PATH } from '../../test/portal_browser';
import { printFigure } from './figures';

const root = join(__dirname, '..', '..');
/** The first screen's text on a first start; the blank app shows the same words. */
const FIRST_TEXT = 'Ohne Anmeldung';
const RUNS = 3;
const CONTEXTS = 5;
const VIEWPORT = { width: 412, height: 860 };

const BLANK_ENTRY = `import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text, View } from 'react-native';

function Blank() {
  return createElement(View, { style: { flex: 1 } }, createElement(Text, null, ${JSON.stringify(FIRST_TEXT)}));
}

registerRootComponent(Blank);
`;

// Marks the first animation frame after the text is in the document: the frame that shows it.
const WATCH_TEXT = `(() => {
  const text = ${JSON.stringify(FIRST_TEXT)};
  const check = () => {
    if (window.__firstTextMs !== undefined) return;
    if (document.body && document.body.innerText.includes(text)) {
      requestAnimationFrame(() => { window.__firstTextMs = performance.now(); });
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

function exportWeb(projectDir: string, outputDir: string): void {
  execFileSync(
    process.execPath,
    [join(root, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web'].concat([
      '--output-dir',
      outputDir,
    ]),
    {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'ignore', 'pipe'],
      maxBuffer: 64 * 1024 * 1024,
    },
  );
}

/** A sibling of the project that shares its configuration and packages, with the blank entry. */
function blankProject(work: string): string {
  const dir = join(work, 'blank-project');
  cpSync(root, dir, {
    recursive: true,
    filter: (source) =>
      !/\/(node_modules|\.git|dist|\.expo|\.ci)(\/|$)/.test(source.slice(root.length - 1)),
  });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(join(dir, 'index.ts'), BLANK_ENTRY);
  return dir;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Milliseconds from navigation start to the frame that shows the first text, in a fresh context. */
async function timeToText(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(WATCH_TEXT);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { __firstTextMs?: number }).__firstTextMs, null, {
      timeout: 30_000,
      polling: 50,
    });
    return await page.evaluate(
      () => (window as unknown as { __firstTextMs: number }).__firstTextMs,
    );
  } finally {
    await context.close();
  }
}

interface Coverage {
  /** Bytes of script whose code ran until the first text showed. */
  readonly evaluated: number;
  /** Bytes of script the page loaded until then. */
  readonly loaded: number;
}

/** V8 block coverage: later (inner) ranges override earlier (outer) ones. */
function usedBytes(source: string, functions: readonly { ranges: readonly Range[] }[]): number {
  const used = new Uint8Array(source.length);
  for (const fn of functions) {
    for (const range of fn.ranges)
      used.fill(range.count > 0 ? 1 : 0, range.startOffset, range.endOffset);
  }
  return used.reduce((sum, bit) => sum + bit, 0);
}

interface Range {
  readonly startOffset: number;
  readonly endOffset: number;
  readonly count: number;
}

async function coverageAtText(browser: Browser, url: string): Promise<Coverage> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(WATCH_TEXT);
    const page: Page = await context.newPage();
    await page.coverage.startJSCoverage({ resetOnNavigation: false });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { __firstTextMs?: number }).__firstTextMs, null, {
      timeout: 30_000,
      polling: 50,
    });
    const entries = await page.coverage.stopJSCoverage();
    // The app's own bundle files only: injected helpers and the portal's frames are not the app.
    const ours = entries.filter((entry) => entry.url.includes(`${WEB_APP_BASE_PATH}/_expo/`));
    return {
      evaluated: ours.reduce((sum, e) => sum + usedBytes(e.source ?? '', e.functions), 0),
      loaded: ours.reduce((sum, e) => sum + (e.source?.length ?? 0), 0),
    };
  } finally {
    await context.close();
  }
}

const TAB_ROUNDS = 5;

// Records the time of the next click and of the first animation frame after it in which the
// element `shown()` finds is on screen: in place, visible and not hidden from accessibility.
const WATCH_SHOWN = `(({ selector, urlPart }) => {
  window.__shownMs = undefined;
  const shown = () => [...document.querySelectorAll(selector)].some((el) => {
    if (urlPart !== null && !(el.getAttribute('src') || '').includes(urlPart)) return false;
    if (el.closest('[aria-hidden="true"]') !== null) return false;
    const box = el.getBoundingClientRect();
    return el.checkVisibility() && box.width > 0 && box.left === 0;
  });
  document.addEventListener('click', () => {
    const clickMs = performance.now();
    const frame = () => {
      if (shown()) window.__shownMs = performance.now() - clickMs;
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, { capture: true, once: true });
})`;

async function timeToShown(
  page: Page,
  click: () => Promise<void>,
  selector: string,
  urlPart: string | null,
): Promise<number> {
  await page.evaluate(`${WATCH_SHOWN}(${JSON.stringify({ selector, urlPart })})`);
  await click();
  await page.waitForFunction(
    () => (window as { __shownMs?: number }).__shownMs !== undefined,
    null,
    {
      timeout: 30_000,
      polling: 50,
    },
  );
  return page.evaluate(() => (window as unknown as { __shownMs: number }).__shownMs);
}

interface TabTimes {
  readonly tab: number[];
  readonly frame: number[];
}

/**
 * A guest in a fresh context visits Start and Community, then taps between them; the floor is
 * a hidden same-origin frame of the same portal page in the same document, shown by a tap on a
 * button of the same size.
 */
async function tabSwitches(browser: Browser, url: string): Promise<TabTimes> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('button', { name: FIRST_TEXT }).click({ timeout: 30_000 });
    const tab = (name: string) =>
      page.getByRole('button', { name }).or(page.getByRole('tab', { name })).first();
    const portal = 'iframe[title="Portal"]';
    const shownPortal = (part: string) =>
      page.waitForFunction(
        ([selector, urlPart]) =>
          [...document.querySelectorAll(selector!)].some(
            (el) =>
              (el.getAttribute('src') ?? '').includes(urlPart!) &&
              el.closest('[aria-hidden="true"]') === null &&
              el.getBoundingClientRect().left === 0,
          ),
        [portal, part],
        { timeout: 30_000 },
      );
    await shownPortal('/start');
    await tab('Community').click();
    await shownPortal('/community');
    const community = await page.evaluate(
      (selector) =>
        [...document.querySelectorAll(selector)]
          .map((el) => el.getAttribute('src') ?? '')
          .find((src) => src.includes('/community')) ?? '',
      portal,
    );
    await tab('Start').click();
    await shownPortal('/start');

    const times: TabTimes = { tab: [], frame: [] };
    for (let i = 0; i < TAB_ROUNDS; i++) {
      times.tab.push(await timeToShown(page, () => tab('Community').click(), portal, '/community'));
      times.tab.push(await timeToShown(page, () => tab('Start').click(), portal, '/start'));
    }

    // The floor, in the same document: a loaded same-origin frame, hidden, then shown.
    await page.evaluate((src) => {
      const frame = document.createElement('iframe');
      frame.id = 'bench-floor';
      frame.src = src;
      frame.style.cssText =
        'display:none;position:fixed;left:0;top:0;width:100%;height:100%;border:0;z-index:9999';
      const button = document.createElement('button');
      button.id = 'bench-show';
      button.textContent = 'zeigen';
      button.style.cssText = 'position:fixed;left:0;bottom:0;width:48px;height:48px;z-index:10000';
      button.addEventListener('click', () => {
        frame.style.display = 'block';
      });
      document.body.append(frame, button);
      return new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
    }, community);
    for (let i = 0; i < TAB_ROUNDS * 2; i++) {
      await page.evaluate(() => {
        document.getElementById('bench-floor')!.style.display = 'none';
      });
      times.frame.push(
        await timeToShown(page, () => page.locator('#bench-show').click(), '#bench-floor', null),
      );
    }
    return times;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'lumora-web-bench-'));
  const backends: { close(): Promise<void> }[] = [];
  let browser: Browser | null = null;
  try {
    exportWeb(root, join(work, 'out-app'));
    exportWeb(blankProject(work), join(work, 'out-blank'));
    const serve = async (dir: string) => {
      const backend = await startDevBackend({
        port: 0,
        faults: false,
        logRequests: false,
        webAppDir: dir,
      });
      backends.push(backend);
      return `http://mein.lumora.localhost:${backend.port}${WEB_APP_BASE_PATH}/`;
    };
    const appUrl = await serve(join(work, 'out-app'));
    const blankUrl = await serve(join(work, 'out-blank'));
    browser = await chromium.launch({
      executablePath: CHROMIUM_PATH,
      headless: true,
      args: ['--host-resolver-rules=MAP *.localhost 127.0.0.1'],
    });
    // A warm-up of each, so neither pays for the browser's first start.
    await timeToText(browser, blankUrl);
    await timeToText(browser, appUrl);

    const ratios: number[] = [];
    const appMedians: number[] = [];
    const blankMedians: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const app: number[] = [];
      const blank: number[] = [];
      // Taken in turn, so a slow moment of the machine falls on both.
      for (let i = 0; i < CONTEXTS; i++) {
        blank.push(await timeToText(browser, blankUrl));
        app.push(await timeToText(browser, appUrl));
      }
      appMedians.push(median(app));
      blankMedians.push(median(blank));
      ratios.push(median(app) / median(blank));
    }
    const ms = (values: number[]) => values.map((v) => v.toFixed(0)).join('/');
    const ratio = median(ratios);
    printFigure(
      `start-up: ${ratio.toFixed(2)}× a blank Expo web app to the first screen's text ` +
        `(median of ${RUNS} runs of ${CONTEXTS} fresh contexts, runs ${Math.min(...ratios).toFixed(2)}–` +
        `${Math.max(...ratios).toFixed(2)}×; app ${ms(appMedians)} ms, blank ${ms(blankMedians)} ms; ` +
        `target ≤ 1.5)${ratio <= 1.5 ? ' [ok]' : ''}`,
    );

    const app = await coverageAtText(browser, appUrl);
    const blank = await coverageAtText(browser, blankUrl);
    const js = app.evaluated / blank.loaded;
    printFigure(
      `javascript at start: ${js.toFixed(2)}× the blank app's bundle (app evaluated ` +
        `${app.evaluated} B of ${app.loaded} B loaded by its first text; blank bundle ${blank.loaded} B, ` +
        `${blank.evaluated} B of it evaluated; target ≤ 2)${js <= 2 ? ' [ok]' : ''}`,
    );

    const tabRatios: number[] = [];
    const tabMs: number[] = [];
    const frameMs: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const times = await tabSwitches(browser, appUrl);
      tabMs.push(median(times.tab));
      frameMs.push(median(times.frame));
      tabRatios.push(median(times.tab) / median(times.frame));
    }
    const tabRatio = median(tabRatios);
    printFigure(
      `tab shown: ${tabRatio.toFixed(2)}× a hidden same-origin frame shown (median of ${RUNS} ` +
        `fresh contexts of ${TAB_ROUNDS * 2} taps between two visited tabs, runs ` +
        `${Math.min(...tabRatios).toFixed(2)}–${Math.max(...tabRatios).toFixed(2)}×; tab ` +
        `${ms(tabMs)} ms, frame ${ms(frameMs)} ms; target ≤ 1.2)${tabRatio <= 1.2 ? ' [ok]' : ''}`,
    );
  } finally {
    await browser?.close();
    await Promise.all(backends.map((backend) => backend.close()));
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  const stderr = (error as { stderr?: Buffer }).stderr?.toString().trim().split('\n').pop();
  printFigure(`start-up: not measured (${stderr ?? String(error).split('\n')[0]})`);
  process.exitCode = 1;
});
