// npm run web: builds the web app, starts the development back end serving it under /__app/ of
// the portal host, and prints the address to open.
import { devConfig, portProblem, startBackend, webAppDir } from './dev_env.mjs';
import { exportWeb } from './web_export.mjs';

const config = devConfig();
// Before the build, so a taken port is told at once rather than after a minute of bundling.
const problem = await portProblem(config.port, config.host);
if (problem !== null) {
  console.error(`npm run web: ${problem}`);
  process.exit(1);
}

console.log('Building the web app (expo export --platform web) ...');
const status = exportWeb(webAppDir);
if (status !== 0) {
  console.error('npm run web: the web build failed; see above.');
  process.exit(status);
}

let backend;
try {
  backend = await startBackend(config);
} catch (error) {
  console.error(`npm run web: ${error.message}`);
  process.exit(1);
}
console.log(`\nOpen the app in Chromium or Chrome: ${config.previewUrl}\n`);

const stop = (code) => {
  if (backend.exitCode === null) backend.kill('SIGTERM');
  process.exitCode = code;
};
backend.on('exit', (code) => {
  process.exitCode = code ?? 0;
});
process.on('SIGINT', () => stop(130));
process.on('SIGTERM', () => stop(143));
