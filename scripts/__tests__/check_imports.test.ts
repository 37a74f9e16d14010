/*
 * Runs check_imports.mjs as a child process on small source trees written to the temp folder, and
 * judges it by its exit code and printed text. The cases start from one tree that passes and add
 * at most two files to it, so a changed result can be traced to the added imports. Folder arrows
 * that are to be tolerated reach the script through --known.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const script = path.join(__dirname, '..', 'check_imports.mjs');

/** A tree of one-line modules: each entry is a file and the relative specifiers it imports. */
function tree(files: Record<string, readonly string[]>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'imports-'));
  for (const [file, imports] of Object.entries(files)) {
    fs.mkdirSync(path.join(root, path.dirname(file)), { recursive: true });
    // The alias keeps the imported names apart when a module has several imports: ['./a', './b']
    // gives x0 from './a' and x1 from './b'. Each written module exports x, so the names exist.
    const body = imports.map((spec, i) => `import { x as x${i} } from '${spec}';`).join('\n');
    fs.writeFileSync(path.join(root, file), `${body}\nexport const x = 1;\n`);
  }
  return root;
}

function check(root: string, known = ''): { code: number | null; out: string } {
  // The status is null when a signal ended the child, hence the return type. Both streams are
  // joined, so a case need not know which one carries its message. With no known arrows the flag
  // is still passed, with an empty value.
  const run = spawnSync(process.execPath, [script, root, '--known', known], { encoding: 'utf8' });
  return { code: run.status, out: run.stdout + run.stderr };
}

/**
 * From the top: the entry imports the shell, the shell a feature, features the navigation,
 * components and state, and state the platform. The pages feature may import the links feature;
 * the arrow back is what the circle cases add. The '.' in expo_files.ts is the index of its own
 * folder, so that arrow stays inside it.
 */
const layered = {
  'src/main.tsx': ['./shell/app'],
  'src/shell/app.tsx': ['../features/pages/page', '../navigation/paths'],
  'src/features/pages/page.tsx': [
    '../links/links',
    '../../navigation/paths',
    '../../components/box',
  ],
  'src/features/links/links.ts': ['../../navigation/paths', '../../state/store'],
  'src/components/box.tsx': ['../theme/colors'],
  'src/navigation/paths.ts': ['../state/store'],
  'src/state/store.ts': ['../platform/files'],
  'src/platform/files/index.ts': [],
  'src/platform/files/expo_files.ts': ['.'],
  'src/platform/files/production.ts': ['./expo_files'],
  'src/theme/colors.ts': [],
};

describe('the import check', () => {
  it('passes a tree whose arrows all point down', () => {
    expect(check(tree(layered))).toEqual({ code: 0, out: expect.stringContaining('no circle') });
  });

  it.each([
    [
      'two files in a circle',
      { 'src/state/a.ts': ['./b'], 'src/state/b.ts': ['./a'] },
      'circle between files: src/state/a.ts, src/state/b.ts',
    ],
    [
      'two features in a circle',
      { 'src/features/links/back.ts': ['../pages/page'] },
      'circle between folders src/features/links, src/features/pages',
    ],
    [
      'a feature importing the shell',
      { 'src/features/links/open.ts': ['../../shell/app'] },
      'upward import src/features/links -> src/shell',
    ],
    [
      'the routing primitives importing a feature',
      { 'src/navigation/open.ts': ['../features/links/links'] },
      'upward import src/navigation -> src/features/links',
    ],
    [
      'a platform adapter importing the logger',
      { 'src/platform/files/web.ts': ['../../logging/logger'], 'src/logging/logger.ts': [] },
      'upward import src/platform/files -> src/logging',
    ],
    [
      'a platform adapter importing the theme',
      { 'src/platform/files/web.ts': ['../../theme/colors'] },
      'upward import src/platform/files -> src/theme',
    ],
    [
      'a shared piece importing the entry',
      { 'src/components/boom.tsx': ['../main'] },
      'upward import src/components -> src',
    ],
    [
      'a feature importing a platform adapter file',
      { 'src/features/links/save.ts': ['../../platform/files/expo_files'] },
      'feature imports a platform adapter: src/features/links/save.ts -> src/platform/files/expo_files.ts',
    ],
    [
      'a folder outside every layer',
      { 'src/extra/x.ts': ['../state/store'] },
      'folder in no layer: src/extra',
    ],
  ])('fails on %s', (_name, extra, message) => {
    // The spread replaces the imports of a file that layered already has, so a case must use new
    // paths to add to the tree instead of changing it.
    const result = check(tree({ ...layered, ...extra }));
    expect(result.code).toBe(1);
    expect(result.out).toContain(message);
  });

  // The arrow from pages to links is already in layered, so this file closes the circle, and
  // listing one of the two arrows is enough to pass.
  it('lets a listed arrow close a circle, and fails once the arrow is gone', () => {
    const circle = { ...layered, 'src/features/links/back.ts': ['../pages/page'] };
    const known = 'src/features/links -> src/features/pages';
    expect(check(tree(circle), known).code).toBe(0);
    // The list has to stay exact: a leftover entry would let the same arrow come back unnoticed,
    // so an entry without its import is a failure too.
    const gone = check(tree(layered), known);
    expect(gone.code).toBe(1);
    expect(gone.out).toContain(`known arrow is gone, drop it from KNOWN: ${known}`);
  });

  // Only the implementation file is closed to features: the same save.ts importing expo_files
  // fails in the table above.
  it("lets a feature import a capability's interface and its production adapter", () => {
    const through = {
      ...layered,
      'src/features/links/save.ts': ['../../platform/files', '../../platform/files/production'],
    };
    expect(check(tree(through)).code).toBe(0);
  });

  // This is the import that fails above from open.ts; here only the __tests__ folder makes the
  // difference.
  it('leaves tests out: a test may render the shell', () => {
    const withTest = {
      ...layered,
      'src/features/links/__tests__/links.test.tsx': ['../../../shell/app'],
    };
    expect(check(tree(withTest)).code).toBe(0);
  });
});
