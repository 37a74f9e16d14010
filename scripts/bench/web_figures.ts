// The figures taken in headless Chromium. Start-up and JavaScript at start: the app's web build
// against a blank Expo web app built in the same run from the same packages and configuration,
// both served by the development back end and opened in turn. Tabs: a tap on a visited tab
// against a hidden same-origin frame shown in the same page. Run by run.mjs (tsx).
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import type { Browser, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import { DEMO_PASSWORD } from '../../dev-backend/src/demo_data';
import { startDevBackend } from '../../dev-backend/src/server';
import { WEB_APP_BASE_PATH } from '../../src/platform/web/preview_paths';
import { IntroScreen } from '../../test/e2e/pages';
import { LoginOverlay } from '../../test/e2e/pages/login_overlay';
import { CHROMIUM_PATH } from '../../test/portal_browser';
import { printFigure } from './figures';

const root = join(__dirname, '..', '..');
/** The first screen's text on a first start; the blank app shows the same words. */
const FIRST_TEXT = 'Ohne Anmeldung';
const RUNS = 3;
// Interleaved pairs per run: the first text lands on a frame, so one pair can be a frame off either
// way; nine keep a run's median off those.
const CONTEXTS = 9;
const VIEWPORT = { width: 412, height: 860 };
const DEMO_USERNAME = 'kunde1';

const BLANK_ENTRY = `import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text, View } from 'react-native';

function Blank() {
  return createElement(View, { style: { flex: 1 } }, createElement(Text, null, ${JSON.stringify(FIRST_TEXT)}));
}

registerRootComponent(Blank);
`;

// Marks the first animation frame after the text is in the document: the frame that shows it.
// On the way it counts React's commits (through the hook React reports to developer tools, which
// production builds call too) and the animation frames that ran before that frame.
const WATCH_TEXT = `(() => {
  const text = ${JSON.stringify(FIRST_TEXT)};
  let commits = 0;
  let frames = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { this.renderers.set(1, renderer); return 1; },
    onCommitFiberRoot() { if (window.__firstTextMs === undefined) commits++; },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  const tick = () => {
    if (window.__firstTextMs !== undefined) return;
    frames++;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const check = () => {
    if (window.__firstTextMs !== undefined) return;
    if (document.body && document.body.innerText.includes(text)) {
      // The scripts the page had asked for when the text was committed: a chunk requested
      // later is not part of the first screen, though it may have run by the time anyone looks.
      window.__scriptsAtFirstText = [...document.scripts].map((script) => script.src);
      requestAnimationFrame(() => {
        window.__firstTextMs = performance.now();
        window.__beforeFirstText = { commits, frames };
      });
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

interface FirstText {
  /** Milliseconds from navigation start to the frame that shows the first text. */
  readonly ms: number;
  /** React commits before that frame. */
  readonly commits: number;
  /** Animation frames that ran before that frame. */
  readonly frames: number;
}

/** Used JavaScript heap after a full collection. */
async function heapInUse(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  } finally {
    await cdp.detach();
  }
}

async function waitForFirstText(page: Page): Promise<FirstText> {
  await page.waitForFunction(() => (window as { __firstTextMs?: number }).__firstTextMs, null, {
    timeout: 30_000,
    polling: 50,
  });
  return page.evaluate(() => {
    const w = window as unknown as {
      __firstTextMs: number;
      __beforeFirstText: { commits: number; frames: number };
    };
    return { ms: w.__firstTextMs, ...w.__beforeFirstText };
  });
}

/** The first text's frame in a fresh context, and what came before it. */
async function timeToText(browser: Browser, url: string): Promise<FirstText> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(WATCH_TEXT);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    return await waitForFirstText(page);
  } finally {
    await context.close();
  }
}

/** The scripts the page loads from its HTML: what a first screen may need before it draws. */
function initialScripts(outputDir: string): ReadonlySet<string> {
  const html = readFileSync(join(outputDir, 'index.html'), 'utf8');
  return new Set([...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => basename(m[1]!)));
}

interface HeapAtStart {
  /** At the first screen, with every script loaded after it held back. */
  readonly firstScreen: number;
  /** The same screen a while later, with those scripts loaded and run. */
  readonly settled: number;
}

/**
 * The heap of the first screen: the scripts a page asks for after its HTML ones (the chunks
 * loaded after the first frame) are held back until it has been measured, so the figure is what
 * drawing the first screen took; then they are let go, and the heap is taken again once settled.
 */
async function heapAtStart(
  browser: Browser,
  url: string,
  initial: ReadonlySet<string>,
): Promise<HeapAtStart> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const held: (() => Promise<void>)[] = [];
  let holding = true;
  try {
    await context.route(/\/_expo\/static\/js\/.*\.js$/, async (route) => {
      const name = basename(new URL(route.request().url()).pathname);
      if (!holding || initial.has(name)) await route.continue();
      else held.push(() => route.continue());
    });
    await context.addInitScript(WATCH_TEXT);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await waitForFirstText(page);
    const firstScreen = await heapInUse(page);
    holding = false;
    await Promise.all(held.splice(0).map((release) => release()));
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    return { firstScreen, settled: await heapInUse(page) };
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
    const requested = new Set(
      await page.evaluate(
        () => (window as { __scriptsAtFirstText?: string[] }).__scriptsAtFirstText ?? [],
      ),
    );
    // The app's own bundle files asked for before its first text: injected helpers, the
    // portal's frames and the chunks loaded after the first screen are not counted.
    const ours = entries.filter(
      (entry) => entry.url.includes(`${WEB_APP_BASE_PATH}/_expo/`) && requested.has(entry.url),
    );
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

/** A guest's session: the intro's "Ohne Anmeldung", then the Start page in place. */
async function asGuest(page: Page): Promise<void> {
  await page.getByRole('button', { name: FIRST_TEXT }).click({ timeout: 30_000 });
}

const SHOWN_PORTAL = 'iframe[title="Portal"]:not([aria-hidden="true"] iframe)';
const tabButton = (page: Page, name: string) =>
  page.getByRole('button', { name }).or(page.getByRole('tab', { name })).first();

/** Waits until the shown portal page at that path has loaded and slid into place. */
async function portalShown(page: Page, path: string): Promise<void> {
  await page.waitForFunction(
    ([selector, part]) =>
      [...document.querySelectorAll<HTMLIFrameElement>(selector!)].some(
        (el) =>
          (el.contentWindow?.location.pathname ?? '').startsWith(part!) &&
          el.contentDocument?.readyState === 'complete' &&
          el.getBoundingClientRect().left === 0,
      ),
    [SHOWN_PORTAL, path],
    { timeout: 30_000 },
  );
}

/** The heap after a customer signs in, visits the three tabs and opens the menu. */
async function heapAfterTabsAndMenu(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await new IntroScreen(page).pressSignIn();
    await new LoginOverlay(page).signIn(DEMO_USERNAME, DEMO_PASSWORD);
    await portalShown(page, '/start');
    await tabButton(page, 'Mein Tarif').click();
    await portalShown(page, '/mein-tarif');
    await tabButton(page, 'Community').click();
    await portalShown(page, '/community');
    await tabButton(page, 'Mehr').click();
    await page.getByRole('button', { name: 'Menü schließen' }).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    return await heapInUse(page);
  } finally {
    await context.close();
  }
}

const PUSH_ROUNDS = 5;

// From the next click anywhere (the portal's frames included) to the first animation frame in
// which a frame whose address contains `part` has painted content and is what the user sees at
// its centre (in place, nothing over it: no cover, no slide).
const WATCH_PAINTED = `(({ selector, part }) => {
  window.__paintedMs = undefined;
  const clickAt = { ms: undefined };
  const onClick = () => {
    if (clickAt.ms !== undefined) return;
    clickAt.ms = performance.now();
    requestAnimationFrame(frame);
  };
  const listen = (doc) => doc.addEventListener('click', onClick, { capture: true, once: true });
  listen(document);
  for (const el of document.querySelectorAll('iframe')) {
    try { if (el.contentDocument) listen(el.contentDocument); } catch {}
  }
  const painted = (el) => {
    try {
      const win = el.contentWindow;
      if (!win || !win.location.href.includes(part)) return false;
      return win.performance.getEntriesByName('first-contentful-paint').length > 0;
    } catch { return false; }
  };
  const uncovered = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.left !== 0) return false;
    return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === el;
  };
  const frame = () => {
    const shown = [...document.querySelectorAll(selector)].some((el) => painted(el) && uncovered(el));
    if (shown) window.__paintedMs = performance.now() - clickAt.ms;
    else requestAnimationFrame(frame);
  };
})`;

async function timeToPainted(
  page: Page,
  click: () => Promise<void>,
  selector: string,
  part: string,
): Promise<number> {
  await page.evaluate(`${WATCH_PAINTED}(${JSON.stringify({ selector, part })})`);
  await click();
  await page.waitForFunction(
    () => (window as { __paintedMs?: number }).__paintedMs !== undefined,
    null,
    {
      timeout: 30_000,
      polling: 50,
    },
  );
  return page.evaluate(() => (window as unknown as { __paintedMs: number }).__paintedMs);
}

/**
 * A guest on Community taps a portal link, which the app pushes as a page of its own, and goes
 * back; in turn, a button in the same document opens the same address in a plain same-origin
 * frame, which is then removed.
 */
async function pushedPages(
  browser: Browser,
  url: string,
): Promise<{ readonly pushed: number[]; readonly plain: number[] }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await asGuest(page);
    await portalShown(page, '/start');
    await tabButton(page, 'Community').click();
    await portalShown(page, '/community');
    const linkPath = '/community/forum';
    const pushed: number[] = [];
    const plain: number[] = [];
    let target = '';
    for (let round = 0; round < PUSH_ROUNDS; round++) {
      await portalShown(page, '/community');
      pushed.push(
        await timeToPainted(
          page,
          () =>
            page
              .locator(SHOWN_PORTAL)
              .last()
              .contentFrame()
              .getByRole('link', { name: 'Forum', exact: true })
              .click(),
          SHOWN_PORTAL,
          linkPath,
        ),
      );
      target = await page.evaluate(
        ([selector, part]) =>
          [...document.querySelectorAll<HTMLIFrameElement>(selector!)]
            .map((el) => el.contentWindow?.location.href ?? '')
            .find((href) => href.includes(part!)) ?? '',
        [SHOWN_PORTAL, linkPath],
      );
      await page.getByRole('button', { name: 'Zurück' }).last().click();
      await page.waitForFunction(
        ([selector, part]) =>
          ![...document.querySelectorAll<HTMLIFrameElement>(selector!)].some((el) =>
            (el.contentWindow?.location.href ?? '').includes(part!),
          ),
        [SHOWN_PORTAL, linkPath],
        { timeout: 30_000 },
      );

      await page.evaluate((src) => {
        const button = document.createElement('button');
        button.id = 'bench-open';
        button.textContent = 'öffnen';
        button.style.cssText =
          'position:fixed;left:0;bottom:0;width:48px;height:48px;z-index:10000';
        button.addEventListener('click', () => {
          const frame = document.createElement('iframe');
          frame.id = 'bench-plain';
          frame.src = src;
          frame.style.cssText =
            'position:fixed;left:0;top:0;width:100%;height:100%;border:0;z-index:9999;background:#fff';
          document.body.append(frame);
        });
        document.body.append(button);
      }, target);
      plain.push(
        await timeToPainted(
          page,
          () => page.locator('#bench-open').click(),
          '#bench-plain',
          linkPath,
        ),
      );
      await page.evaluate(() => {
        document.getElementById('bench-plain')?.remove();
        document.getElementById('bench-open')?.remove();
      });
    }
    return { pushed, plain };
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
    const appMarks: FirstText[] = [];
    const blankMarks: FirstText[] = [];
    for (let run = 0; run < RUNS; run++) {
      const app: FirstText[] = [];
      const blank: FirstText[] = [];
      // Taken in pairs, in turn, so a slow moment of the machine falls on both.
      for (let i = 0; i < CONTEXTS; i++) {
        blank.push(await timeToText(browser, blankUrl));
        app.push(await timeToText(browser, appUrl));
      }
      appMarks.push(...app);
      blankMarks.push(...blank);
      const appMs = median(app.map((m) => m.ms));
      const blankMs = median(blank.map((m) => m.ms));
      appMedians.push(appMs);
      blankMedians.push(blankMs);
      ratios.push(appMs / blankMs);
    }
    const ms = (values: number[]) => values.map((v) => v.toFixed(0)).join('/');
    const ratio = median(ratios);
    printFigure(
      `start-up: ${ratio.toFixed(2)}× a blank Expo web app to the first screen's text ` +
        `(median of ${RUNS} runs of ${CONTEXTS} interleaved pairs of fresh contexts, runs ` +
        `${ratios.map((r) => `${r.toFixed(2)}×`).join(' / ')}; app ${ms(appMedians)} ms, blank ` +
        `${ms(blankMedians)} ms; target ≤ 1.5)${ratio <= 1.5 ? ' [ok]' : ''}`,
    );
    const medianOf = (marks: FirstText[], key: 'commits' | 'frames') =>
      median(marks.map((m) => m[key]));
    printFigure(
      `before the first screen: app ${medianOf(appMarks, 'commits')} React commits and ` +
        `${medianOf(appMarks, 'frames')} animation frames, blank ${medianOf(blankMarks, 'commits')} ` +
        `commits and ${medianOf(blankMarks, 'frames')} frames (medians of the same ` +
        `${RUNS * CONTEXTS} contexts each; the frame that shows the text not counted)`,
    );
    const appInitial = initialScripts(join(work, 'out-app'));
    const blankInitial = initialScripts(join(work, 'out-blank'));
    const appHeaps: HeapAtStart[] = [];
    const blankHeaps: HeapAtStart[] = [];
    const afterUse: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      blankHeaps.push(await heapAtStart(browser, blankUrl, blankInitial));
      appHeaps.push(await heapAtStart(browser, appUrl, appInitial));
      afterUse.push(await heapAfterTabsAndMenu(browser, appUrl));
    }
    const appHeap = median(appHeaps.map((h) => h.firstScreen));
    const blankHeap = median(blankHeaps.map((h) => h.firstScreen));
    const settledHeap = median(appHeaps.map((h) => h.settled));
    const blankSettled = median(blankHeaps.map((h) => h.settled));
    const afterUseHeap = median(afterUse);
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
    printFigure(
      `javascript heap: ${(appHeap / blankHeap).toFixed(2)}× the blank app's at the first screen ` +
        `(app ${mb(appHeap)} MB with the chunks loaded after it held back, blank ${mb(blankHeap)} ` +
        `MB; in use after a collection, medians of ${RUNS} contexts each; target ≤ 2); ` +
        `${(settledHeap / blankSettled).toFixed(2)}× once the intro has settled with the rest of ` +
        `the app loaded beneath it (${mb(settledHeap)} MB); ${(afterUseHeap / blankSettled).toFixed(2)}× ` +
        `after signing in, three tabs and the menu (${mb(afterUseHeap)} MB)` +
        `${appHeap / blankHeap <= 2 ? ' [ok]' : ''}`,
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

    const pushed = await pushedPages(browser, appUrl);
    const pushedMs = median(pushed.pushed);
    const plainMs = median(pushed.plain);
    const pushedRatio = pushedMs / plainMs;
    printFigure(
      `pushed page: ${pushedRatio.toFixed(2)}× the same page in a plain same-origin frame, from ` +
        `the tap to its first content painted and uncovered (median of ${PUSH_ROUNDS} taps on a ` +
        `portal link each, in turn, in one context; pushed ${ms(pushed.pushed)} ms, frame ` +
        `${ms(pushed.plain)} ms; target ≤ 1.2)${pushedRatio <= 1.2 ? ' [ok]' : ''}`,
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
