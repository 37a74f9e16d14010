/*
 * Runs check_words.mjs as a child process and judges it by its exit code and output. Small trees
 * in the temp folder show where the word initialState may stand and where it is reported. The last
 * test starts the script without a folder and expects a pass.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const script = path.join(__dirname, '..', 'check_words.mjs');

function check(files: Record<string, string>): { code: number | null; out: string } {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'words-'));
  // The result is built before finally runs, so the folder can go at once, also when writing a
  // file throws.
  try {
    for (const [file, text] of Object.entries(files)) {
      fs.mkdirSync(path.join(root, path.dirname(file)), { recursive: true });
      fs.writeFileSync(path.join(root, file), text);
    }
    const run = spawnSync(process.execPath, [script, root], { encoding: 'utf8' });
    return { code: run.status, out: run.stdout + run.stderr };
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}

describe('the misplaced-word check', () => {
  it('accepts the state container method and React Navigation prop', () => {
    // Accepted are the method's declaration, its call, the JSX prop and, in prose, the name with
    // its parentheses. The line under node_modules has wording that is reported in README.md
    // below, so it shows that this folder is left out.
    const result = check({
      'src/a.ts': 'class A {\n  protected initialState(): number {\n    return 0;\n  }\n}\n',
      'src/state/container.ts': 'this.#state = this.initialState();\n',
      'src/b.test.tsx': '<Stack.Navigator initialState={{ index: 0 }} />\n',
      'docs/x.md': 'A notifier: `initialState()` returns the initial state.\n',
      'node_modules/lib/index.js': 'eas initialState\n',
    });
    expect(result).toEqual({ code: 0, out: 'check_words: no misplaced words.\n' });
  });

  // Backticks alone do not excuse the word, as `initialState.gradle` shows, and it need not stand
  // alone: reinitialState is reported as well.
  it.each([
    ['README.md', 'Run `eas initialState -p android --profile production`.'],
    ['README.md', 'written by the `eas-initialState-pre-install` hook'],
    ['docs/architecture.md', 'checks the generated `initialState.gradle`'],
    ['README.md', '# once: builds and installs the development initialState'],
    [
      'src/c.ts',
      "// The InitialState of the native project\nthrow new Error('initialState failed');",
    ],
    ['scripts/d.mjs', 'console.log("reinitialState the app")'],
  ])('reports %s: %s', (file, text) => {
    const result = check({ [file]: `${text}\n` });
    expect(result.code).toBe(1);
    expect(result.out).toContain(`${file}:`);
    expect(result.out).toContain("the state container's method is `initialState()`");
  });

  it('passes on this repository', () => {
    const run = spawnSync(process.execPath, [script], { encoding: 'utf8' });
    // Comparing stderr before the status lets a failure show the script's own messages instead of
    // a bare exit code.
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });
});
