/*
 * Runs the project's ESLint in a child process on sample log calls and checks which of them the
 * secret rule reports.
 */
import { spawnSync } from 'child_process';
import { join } from 'path';

const root = join(__dirname, '..', '..', '..');
const message = 'Do not log passwords, session tokens or client secrets';

/** Lints `lines` as one file; answers the line numbers the secret rule reports. */
function linesFlagged(lines: string[]): number[] {
  // Must stay a single line: a reported line minus 1 is then the 1-based position in `lines`.
  const header =
    'declare const logger: never, password: string, state: never, creds: never, token: string, hasToken: boolean;';
  const result = spawnSync(
    join(root, 'node_modules', '.bin', 'eslint'),
    ['--stdin', '--stdin-filename', 'src/features/example.ts', '--format', 'json'],
    { cwd: root, input: [header, ...lines].join('\n'), encoding: 'utf8' },
  );
  // The exit status is not checked, because ESLint exits non-zero when it reports errors.
  const [report] = JSON.parse(result.stdout) as { messages: { line: number; message: string }[] }[];
  return report!.messages.filter((m) => m.message.startsWith(message)).map((m) => m.line - 1);
}

test('the lint rule rejects log calls that name a secret, and only those', () => {
  const lines = [
    'logger.i(`signed in with ${password}`);',
    'logger.w(`token ${state.sessionToken}`);',
    'logger.e("x" + creds.password);',
    'logger.d(String(token));',
    'logger.i(`[auth] hasToken=${hasToken}`);',
    'console.info(password);',
  ];
  // The fifth line logs only the flag `hasToken`, and the sixth doesn't go through `logger`.
  expect(linesFlagged(lines)).toEqual([1, 2, 3, 4]);
});
