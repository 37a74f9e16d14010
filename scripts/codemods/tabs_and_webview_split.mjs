#!/usr/bin/env node
// Re-runnable codemod: React Navigation's words for the tabs ("branch" becomes "tab", `go` becomes
// `navigate`, `initialLocation` becomes `popToTop`) and features/webview/ split by concern into
// page/, navigation/ and downloads/ beside bridge/.
//
// What it changes, and only this:
// - file moves (git mv) of the table below; a file already moved, or gone, is left alone;
// - a production module per platform capability (src/platform/<capability>/production.ts) that
//   re-exports the adapter the app runs with, and the features' imports pointed at it;
// - every relative module specifier (import, export, require, import(), jest.mock and its
//   siblings) in src/, test/, scripts/ and dev-backend/ that names a moved file;
// - identifiers of the rename table, found by the TypeScript parser: string literals, template
//   texts and JSX texts are never touched, so no UI or log text changes with a rename;
// - the word "branch" in comments of src/ and test/ (outside double-quoted text);
// - in docs/ and README.md: moved paths, renamed identifiers inside `code spans`, and the word
//   "branch" in prose outside code spans and double quotes.
// - ESLint's fixes (import order) and Prettier over the files it changed.
// Running it twice changes nothing the second time.
//
// Usage: node scripts/codemods/tabs_and_webview_split.mjs [repo root] [--dry-run]
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const ts = createRequire(import.meta.url)('typescript');

const W = 'src/features/webview';

/** Old path → new path, repo-relative. */
export const MOVES = [
  ['src/shell/tabs/branch_navigators.tsx', 'src/shell/tabs/tab_navigators.tsx'],
  // The page: its screen, state machine, effects, session and what it reads.
  ...[
    'page_with_webview.tsx',
    'webview_page_effects.ts',
    'webview_page_machine.ts',
    'webview_page_params.ts',
    'webview_page_session.ts',
    'webview_page_view.ts',
    'first_frame_gate.ts',
    'pull_to_refresh.ts',
    'webview_reload_signal.ts',
    'session_rules.ts',
    'travel_esim_port.ts',
    'webview_providers.ts',
    '__tests__/cookie_device.test.tsx',
    '__tests__/error_texts_in_log.test.tsx',
    '__tests__/first_frame_gate.test.tsx',
    '__tests__/page_harness.tsx',
    '__tests__/page_late_navigation_answer.test.tsx',
    '__tests__/page_leaves_own_screen.test.tsx',
    '__tests__/page_renderer_gone.test.tsx',
    '__tests__/page_with_webview.test.tsx',
    '__tests__/page_with_webview_effects.test.tsx',
    '__tests__/page_with_webview_session.test.tsx',
    '__tests__/pull_to_refresh.test.ts',
    '__tests__/session_rules.test.ts',
    '__tests__/use_tab_reload.test.tsx',
    '__tests__/webview_page_view.test.ts',
    '__tests__/webview_reload_signal.test.ts',
  ].map((f) => [`${W}/${f}`, `${W}/page/${f}`]),
  // Where a page may go: the policy and its rules, pushing pages.
  ...[
    'navigation_policy.ts',
    'main_frame.ts',
    '__tests__/navigation_policy.test.ts',
    '__tests__/navigation_policy.property.test.ts',
    '__tests__/main_frame.test.ts',
  ].map((f) => [`${W}/${f}`, `${W}/navigation/${f}`]),
  [`${W}/webview_navigator.ts`, `${W}/navigation/push_webview_page.ts`],
  [
    'src/features/travel_esim/travel_esim_navigator.ts',
    'src/features/travel_esim/travel_esim_flow.ts',
  ],
  [
    'src/features/travel_esim/__tests__/travel_esim_navigator.test.ts',
    'src/features/travel_esim/__tests__/travel_esim_flow.test.ts',
  ],
  // Documents the page hands to the phone.
  ...[
    'webview_download_controller.ts',
    'download_progress_overlay.tsx',
    'download_user_scripts.ts',
    'download_utils.ts',
    'base64.ts',
    '__tests__/base64.test.ts',
    '__tests__/download_hook.node.test.ts',
    '__tests__/download_redirects.test.ts',
    '__tests__/download_utils.test.ts',
    '__tests__/native_download_path.test.tsx',
    '__tests__/webview_download_controller.test.ts',
  ].map((f) => [`${W}/${f}`, `${W}/downloads/${f}`]),
];

