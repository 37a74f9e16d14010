/*
 * Checks the web export served under /__app by writing a tiny export into a temporary folder and
 * requesting it from a running backend. The preview backend has webAppDir set and the plain one
 * does not, so comparing them shows what the option changes. A second temporary folder lies
 * outside the export and is linked from inside it, so its text in an answer means the folder limit
 * was crossed. The settings and fileInside tests call their functions directly and need neither
 * backend.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { parse } from 'dotenv';

import { expoConfig } from '../../../app.config';
import { WEB_APP_BASE_PATH } from '../../../src/platform/web/preview_paths';
import { optionsFromEnvAndArgs } from '../config';
import { fileInside } from '../routes/web_preview';
import type { RunningDevBackend } from '../server';
import { rawGet, startTestBackend } from './helpers';

const INDEX = '<!doctype html><html><head><title>LUmora</title></head><body></body></html>';

let appDir: string;
let outsideDir: string;
let preview: RunningDevBackend;
let plain: RunningDevBackend;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'lumora-web-'));
  mkdirSync(join(appDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(appDir, 'index.html'), INDEX);
  writeFileSync(join(appDir, '_expo', 'static', 'js', 'web', 'entry-1a2b.js'), 'console.log(1);');
  writeFileSync(join(appDir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  outsideDir = mkdtempSync(join(tmpdir(), 'lumora-outside-'));
  // Both files out here contain the word 'outside', which the link test looks for in its answers.
  writeFileSync(join(outsideDir, 'secret.txt'), 'outside the build');
  mkdirSync(join(outsideDir, 'dir'));
  writeFileSync(join(outsideDir, 'dir', 'other.txt'), 'outside too');
  writeFileSync(join(appDir, 'inside.txt'), 'inside');
  // Two links lead out of the export and one stays inside it. Together they separate a rule about
  // where a link ends from a ban on links as such.
  symlinkSync(join(outsideDir, 'secret.txt'), join(appDir, 'linked.txt'));
  symlinkSync(join(outsideDir, 'dir'), join(appDir, 'linked-dir'));
  symlinkSync(join(appDir, 'inside.txt'), join(appDir, 'alias.txt'));
  preview = await startTestBackend({ webAppDir: appDir });
  plain = await startTestBackend();
});
afterAll(async () => {
  // The servers stop before the folders are deleted, since preview serves its files from appDir.
  await preview.close();
  await plain.close();
  rmSync(appDir, { recursive: true, force: true });
  rmSync(outsideDir, { recursive: true, force: true });
});

describe('web preview served by the back end', () => {
  it.each([
    ['/__app/', 'text/html; charset=utf-8', INDEX],
    ['/__app/index.html', 'text/html; charset=utf-8', INDEX],
    [
      '/__app/_expo/static/js/web/entry-1a2b.js',
      'text/javascript; charset=utf-8',
      'console.log(1);',
    ],
    // App links in the address: the app itself answers.
    ['/__app/mein-tarif', 'text/html; charset=utf-8', INDEX],
    ['/__app/community/forum?x=1', 'text/html; charset=utf-8', INDEX],
  ])('GET %s answers the export', async (path, type, body) => {
    const response = await fetch(`${preview.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(await response.text()).toBe(body);
  });

  it.each<[string, number, string | null]>([
    ['/__app/linked.txt', 404, null],
    ['/__app/linked-dir/other.txt', 404, null],
    ['/__app/alias.txt', 200, 'inside'],
  ])('GET %s follows a link only inside the build folder (%i)', async (path, status, body) => {
    const response = await fetch(`${preview.url}${path}`);
    expect(response.status).toBe(status);
    const text = await response.text();
    if (body !== null) expect(text).toBe(body);
    // This also covers the 404 rows, whose body is null and whose text is otherwise not compared.
    expect(text).not.toContain('outside');
  });

  it('answers an app link with a dot in its last segment when a browser opens it', async () => {
    const path = '/__app/community/forum/thema-1.5';
    // The dot makes the last segment look like a file name with an extension, so the Accept header
    // has to decide. A browser opening a page asks for text/html and gets the index.
    const opened = await fetch(`${preview.url}${path}`, {
      headers: { Accept: 'text/html,application/xhtml+xml,*/*;q=0.8' },
    });
    expect(opened.status).toBe(200);
    expect(await opened.text()).toBe(INDEX);
    // Asked for as a script or an image, the same path is a missing file.
    const fetched = await fetch(`${preview.url}${path}`, { headers: { Accept: '*/*' } });
    expect(fetched.status).toBe(404);
  });

  it('answers the bare base path with a redirect that keeps the query', async () => {
    const response = await fetch(`${preview.url}/__app?x=1`, { redirect: 'manual' });
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toBe('/__app/?x=1');
  });

  it.each([
    ['a missing asset', '/__app/_expo/static/js/web/gone.js'],
    ['an encoded way out of the folder', '/__app/..%2f..%2fpackage.json'],
    ['a way out spelt with backslashes', '/__app/..%5c..%5cpackage.json'],
  ])('refuses %s', async (_what, path) => {
    const response = await rawGet(`${preview.url}${path}`, {});
    expect(response.status).toBe(404);
    // The name key stands for the content of a package.json; finding it would mean the file had
    // been sent.
    expect(response.body).not.toContain('"name"');
  });

  it('serves the worker with the header that lets it control the portal', async () => {
    const response = await fetch(`${preview.url}/__app/preview_worker.js`);
    expect(response.status).toBe(200);
    // By default a worker may control only addresses below its own folder, here /__app/. This
    // header raises the limit to the root, and registering it with scope '/' fails without it.
    expect(response.headers.get('service-worker-allowed')).toBe('/');
    expect(response.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(await response.text()).toContain("addEventListener('fetch'");
    const start = await fetch(`${preview.url}/__app/document_start.js`);
    expect(start.status).toBe(200);
    expect(await start.text()).toContain('__lumoraPreviewDocumentStart');
  });

  it('leaves the portal pages as they are', async () => {
    for (const path of ['/start-gast', '/community', '/']) {
      // Both backends get the same Host header, which keeps their different ports out of the
      // pages, so the bodies can be compared as whole strings.
      const [withPreview, without] = await Promise.all(
        [preview, plain].map((backend) =>
          rawGet(`${backend.url}${path}`, { Host: 'mein.lumora.localhost' }),
        ),
      );
      expect(withPreview!.status).toBe(without!.status);
      expect(withPreview!.body).toBe(without!.body);
    }
  });

  it('serves nothing under the base path unless asked', async () => {
    for (const path of ['/__app/', '/__app/preview_worker.js']) {
      const response = await fetch(`${plain.url}${path}`);
      expect(response.status).toBe(404);
    }
  });

  it('names the missing export when the folder has none', async () => {
    // The folder exists but holds no index.html, unlike the plain backend, where the option is not
    // set at all. The answer then has to name the command that builds the export.
    const empty = mkdtempSync(join(tmpdir(), 'lumora-web-empty-'));
    const backend = await startTestBackend({ webAppDir: empty });
    try {
      const response = await fetch(`${backend.url}/__app/`);
      expect(response.status).toBe(404);
      expect(await response.text()).toContain('run npm run web');
    } finally {
      await backend.close();
      rmSync(empty, { recursive: true, force: true });
    }
  });
});

