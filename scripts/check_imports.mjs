#!/usr/bin/env node
// Fails when the app's imports run in a circle (between two files or two folders) or up the
// layers below. Tests are left out: a test may render the whole shell.
// Usage: node scripts/check_imports.mjs [repo root] [--known 'a -> b,c -> d']
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/**
 * Only the parser of typescript is used below, so files are judged by syntax alone, without a
 * tsconfig or type checking.
 */
const ts = createRequire(import.meta.url)('typescript');

/** Lowest first. A folder may import its own layer and the ones below, never one above. */
export const LAYERS = [
  // The adapters know no logger, theme or state: what they report or draw comes through props.
  { name: 'platform', units: ['src/platform/*'] },
  {
    name: 'foundation',
    units: ['src/logging', 'src/config', 'src/state', 'src/utils', 'src/theme'],
  },
  { name: 'routing primitives', units: ['src/navigation'] },
  { name: 'shared screen pieces', units: ['src/components'] },
  { name: 'features', units: ['src/features/*'] },
  { name: 'shell', units: ['src/shell'] },
  { name: 'entry', units: ['src'] },
];

/**
 * Arrows that still close a circle and wait for a port. The check fails once one of them is gone,
 * so this list can only shrink.
 */
export const KNOWN = [];

/**
 * A feature imports a platform capability through its interface (`index`) or the adapter the app
 * runs with (`production`), never an adapter file. The cookie manager's store is required on
 * first use from its adapter: its native module must not load with the cookie-header fetch.
 */
export const ADAPTER_IMPORTS = [
  'src/features/authentication/data/web_cookie_store.ts -> src/platform/web_cookies/native_cookie_manager.ts',
];

function isAdapterFile(file) {
  const m = file.match(/^src\/platform\/[^/]+\/([^/]+)$/);
  return m !== null && !/^(index|production)\./.test(m[1]);
}

const CODE = /\.(ts|tsx|js|jsx|mjs|cjs)$/;
/**
 * Tried in this order after the bare path, so a file wins over a folder's index: ./a finds a.ts
 * before a/index.ts.
 */
const EXTS = ['.ts', '.tsx', '.js', '.jsx', '/index.ts', '/index.tsx', '/index.js'];
const VARIANTS = ['', '.native', '.android', '.web'];

function listFiles(root, dir) {
  const out = [];
  for (const e of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
    const rel = `${dir}/${e.name}`;
    if (e.isDirectory()) {
      if (e.name !== '__tests__' && e.name !== 'node_modules') out.push(...listFiles(root, rel));
    } else if (CODE.test(e.name) && !e.name.endsWith('.d.ts')) out.push(rel);
  }
  return out;
}

/**
 * Walks the whole syntax tree, so re-exports, import() and a require() inside a function count as
 * well as top-level imports. Type-only imports count too.
 */
function specifiers(rel, text) {
  const sf = ts.createSourceFile(rel, text, ts.ScriptTarget.Latest, true);
  const out = [];
  const visit = (node) => {
    const spec =
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier
        ? node.moduleSpecifier
        : ts.isCallExpression(node) &&
            (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
              (ts.isIdentifier(node.expression) && node.expression.text === 'require'))
          ? node.arguments[0]
          : undefined;
    if (spec && ts.isStringLiteralLike(spec)) out.push(spec.text);
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return out;
}

/**
 * Null means no arrow: a package name, or a relative path that leads to no listed file, such as an
 * image or a module outside src.
 */
function resolve(files, from, spec) {
  if (!spec.startsWith('.')) return null;
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), spec));
  if (files.has(base)) return base;
  for (const e of EXTS)
    for (const v of VARIANTS) {
      const dot = e.lastIndexOf('.');
      const p = base + e.slice(0, dot) + v + e.slice(dot);
      if (files.has(p)) return p;
    }
  return null;
}

/**
 * The folder that counts as one node: src/main.ts gives src, src/theme/a/b.ts gives src/theme, and
 * src/features/x/y.ts gives src/features/x, so features are told apart.
 */