/** Identifiers renamed wherever they occur (as names, members, keys, imports). */
export const RENAMES = {
  // The router and the tab navigator's state.
  currentBranch: 'currentTabIndex',
  shellState: 'tabState',
  initialLocation: 'popToTop',
  _onGo: '_onNavigate',
  goToTab: 'navigateToTab',
  // Route names and param lists.
  BranchRoutes: 'TabStackRoutes',
  BranchParamList: 'TabStackParamList',
  ShellParamList: 'TabParamList',
  BranchOpening: 'TabStackOpening',
  _branch: '_tabStack',
  _pagesOnBranch: '_pagesOnTab',
  _pushOnBranch: '_pushOnTab',
  // The guard.
  lastNonGatedBranchIndex: 'lastNonGatedTabIndex',
  pendingBranchAfterLogin: 'pendingTabAfterLogin',
  lastSeenBranchIndex: 'lastSeenTabIndex',
  rememberNonGatedBranch: 'rememberNonGatedTab',
  setPendingBranch: 'setPendingTab',
  clearPendingBranch: 'clearPendingTab',
  setLastSeenBranchIndex: 'setLastSeenTabIndex',
  // The shell.
  BRANCH_NAVIGATORS: 'TAB_NAVIGATORS',
  BranchStack: 'TabStack',
  BranchWebviewPage: 'TabWebviewPage',
  branchNavigator: 'tabStackNavigator',
  _goBranch: '_jumpToTab',
  switchBranch: 'switchTab',
  onBranchShown: 'onTabShown',
  // Test doubles.
  BRANCH_PATHS: 'TAB_ROOT_PATHS',
  // The eSIM module: a typed module, not a method channel (the native names stay).
  EsimMethodChannel: 'EsimModule',
  nativeEsimMethodChannel: 'nativeEsimModule',
  FakeEsimMethodChannel: 'FakeEsimModule',
  EsimChannelCall: 'EsimModuleCall',
};

/** Renames of common words, only inside the files named (repo-relative, after the moves). */
export const LOCAL_RENAMES = {
  'src/navigation/navigation_router.ts': { branch: 'stack' },
  'src/shell/tabs/tab_navigators.tsx': { Branch: 'Navigator' },
  'test/fake_router.ts': { branch: 'tabIndex' },
};

/** Member names renamed only as members (`x.go`, `go()` in a class, `go:` in an object). */
export const MEMBER_RENAMES = { go: 'navigate' };

/**
 * Objects of methods that become plain functions: `X.method(...)` becomes `newName(...)`, the
 * import of `X` imports the functions, and `export const X = { method() {} }` becomes
 * `export function newName() {}`. A property mapped to null is dropped.
 */
export const OBJECTS_TO_FUNCTIONS = {
  WebviewNavigator: { push: 'pushWebviewPage' },
  TravelEsimNavigator: { open: 'pushTravelEsimPage', routes: null },
};

/**
 * The adapter each platform capability runs with in the app, by capability folder: the codemod
 * writes `src/platform/<capability>/production.ts` re-exporting it (when missing), and points the
 * features' own imports of the adapter file there. The cookie manager stays out: its store is
 * required on first use, and sharing a module with the eagerly imported fetch would load it early.
 */
export const PLATFORM_CHOICES = {
  app_links: { expo_linking: ['expoAppLinkSource'] },
  esim_channel: { native_module: ['nativeEsimModule'] },
  file_download: { expo_file_download: ['expoFileDownloader'] },
  file_opener: { expo_intent_launcher: ['intentLauncherFileOpener'] },
  file_system: { expo_file_system: ['expoFileSystem'] },
  http: { expo_fetch: ['httpFetch'] },
  share: { expo_sharing: ['expoShareSheet'] },
  system_opener: { expo_linking: ['expoSystemOpener'] },
  web_cookies: { cookie_header_fetch: ['cookieHeaderFetch'] },
  webview: { platform_surface: ['PlatformWebViewSurface'] },
};

