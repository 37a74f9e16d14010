// The preview's service worker in a real Chromium: a stand-in app page registers it and frames
// portal pages, as the app's web view surface does.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../../../test/portal_browser';
import type { RunningDevBackend } from '../server';
import { startTestBackend } from './helpers';

/**
 * The hook sets the bridge on the frame's window and records the document's state at that moment,
 * which later shows whether it ran during loading. openInFrame waits for an active worker before
 * it sets the frame's address, because an earlier navigation would bypass the worker.
 */
const APP_PAGE = `<!doctype html><html><head><script>
  window.seen = [];
  window.__lumoraPreviewDocumentStart = function (frameWindow) {
    frameWindow.LumoraApp = { fromApp: true };
    window.seen.push({ url: frameWindow.location.pathname, state: frameWindow.document.readyState });
  };
  window.openInFrame = async function (path) {
    await navigator.serviceWorker.register('/__app/preview_worker.js', { scope: '/' });
    await navigator.serviceWorker.ready;
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    await new Promise((resolve) => { frame.onload = resolve; frame.src = path; });
    const w = frame.contentWindow;
    return {
      bridge: w.LumoraApp ? w.LumoraApp.fromApp === true : false,
      first: w.document.head ? (w.document.head.firstElementChild || {}).outerHTML || null : null,
      status: w.performance.getEntriesByType('navigation')[0].responseStatus,
      text: w.document.body ? w.document.body.textContent.slice(0, 40) : '',
    };
  };
</script></head><body></body></html>`;

let appDir: string;
let backend: RunningDevBackend;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'lumora-worker-'));
  writeFileSync(join(appDir, 'index.html'), APP_PAGE);
  backend = await startTestBackend({ webAppDir: appDir });
  browser = await launchChromium();
  page = await browser.newPage();
  // Page and frames share this origin, without which the page could not read a frame's document.
  // Browsers accept service workers over plain HTTP only for localhost names like this one.
  await page.goto(`http://mein.lumora.localhost:${backend.port}/__app/`);
}, 30_000);
afterAll(async () => {
  // If the setup failed halfway, browser or backend may still be unset, and the cleanup must not
  // hide the first error.
  await browser?.close();
  await backend?.close();
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * The callback runs inside the browser and cannot see variables of the test, so the path is passed
 * as an argument.
 */
const open = (path: string) =>
  page.evaluate(
    (target) =>
      (window as unknown as { openInFrame(p: string): Promise<unknown> }).openInFrame(target),
    path,
  );

describe('preview service worker', () => {
  it('puts the document-start script first into a portal page, before the page parses', async () => {
    const frame = await open('/start-gast');
    expect(frame).toMatchObject({
      bridge: true,
      first: '<script src="/__app/document_start.js"></script>',
      status: 200,
    });
    const seen = await page.evaluate(() => (window as unknown as { seen: unknown[] }).seen);
    // The list grows with each frame opened on the shared page, so the test looks for one entry
    // and does not compare the whole list. The state 'loading' means parsing had not finished.
    expect(seen).toContainEqual({ url: '/start-gast', state: 'loading' });
  });

  it('keeps the status of an error answer', async () => {
    // /dokumente needs a session; this browser has none.
    expect(await open('/dokumente')).toMatchObject({ bridge: true, status: 401 });
  });

  it.each([
    ['a JSON answer', '/mehr.json'],
    ["the app's own pages", '/__app/'],
  ])('leaves %s untouched', async (_what, path) => {
    const frame = (await open(path)) as { bridge: boolean; first: string | null };
    expect(frame.bridge).toBe(false);
    // The first element is null when the head is empty, and the fallback keeps the check valid for
    // that case.
    expect(frame.first ?? '').not.toContain('document_start.js');
  });
});
