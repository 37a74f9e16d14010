// npm start: the development back end and the Expo dev server (Metro), configured from .env. The
// back end serves the bundler's web output under /__app/ of the portal host, so the browser
// preview is live there. The back end starts first; when it or the bundler cannot have its port,
// nothing is started and the reason is printed.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { bundlerPort, devConfig, portProblem, root, startBackend } from './dev_env.mjs';

const expoArgs = process.argv.slice(2);
const config = devConfig();
const metroPort = bundlerPort(expoArgs);
if (!Number.isInteger(metroPort) || metroPort <= 0 || metroPort > 65535) {
  console.error(`npm start: not a port for the bundler: ${expoArgs.join(' ')}`);
  process.exit(2);
}
// The preview is wired to this port, so Expo must not move to another one (it would ask).
const problems = [
  await portProblem(config.port, config.host),
  await portProblem(
    metroPort,
    undefined,
    `Port ${metroPort} is taken: another bundler (an npx expo run:android keeps its own running) or another program listens there. Stop it, or start with npm start -- --port <free port>.`,
  ),
].filter((problem) => problem !== null);
if (problems.length > 0) {
  for (const problem of problems) console.error(`npm start: ${problem}`);
  process.exit(1);
}

// The live bundler instead of the last npm run web build.
const { WEB_APP_DIR: _staticBuild, ...backendEnv } = config.backendEnv;
backendEnv.WEB_APP_DEV_SERVER = `http://127.0.0.1:${metroPort}`;

let backend;
try {
  backend = await startBackend({ ...config, backendEnv });
} catch (error) {
  console.error(`npm start: ${error.message}`);
  process.exit(1);
}

console.log(`Web preview, live (follows code changes): ${config.previewUrl}`);
console.log(
  "  The first load waits for the bundler's build. Open this address, not Expo's own web address: only this one is on the portal's origin.",
);
console.log(config.deviceAdvice);

// Expo's CLI itself, not through npx, so stopping it stops Metro too.
const expo = spawn(
  process.execPath,
  [join(root, 'node_modules', 'expo', 'bin', 'cli'), 'start', ...expoArgs],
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