export function unitOf(file) {
  const p = file.split('/');
  if (p.length === 2) return 'src';
  if (p[1] === 'features' || p[1] === 'platform') return p.slice(0, 3).join('/');
  return p.slice(0, 2).join('/');
}

function layerOf(unit) {
  return LAYERS.findIndex((l) =>
    l.units.some((u) => u === unit || (u.endsWith('/*') && unit.startsWith(u.slice(0, -1)))),
  );
}

/**
 * Tarjan's strongly connected components: low holds the smallest visit index a node is known to
 * reach among nodes still on the stack. For a -> b -> a, a gets index 0 and b gets 1; the arrow
 * back lowers b to 0, so b closes no group and a closes [a, b].
 */
function circles(nodes, next) {
  let n = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const found = [];
  const visit = (v) => {
    index.set(v, n);
    low.set(v, n++);
    stack.push(v);
    for (const w of next(v)) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (stack.includes(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) === index.get(v)) {
      const part = stack.splice(stack.indexOf(v));
      // A group of one is dropped, so a file that imports itself is not reported.
      if (part.length > 1) found.push(part.sort());
    }
  };
  for (const v of nodes) if (!index.has(v)) visit(v);
  return found;
}

/** Every problem in the tree at `root`, as lines of text; empty when the picture holds. */
export function checkImports(root, known = KNOWN) {
  const files = new Set(listFiles(root, 'src'));
  const fileArrows = new Map([...files].map((f) => [f, new Set()]));
  const unitArrows = new Map();
  const adapterImports = [];
  for (const f of files)
    for (const spec of specifiers(f, fs.readFileSync(path.join(root, f), 'utf8'))) {
      const t = resolve(files, f, spec);
      if (!t) continue;
      fileArrows.get(f).add(t);
      if (
        f.startsWith('src/features/') &&
        isAdapterFile(t) &&
        !ADAPTER_IMPORTS.includes(`${f} -> ${t}`)
      ) {
        adapterImports.push(`${f} -> ${t}`);
      }
      const [a, b] = [unitOf(f), unitOf(t)];
      if (a === b) continue;
      if (!unitArrows.has(a)) unitArrows.set(a, new Map());
      if (!unitArrows.get(a).has(b)) unitArrows.get(a).set(b, []);
      unitArrows.get(a).get(b).push(`${f} -> ${t}`);
    }
  const problems = adapterImports.map((arrow) => `feature imports a platform adapter: ${arrow}`);
  const seen = new Set();
  const allowed = (arrow) => known.includes(arrow) && seen.add(arrow);
  for (const [a, targets] of unitArrows)
    for (const [b, lines] of targets) {
      const [la, lb] = [layerOf(a), layerOf(b)];
      if (la < 0) problems.push(`folder in no layer: ${a}`);
      else if (lb > la) problems.push(`upward import ${a} -> ${b}: ${lines.join(', ')}`);
    }
  const fileNext = (f) => [...fileArrows.get(f)].filter((t) => !allowed(`${f} -> ${t}`));
  for (const c of circles([...files], fileNext))
    problems.push(`circle between files: ${c.join(', ')}`);
  const units = [...new Set([...files].map(unitOf))];
  const unitNext = (u) =>
    [...(unitArrows.get(u)?.keys() ?? [])].filter((b) => !allowed(`${u} -> ${b}`));
  for (const c of circles(units, unitNext)) {
    const lines = c.flatMap((a) => c.flatMap((b) => unitArrows.get(a)?.get(b) ?? []));
    problems.push(`circle between folders ${c.join(', ')}: ${lines.join(', ')}`);
  }
  for (const k of known)
    if (!seen.has(k)) problems.push(`known arrow is gone, drop it from KNOWN: ${k}`);
  return [...new Set(problems)];
}

if (
  process.argv[1] &&
  path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)
) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--known');
  // splice takes out the flag and its value, so args[0] is the root wherever the flag stands.
  const known = at >= 0 ? args.splice(at, 2)[1].split(',').filter(Boolean) : KNOWN;
  const problems = checkImports(path.resolve(args[0] ?? '.'), known);
  for (const p of problems) console.error(p);
  if (problems.length) process.exitCode = 1;
  else console.log('imports: no circle, no upward arrow');
}
