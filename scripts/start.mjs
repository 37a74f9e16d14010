// npm start: the development back end and the Expo dev server, configured from .env. The back
// end starts first; when it cannot, nothing else is started and the reason is printed.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { devConfig, portProblem, root, startBackend, webAppDir } from './dev_env.mjs';

const config = devConfig();
const problem = await portProblem(config.port, config.host);
if (problem !== null) {
  console.error(`npm start: ${problem}`);
  process.exit(1);
}

let backend;
try {
  backend = await startBackend(config);
} catch (error) {
  console.error(`npm start: ${error.message}`);
  process.exit(1);
}

console.log(
  existsSync(join(webAppDir, 'index.html'))
    ? `Web preview (last npm run web build): ${config.previewUrl}`
    : `Web preview: ${config.previewUrl} after npm run web has built it once.`,
);
console.log(config.deviceAdvice);

// Expo's CLI itself, not through npx, so stopping it stops Metro too.
const expo = spawn(
  process.execPath,
  [join(root, 'node_modules', 'expo', 'bin', 'cli'), 'start', ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit' },
);
const children = [backend, expo];

let exiting = false;
const stopAll = (code, reason) => {
  if (exiting) return;
  exiting = true;
  if (reason) console.error(`npm start: ${reason}; stopping everything it started.`);
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
};
backend.on('exit', (code, signal) =>
  stopAll(code ?? 1, `the development back end stopped (exit ${signal ?? code})`),
);
expo.on('exit', (code) => stopAll(code ?? 0, null));
process.on('SIGINT', () => stopAll(130, null));
process.on('SIGTERM', () => stopAll(143, null));