function productionModule(capability) {
  const lines = [
    '// The adapter the app runs with; features import it from here, not from the adapter file,',
    '// so the choice of library stays with the platform.',
  ];
  for (const [adapter, names] of Object.entries(PLATFORM_CHOICES[capability])) {
    lines.push(`export { ${names.join(', ')} } from './${adapter}';`);
  }
  return `${lines.join('\n')}\n`;
}

/** The production module that stands for `target` in a feature's import, or null. */
function productionFor(target) {
  const m = stripCodeExt(target).match(/^src\/platform\/([^/]+)\/([^/]+)$/);
  if (m === null || !Object.hasOwn(PLATFORM_CHOICES, m[1])) return null;
  return Object.hasOwn(PLATFORM_CHOICES[m[1]], m[2]) ? `src/platform/${m[1]}/production.ts` : null;
}

/** String literals renamed only as the value of a `kind` (the test router's call records). */
export const KIND_RENAMES = { go: 'navigate' };

/** Prose: the word "branch" in comments and docs. Longest first. */
const WORDS = [
  [/\btab branches\b/g, 'tabs'],
  [/\btab branch\b/g, 'tab'],
  [/\bbranches\b/g, 'tabs'],
  [/\bBranches\b/g, 'Tabs'],
  [/\bbranch\b/g, 'tab'],
  [/\bBranch\b/g, 'Tab'],
];

const CODE_DIRS = ['src', 'test', 'scripts', 'dev-backend'];
const COMMENT_DIRS = ['src', 'test'];
const DOC_FILES = (root) => [
  'README.md',
  ...listFiles(root, 'docs').filter((f) => f.endsWith('.md')),
];
// Other docs may speak of git branches: only these get the prose renames.
const PROSE_DOCS = new Set(['docs/architecture.md']);
const CODE = /\.(ts|tsx|js|jsx|mjs|cjs)$/;
const SELF = 'scripts/codemods/';

function listFiles(root, dir) {
  const out = [];
  const abs = path.join(root, dir);
  if (!fs.existsSync(abs)) return out;
  for (const e of fs.readdirSync(abs, { withFileTypes: true })) {
    const rel = `${dir}/${e.name}`;
    if (e.isDirectory()) {
      if (e.name !== 'node_modules' && !e.name.startsWith('.')) out.push(...listFiles(root, rel));
    } else out.push(rel);
  }
  return out;
}

// --- module specifiers -------------------------------------------------------------------------

const EXTS = ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.d.ts'];
const VARIANTS = ['', '.web', '.native', '.android'];

/** The file `specifier` names from `fromFile` among `files`, and how the specifier spelt it. */
function resolveSpecifier(files, fromFile, specifier) {
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(fromFile), specifier));
  if (files.has(base)) return { target: base, suffix: '' };
  for (const v of VARIANTS)
    for (const e of EXTS) if (files.has(base + v + e)) return { target: base + v + e, suffix: '' };
  for (const v of VARIANTS)
    for (const e of EXTS)
      if (files.has(`${base}/index${v}${e}`))
        return { target: `${base}/index${v}${e}`, index: true };
  return null;
}

function stripCodeExt(file) {
  for (const v of VARIANTS)
    for (const e of EXTS)
      if (v + e !== '' && file.endsWith(v + e)) return file.slice(0, -(v + e).length);
  return file;
}

function relativeSpec(fromFile, toFile, keepExt, index) {
  let target = toFile;
  if (index) target = path.posix.dirname(toFile);
  else if (!keepExt) target = stripCodeExt(toFile);
  let rel = path.posix.relative(path.posix.dirname(fromFile), target);
  if (rel === '') rel = '.';
  else if (!rel.startsWith('.')) rel = `./${rel}`;
  return rel;
}

const JEST_FNS = new Set([
  'mock',
  'doMock',
  'unmock',
  'dontMock',
  'requireActual',
  'requireMock',
  'setMock',
  'createMockFromModule',
]);

