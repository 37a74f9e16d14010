// The console guard on a real jest run: a test that prints to console.error or console.warn
// fails and is told where the message came from; a test that expects its message passes.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '../..');

test('fails each test that printed, naming the message and the printing line', () => {
  const config = {
    rootDir: root,
    preset: 'jest-expo/android',
    roots: ['<rootDir>/test/fixtures'],
    testMatch: ['**/console_guard_fixture.tsx'],
    setupFilesAfterEnv: ['<rootDir>/test/console_guard.ts'],
  };
  const run = spawnSync(
    process.execPath,
    [join(root, 'node_modules/jest/bin/jest.js'), '--config', JSON.stringify(config), '--ci'],
    { cwd: root, encoding: 'utf8', env: { ...process.env, FORCE_COLOR: '0' } },
  );
  const output = run.stdout + run.stderr;
  expect(run.status).toBe(1);
  expect(output).toMatch(/Tests:\s+3 failed, 1 passed, 4 total/);
  expect(output).toContain('● an update nobody waited for');
  expect(output).toContain(
    'console.error: An update to Shown inside a test was not wrapped in act(...).',
  );
  expect(output).toMatch(/printed at .*test\/fixtures\/console_guard_fixture\.tsx:\d+/);
  // An update no code of the test started (a back-end answer, a timer of the app) fails too.
  expect(output).toContain('● an answer that landed between two steps');
  expect(output).toContain(
    'console.error: An update to Shown inside a test was not wrapped in act(...).',
  );
  expect(output).toContain('(printed from outside the app code)');
  expect(output).not.toContain('not failed');
  expect(output).toContain('● a deprecation warning');
  expect(output).toContain('console.warn: Passing an object to navigate is deprecated.');
  expect(output).toContain("jest.spyOn(console, 'error').mockImplementation");
}, 120000);
