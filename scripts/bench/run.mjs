// npm run bench: every figure of one run, one line each, as ratios (absolute times for information).
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('../..', import.meta.url).pathname;
const figures = [];

/** Bytes of the Hermes bundle(s) an export wrote for Android. */
function bundleBytes(outputDir) {
  const dir = join(outputDir, '_expo', 'static', 'js', 'android');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.hbc') || name.endsWith('.js'))
    .reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
}

function exportAndroid(projectDir, outputDir) {
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outputDir], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** Source files of the Android app: no tests, no browser-only siblings. */
function appSources(dir = join(root, 'src')) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : appSources(path);
    return /\.tsx?$/.test(entry.name) &&
      !/\.web\.tsx?$/.test(entry.name) &&
      !entry.name.endsWith('.d.ts')
      ? [path]
      : [];
  });
}

/**
 * Every library module the app's own code imports (type-only imports left out), found in the
 * sources rather than listed by hand, so the floor holds exactly what the app pulls in.
 */
function appLibraryImports() {
  const specifiers = new Set();
  const pattern =
    /^\s*(?:import|export)\s+(?!type\b)(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]|require\(\s*['"]([^'"]+)['"]\s*\)/gm;
  for (const file of appSources()) {
    for (const match of readFileSync(file, 'utf8').matchAll(pattern)) {
      const specifier = match[1] ?? match[2];
      if (specifier.startsWith('.') || specifier.startsWith('@lumora/')) continue;
      specifiers.add(specifier);
    }
  }
  return [...specifiers].sort();
}

/** The libraries the app uses, imported and rendering nothing: the floor the app's bundle sits on. */
function librariesEntry() {
  return [
    ...appLibraryImports().map((specifier) => `import ${JSON.stringify(specifier)};`),
    "import { registerRootComponent } from 'expo';",
    'registerRootComponent(() => null);',
    '',
  ].join('\n');
}

function bundleFigure() {
  const work = mkdtempSync(join(tmpdir(), 'lumora-bench-'));
  try {
    exportAndroid(root, join(work, 'out-app'));
    const app = bundleBytes(join(work, 'out-app'));
    // A sibling project that shares the app's configuration and packages, with its own entry.
    const libs = join(work, 'libs-project');
    cpSync(root, libs, {
      recursive: true,
      filter: (source) =>
        !/\/(node_modules|\.git|dist|\.expo)(\/|$)/.test(source.slice(root.length - 1)),
    });
    symlinkSync(join(root, 'node_modules'), join(libs, 'node_modules'));
    const manifest = JSON.parse(readFileSync(join(libs, 'package.json'), 'utf8'));
    writeFileSync(join(libs, 'libs_entry.js'), librariesEntry());
    writeFileSync(
      join(libs, 'package.json'),
      JSON.stringify({ ...manifest, main: 'libs_entry.js' }),
    );
    if (existsSync(join(root, '.env'))) copyFileSync(join(root, '.env'), join(libs, '.env'));
    exportAndroid(libs, join(work, 'out-libs'));
    const floor = bundleBytes(join(work, 'out-libs'));
    figures.push(
      `android bundle: ${(app / floor).toFixed(3)}× the libraries-only bundle ` +
        `(app ${app} B, libraries ${floor} B; target ≤ 1.10)`,
    );
  } catch (error) {
    figures.push(`android bundle: not measured (${String(error).split('\n')[0]})`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

function jestFigures() {
  const out = join(mkdtempSync(join(tmpdir(), 'lumora-figures-')), 'figures.txt');
  writeFileSync(out, '');
  try {
    execFileSync('npx', ['jest', '--config', 'scripts/bench/jest.config.js', '--runInBand'], {
      cwd: root,
      env: { ...process.env, BENCH_OUT: out },
      stdio: ['ignore', 'ignore', 'ignore'],
    });
  } catch {
    // A figure file that failed still leaves the lines it printed; the rest are named below.
  }
  figures.push(...readFileSync(out, 'utf8').split('\n').filter(Boolean));
}

/** The start-up and JavaScript-at-start figures, taken in headless Chromium. */
function webFigures() {
  const out = join(mkdtempSync(join(tmpdir(), 'lumora-web-figures-')), 'figures.txt');
  writeFileSync(out, '');
  try {
    execFileSync('npx', ['tsx', 'scripts/bench/web_figures.ts'], {
      cwd: root,
      env: { ...process.env, BENCH_OUT: out },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  } catch {
    // Its lines, or the reason it measured nothing, are in the file.
  }
  figures.push(...readFileSync(out, 'utf8').split('\n').filter(Boolean));
}

if (!process.argv.includes('--no-bundle')) bundleFigure();
if (!process.argv.includes('--no-web')) webFigures();
jestFigures();
for (const name of ['navigation decision', 'logging burst', 'tabs']) {
  if (!figures.some((line) => line.startsWith(`${name}:`))) {
    figures.push(`${name}: not measured (its figure file failed; run it under Jest to see why)`);
  }
}
process.stdout.write(
  `LUmora figures, ${new Date().toISOString().slice(0, 10)}\n${figures.join('\n')}\n`,
);