function specifierNodes(sf) {
  const out = [];
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      out.push(node.moduleSpecifier);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      out.push(node.argument.literal);
    } else if (ts.isCallExpression(node) && node.arguments.length > 0) {
      const e = node.expression;
      const isSpecCall =
        e.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(e) && e.text === 'require') ||
        (ts.isPropertyAccessExpression(e) &&
          ((ts.isIdentifier(e.expression) &&
            e.expression.text === 'jest' &&
            JEST_FNS.has(e.name.text)) ||
            (ts.isIdentifier(e.expression) &&
              e.expression.text === 'require' &&
              e.name.text === 'resolve')));
      if (isSpecCall) out.push(node.arguments[0]);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return out.filter((n) => ts.isStringLiteralLike(n) && n.text.startsWith('.'));
}

// --- identifiers and comments ------------------------------------------------------------------

function scriptKind(file) {
  if (file.endsWith('.tsx') || file.endsWith('.jsx')) return ts.ScriptKind.TSX;
  if (file.endsWith('.ts')) return ts.ScriptKind.TS;
  return ts.ScriptKind.JS;
}

function isMemberName(node) {
  const p = node.parent;
  if (p === undefined) return false;
  if (ts.isPropertyAccessExpression(p) && p.name === node) return true;
  return (
    (ts.isMethodDeclaration(p) ||
      ts.isMethodSignature(p) ||
      ts.isPropertySignature(p) ||
      ts.isPropertyDeclaration(p) ||
      ts.isPropertyAssignment(p)) &&
    p.name === node
  );
}

function kindValueOf(node) {
  // `kind: 'go'` in an object, or `kind: 'go'` as a literal type.
  let p = node.parent;
  if (p !== undefined && ts.isLiteralTypeNode(p)) p = p.parent;
  if (p === undefined) return false;
  if ((ts.isPropertyAssignment(p) || ts.isPropertySignature(p)) && ts.isIdentifier(p.name)) {
    return p.name.text === 'kind';
  }
  return false;
}

/** Replaces words outside double-quoted text. */
function renameObjectCalls(text) {
  let out = text;
  for (const [object, methods] of Object.entries(OBJECTS_TO_FUNCTIONS)) {
    for (const [method, to] of Object.entries(methods)) {
      if (to !== null) out = out.replace(new RegExp(`\\b${object}\\.${method}\\b`, 'g'), to);
    }
  }
  return out;
}