describe('web preview settings', () => {
  // The command line wins over the environment, in the separate form as well as with an equals
  // sign. An empty variable counts as not set.
  it.each([
    [{ WEB_APP_DIR: 'dist/web' }, [], 'dist/web'],
    [{}, ['--web-app', 'out'], 'out'],
    [{ WEB_APP_DIR: 'a' }, ['--web-app=b'], 'b'],
    [{ WEB_APP_DIR: '' }, [], undefined],
  ])('%j %j serves %s', (env, argv, dir) => {
    expect(optionsFromEnvAndArgs(env, argv).webAppDir).toBe(dir);
  });

  it('uses the base path that app.config.ts gives the export', () => {
    const example = parse(readFileSync(join(__dirname, '../../../.env.example'), 'utf8'));
    const config = expoConfig(example, () => undefined);
    expect(config.experiments?.baseUrl).toBe('/__app');
    // The literal above pins the path the requests in these tests use; this line ties the same
    // value to the constant shared with the app.
    expect(config.experiments?.baseUrl).toBe(WEB_APP_BASE_PATH);
    expect(config.platforms).toContain('web');
  });
});

describe('fileInside', () => {
  // Escapes are decoded before the path is judged, so ..%2Fsecret is refused like ../secret. From
  // /srv/app, x/../../secret goes one level down and two up, ending at /srv/secret. A broken
  // escape such as %E0%A4%A, a null byte from %00 and an empty path give null instead of an
  // exception.
  it.each([
    ['index.html', 'index.html'],
    ['_expo/static/a.js', '_expo/static/a.js'],
    ['a%20b.png', 'a b.png'],
    ['../secret', null],
    ['..%2Fsecret', null],
    ['x/../../secret', null],
    ['%E0%A4%A', null],
    ['a%00.js', null],
    ['', null],
  ])('%j → %j', (relative, inside) => {
    const file = fileInside('/srv/app', relative);
    expect(file).toBe(inside === null ? null : join('/srv/app', inside));
  });
});
