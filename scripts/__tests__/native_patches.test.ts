// The patches under patches/ change native sources that cannot be compiled here (no Android SDK).
// What can be checked: `npm ci` applied each one (postinstall), to the version it was made for,
// and each applies cleanly to that version's own source.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const root = join(__dirname, '../..');
const patchDir = join(root, 'patches');
const patches = readdirSync(patchDir).filter((name) => name.endsWith('.patch'));

/** The files a patch changes, as paths under the project root. */
function filesOf(patch: string): string[] {
  return [...patch.matchAll(/^\+\+\+ b\/(.+)$/gm)].map((match) => match[1] ?? '');
}

function gitApply(cwd: string, args: string[]): void {
  execFileSync('git', ['apply', ...args], { cwd, stdio: 'pipe' });
}

test('installs run patch-package', () => {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
    devDependencies: Record<string, string>;
  };
  expect(pkg.scripts.postinstall).toBe('patch-package');
  expect(pkg.devDependencies).toHaveProperty('patch-package');
});

test.each(patches)('%s is applied to node_modules and applies cleanly', (name) => {
  const [, library, version] = /^(.+)\+([^+]+)\.patch$/.exec(name) ?? [];
  const installed = JSON.parse(
    readFileSync(join(root, 'node_modules', library ?? '', 'package.json'), 'utf8'),
  ) as { version: string };
  expect(installed.version).toBe(version);

  const patchFile = join(patchDir, name);
  const work = mkdtempSync(join(tmpdir(), 'lumora-patch-'));
  try {
    for (const file of filesOf(readFileSync(patchFile, 'utf8'))) {
      mkdirSync(dirname(join(work, file)), { recursive: true });
      cpSync(join(root, file), join(work, file));
    }
    // Undoing it works only on the patched text; then the library's own text takes it again.
    gitApply(work, ['-R', patchFile]);
    gitApply(work, ['--check', patchFile]);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
});

test('the web view client blocks a main-frame load of another origin that JavaScript did not answer in time', () => {
  const client = readFileSync(
    join(
      root,
      'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
    ),
    'utf8',
  );
  // Both ways out of the wait without an answer (time-out, interruption) decide alike.
  expect(
    client.match(/return shouldOverrideWithoutAnswer\(view, url, isMainFrame\);/g),
  ).toHaveLength(2);
  expect(client).toContain('this.shouldOverrideUrlLoading(view, url, request.isForMainFrame())');
  expect(client).toContain('blocking a main-frame load of another origin');
});