function renameProse(text, identifiers) {
  text = renameObjectCalls(text);
  return text
    .split(/("[^"\n]*")/)
    .map((part, i) => {
      if (i % 2 === 1) return part;
      let out = part.replace(/[A-Za-z_$][A-Za-z0-9_$]*/g, (w) =>
        Object.hasOwn(identifiers, w) ? identifiers[w] : w,
      );
      for (const [re, to] of WORDS) out = out.replace(re, to);
      return out.replace(/`go`/g, '`navigate`').replace(/`go\(/g, '`navigate(');
    })
    .join('');
}

/** Backticked code spans get the identifier renames; the rest gets the prose renames. */
function renameDocText(text, identifiers, prose) {
  return text
    .split(/(```[\s\S]*?```|`[^`\n]*`)/)
    .map((part, i) => {
      if (i % 2 === 0) return prose ? renameProse(part, identifiers) : part;
      if (part.startsWith('```')) return part;
      return renameObjectCalls(part)
        .replace(/[A-Za-z_$][A-Za-z0-9_$]*/g, (w) =>
          Object.hasOwn(identifiers, w) ? identifiers[w] : w,
        )
        .replace(/\bgo\(/g, 'navigate(')
        .replace(/^`go`$/, '`navigate`');
    })
    .join('');
}

function dedent(text) {
  return text.replace(/\n {2}/g, '\n');
}

function objectToFunctionEdits(sf) {
  const text = sf.text;
  const edits = [];
  const used = new Map(); // object name → function names used in this file
  const visit = (node) => {
    if (
      ts.isPropertyAccessExpression(node) &&
      ts.isIdentifier(node.expression) &&
      Object.hasOwn(OBJECTS_TO_FUNCTIONS, node.expression.text) &&
      !ts.isVariableDeclaration(node.parent)
    ) {
      const to = OBJECTS_TO_FUNCTIONS[node.expression.text][node.name.text];
      if (typeof to === 'string') {
        edits.push({ start: node.getStart(sf), end: node.end, text: to });
        const names = used.get(node.expression.text) ?? new Set();
        names.add(to);
        used.set(node.expression.text, names);
      }
    } else if (
      ts.isVariableStatement(node) &&
      node.declarationList.declarations.length === 1 &&
      ts.isIdentifier(node.declarationList.declarations[0].name) &&
      Object.hasOwn(OBJECTS_TO_FUNCTIONS, node.declarationList.declarations[0].name.text) &&
      node.declarationList.declarations[0].initializer !== undefined &&
      ts.isObjectLiteralExpression(node.declarationList.declarations[0].initializer)
    ) {
      const decl = node.declarationList.declarations[0];
      const table = OBJECTS_TO_FUNCTIONS[decl.name.text];
      const exported = node.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
      const ownDoc = text.slice(node.getFullStart(), node.getStart(sf)).trim();
      const functions = [];
      for (const prop of decl.initializer.properties) {
        const name = prop.name !== undefined && ts.isIdentifier(prop.name) ? prop.name.text : null;
        const to = name === null ? undefined : table[name];
        if (to === null) continue;
        if (to === undefined || !ts.isMethodDeclaration(prop)) return; // not ours to rewrite
        let doc = text.slice(prop.getFullStart(), prop.getStart(sf)).trim();
        if (doc === '' && functions.length === 0) doc = ownDoc;
        const head = text.slice(prop.getStart(sf), prop.name.getStart(sf));
        const tail = text.slice(prop.name.end, prop.end);
        const fn = `${exported ? 'export ' : ''}${head}function ${to}${tail}`;
        functions.push(`${doc === '' ? '' : `${dedent(doc)}\n`}${dedent(fn)}`);
      }
      const start =
        ownDoc === ''
          ? node.getStart(sf)
          : node.getFullStart() + text.slice(node.getFullStart()).search(/\S/);
      edits.push({ start, end: node.end, text: functions.join('\n\n') });
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  // The imports of a rewritten object import its functions (those used here, else all).
  for (const stmt of sf.statements) {
    if (!ts.isImportDeclaration(stmt)) continue;
    const bindings = stmt.importClause?.namedBindings;
    if (bindings === undefined || !ts.isNamedImports(bindings)) continue;
    for (const el of bindings.elements) {
      const imported = (el.propertyName ?? el.name).text;
      if (!Object.hasOwn(OBJECTS_TO_FUNCTIONS, imported) || el.propertyName !== undefined) continue;
      const names =
        used.get(imported) ??
        new Set(Object.values(OBJECTS_TO_FUNCTIONS[imported]).filter((n) => typeof n === 'string'));
      edits.push({ start: el.getStart(sf), end: el.end, text: [...names].sort().join(', ') });
    }
  }
  return edits;
}

function applyEdits(text, edits) {
  edits.sort((a, b) => b.start - a.start);
  let out = text;
  let last = Infinity;
  for (const e of edits) {
    if (e.end > last) continue; // overlapping (a comment inside a replaced node): first wins
    out = out.slice(0, e.start) + e.text + out.slice(e.end);
    last = e.start;
  }
  return out;
}

function editCode(file, original, { identifiers, comments, specEdits }) {
  // Objects become functions first, so the renames below see the functions.
  const first = ts.createSourceFile(file, original, ts.ScriptTarget.Latest, true, scriptKind(file));
  const text = applyEdits(original, objectToFunctionEdits(first));
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, scriptKind(file));
  const edits = [...specEdits(sf)];
  const local = LOCAL_RENAMES[file] ?? {};
  const visit = (node) => {
    if (ts.isIdentifier(node) || ts.isPrivateIdentifier(node)) {
      const name = node.text;
      const to = Object.hasOwn(local, name)
        ? local[name]
        : Object.hasOwn(RENAMES, name)
          ? RENAMES[name]
          : Object.hasOwn(MEMBER_RENAMES, name) && isMemberName(node)
            ? MEMBER_RENAMES[name]
            : undefined;
      if (to !== undefined) edits.push({ start: node.getStart(sf), end: node.end, text: to });
    } else if (
      ts.isStringLiteral(node) &&
      Object.hasOwn(KIND_RENAMES, node.text) &&
      kindValueOf(node)
    ) {
      const q = text[node.getStart(sf)];
      edits.push({
        start: node.getStart(sf),
        end: node.end,
        text: `${q}${KIND_RENAMES[node.text]}${q}`,
      });
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  if (comments) {
    const seen = new Set();
    const take = (ranges) => {
      for (const r of ranges ?? []) {
        if (seen.has(r.pos)) continue;
        seen.add(r.pos);
        const body = text.slice(r.pos, r.end);
        const renamed = renameProse(body, RENAMES);
        if (renamed !== body) edits.push({ start: r.pos, end: r.end, text: renamed });
      }
    };
    const walk = (node) => {
      take(ts.getLeadingCommentRanges(text, node.getFullStart()));
      take(ts.getTrailingCommentRanges(text, node.end));
      for (const child of node.getChildren(sf)) walk(child);
    };
    walk(sf);
    take(ts.getLeadingCommentRanges(text, 0));
  }
  void identifiers;
  return applyEdits(text, edits);
}

// --- main --------------------------------------------------------------------------------------

export function run(root, { dryRun = false, log = console.log } = {}) {
  const git = (...args) => execFileSync('git', args, { cwd: root, encoding: 'utf8' });
  const before = new Set(CODE_DIRS.flatMap((d) => listFiles(root, d)));
  const exists = (f) => fs.existsSync(path.join(root, f));

  // 1. Moves.
  const oldOf = new Map(); // new → old, for files that move in this run
  const newOf = new Map(); // old → new
  for (const [from, to] of MOVES) {
    if (!exists(from)) continue;
    if (exists(to)) {
      log(`skip move, both exist: ${from} -> ${to}`);
      continue;
    }
    newOf.set(from, to);
    oldOf.set(to, from);
    if (!dryRun) {
      fs.mkdirSync(path.dirname(path.join(root, to)), { recursive: true });
      const tracked = git('ls-files', '--', from).trim() !== '';
      if (tracked) git('mv', from, to);
      else fs.renameSync(path.join(root, from), path.join(root, to));
    }
    log(`moved ${from} -> ${to}`);
  }
  // A test added since beside the old page folder goes to page/ when named page_*, else to the
  // part whose files it imports most.
  for (const f of before) {
    const m = f.match(new RegExp(`^${W}/__tests__/([^/]+)$`));
    if (m === null || newOf.has(f)) continue;
    const src = fs.readFileSync(path.join(root, f), 'utf8');
    const sf = ts.createSourceFile(f, src, ts.ScriptTarget.Latest, true, scriptKind(f));
    const votes = new Map();
    for (const node of specifierNodes(sf)) {
      const hit = resolveSpecifier(before, f, node.text);
      if (hit === null) continue;
      const part = (newOf.get(hit.target) ?? hit.target).match(
        new RegExp(`^${W}/(page|navigation|downloads)/`),
      )?.[1];
      if (part !== undefined) votes.set(part, (votes.get(part) ?? 0) + 1);
    }
    // A test of the page (page_*) stays with the page, whatever else it imports.
    const best = m[1].startsWith('page_')
      ? 'page'
      : [...votes.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
    if (best === undefined) continue;
    const to = `${W}/${best}/__tests__/${m[1]}`;
    if (exists(to)) continue;
    newOf.set(f, to);
    oldOf.set(to, f);
    if (!dryRun) {
      fs.mkdirSync(path.dirname(path.join(root, to)), { recursive: true });
      if (git('ls-files', '--', f).trim() !== '') git('mv', f, to);
      else fs.renameSync(path.join(root, f), path.join(root, to));
    }
    log(`moved ${f} -> ${to} (by its imports)`);
  }
  // Files left in the old top level of the page folder were added by someone else: say so.
  for (const f of before) {
    if (!f.startsWith(`${W}/`) || newOf.has(f)) continue;
    const rest = f.slice(W.length + 1);
    if (!rest.includes('/') || rest.startsWith('__tests__/'))
      log(`left in place (not in the move table): ${f}`);
  }

  // 2. Each platform capability's production module.
  for (const capability of Object.keys(PLATFORM_CHOICES)) {
    const file = `src/platform/${capability}/production.ts`;
    if (!exists(`src/platform/${capability}`) || exists(file)) continue;
    if (!dryRun) fs.writeFileSync(path.join(root, file), productionModule(capability));
    log(`wrote ${file}`);
  }

  // 3. Specifiers and identifiers in code.
  const changed = [];
  const after = new Set([...before].map((f) => newOf.get(f) ?? f));
  for (const file of after) {
    if (!CODE.test(file) || file.startsWith(SELF)) continue;
    const abs = path.join(root, dryRun ? (oldOf.get(file) ?? file) : file);
    const text = fs.readFileSync(abs, 'utf8');
    const oldFile = oldOf.get(file) ?? file;
    const specEdits = (sf) => {
      const out = [];
      for (const node of specifierNodes(sf)) {
        const specifier = node.text;
        const hit = resolveSpecifier(before, oldFile, specifier);
        if (hit === null) continue;
        let target = newOf.get(hit.target) ?? hit.target;
        const feature = file.startsWith('src/features/') && !file.includes('/__tests__/');
        if (feature) target = productionFor(target) ?? target;
        if (target === hit.target && oldFile === file) continue;
        const keepExt = /\.(m?js|cjs|tsx?|jsx)$/.test(specifier) && !specifier.endsWith('.web');
        let next = relativeSpec(file, target, keepExt, hit.index === true);
        // Keep a spelt-out platform variant ("./x.web") as written.
        if (!keepExt && !hit.index) {
          const variant = VARIANTS.find((v) => v !== '' && specifier.endsWith(v));
          if (variant !== undefined && !next.endsWith(variant)) next += variant;
        }
        if (next === specifier) continue;
        const q = sf.text[node.getStart(sf)];
        out.push({ start: node.getStart(sf), end: node.end, text: `${q}${next}${q}` });
      }
      return out;
    };
    const comments = COMMENT_DIRS.some((d) => file.startsWith(`${d}/`));
    const next = editCode(file, text, { identifiers: RENAMES, comments, specEdits });
    if (next !== text) {
      changed.push(file);
      if (!dryRun) fs.writeFileSync(path.join(root, file), next);
    }
  }

  // 4. Docs: moved paths (every move of the table, so a re-run fixes a path written since),
  // then names and words.
  const pathPairs = MOVES.flatMap(([from, to]) => [
    [from, to],
    [from.replace(/^src\//, ''), to.replace(/^src\//, '')],
  ]).sort((a, b) => b[0].length - a[0].length);
  for (const doc of DOC_FILES(root)) {
    if (!exists(doc)) continue;
    const text = fs.readFileSync(path.join(root, doc), 'utf8');
    let next = text;
    for (const [from, to] of pathPairs) {
      next = next.replace(
        new RegExp(`(?<![\\w/])${from.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`, 'g'),
        to,
      );
    }
    next = next.replace(/\bbranch_navigators\b/g, 'tab_navigators');
    next = renameDocText(next, RENAMES, PROSE_DOCS.has(doc));
    if (next !== text) {
      changed.push(doc);
      if (!dryRun) fs.writeFileSync(path.join(root, doc), next);
    }
  }
  for (const f of changed) log(`edited ${f}`);
  // Longer names re-wrap lines: the project's formatter lays them out again.
  if (!dryRun && changed.length > 0) {
    // Moved specifiers sort differently.
    const code = changed.filter((f) => CODE.test(f));
    if (code.length > 0) {
      execFileSync('npx', ['eslint', '--fix', '--quiet', ...code], { cwd: root, stdio: 'inherit' });
    }
    execFileSync('npx', ['prettier', '--write', '--log-level', 'warn', ...changed], {
      cwd: root,
      stdio: 'inherit',
    });
  }
  return { moved: [...newOf.entries()], changed };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const root = path.resolve(args.find((a) => !a.startsWith('--')) ?? '.');
  run(root, { dryRun: args.includes('--dry-run') });
}
