// npm start: the development back end and the Expo dev server, configured from .env.
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { parse } from 'dotenv';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const envPath = join(root, '.env');

if (!existsSync(envPath)) {
  copyFileSync(join(root, '.env.example'), envPath);
  console.log(
    'No .env found: created it from .env.example (it points the app at the development back end).',
  );
}

const config = parse(readFileSync(envPath, 'utf8'));
const baseUrl = new URL(config.LUMORA_BASE_URL ?? 'http://127.0.0.1:8787');

// The back end accepts exactly what the app sends.
const backendEnv = {
  ...process.env,
  PORT: process.env.PORT ?? (baseUrl.port || '8787'),
  LUMORA_AUTH_ENDPOINT: config.LUMORA_AUTH_ENDPOINT,
  LUMORA_CLIENT_ID: config.LUMORA_CLIENT_ID,
  LUMORA_CLIENT_SECRET: config.LUMORA_CLIENT_SECRET,
  LUMORA_PUBLIC_SITE_DOMAIN: config.LUMORA_PUBLIC_SITE_DOMAIN,
  TRAVEL_ESIM_PATH: config.TRAVEL_ESIM_PATH,
  PORTAL_HOST: baseUrl.hostname,
};
for (const key of Object.keys(backendEnv))
  if (backendEnv[key] === undefined) delete backendEnv[key];

const children = [
  spawn('npx', ['tsx', 'dev-backend/src/main.ts'], {
    cwd: root,
    env: backendEnv,
    stdio: 'inherit',
  }),
  spawn('npx', ['expo', 'start', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' }),
];

let exiting = false;
const stopAll = (code) => {
  if (exiting) return;
  exiting = true;
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
};
for (const child of children) child.on('exit', (code) => stopAll(code ?? 0));
process.on('SIGINT', () => stopAll(130));
process.on('SIGTERM', () => stopAll(143));
