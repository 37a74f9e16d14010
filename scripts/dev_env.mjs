// What npm start and npm run web share: the .env, the back end's settings drawn from it, and
// starting the back end so that a taken port is reported before anything else runs.
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { parse } from 'dotenv';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The exported web app that the back end serves under /__app/. */
export const webAppDir = join(root, 'dist', 'web');

/** Reads .env (made from .env.example when missing) and derives the back end's environment. */
export function devConfig() {
  const envPath = join(root, '.env');
  if (!existsSync(envPath)) {
    copyFileSync(join(root, '.env.example'), envPath);
    console.log(
      'No .env found: created it from .env.example (it points the app at the development back end).',
    );
  }
  const config = parse(readFileSync(envPath, 'utf8'));
  const baseUrl = new URL(config.LUMORA_BASE_URL ?? 'http://127.0.0.1:8787');
  const port = process.env.PORT ?? (baseUrl.port || '8787');
  // The back end accepts exactly what the app sends.
  const backendEnv = {
    ...process.env,
    PORT: port,
    LUMORA_AUTH_ENDPOINT: config.LUMORA_AUTH_ENDPOINT,
    LUMORA_CLIENT_ID: config.LUMORA_CLIENT_ID,
    LUMORA_CLIENT_SECRET: config.LUMORA_CLIENT_SECRET,
    LUMORA_PUBLIC_SITE_DOMAIN: config.LUMORA_PUBLIC_SITE_DOMAIN,
    TRAVEL_ESIM_PATH: config.TRAVEL_ESIM_PATH,
    PORTAL_HOST: baseUrl.hostname,
    WEB_APP_DIR: webAppDir,
  };
  for (const key of Object.keys(backendEnv))
    if (backendEnv[key] === undefined) delete backendEnv[key];
  const host = backendEnv.HOST ?? '127.0.0.1';
  return {
    backendEnv,
    port: Number(port),
    host,
    previewUrl: `http://${baseUrl.hostname}:${port}/__app/`,
    deviceAdvice: deviceAdvice(baseUrl.href, port),
  };
}

/**
 * What an Android emulator or phone needs with this configuration: Android's resolver answers
 * no *.localhost name, so those hosts need the device variant of the example.
 */
export function deviceAdvice(baseUrl, port) {
  const host = new URL(baseUrl).hostname.toLowerCase();
  const reverse = `adb reverse tcp:${port} tcp:${port}`;
  if (host === 'localhost' || host.endsWith('.localhost'))
    return `Android emulator or phone: ${host} does not resolve there. Use the device configuration: cp .env.device.example .env, restart npm start, then run ${reverse}`;
  return `Android emulator or phone: run ${reverse} so that ${host} (loopback) reaches this back end.`;
}

/**
 * Resolves with null when `port` is free on `host` (every address when `host` is undefined),
 * else with the reason it is not. `taken` says what to do when it is in use.
 */
export function portProblem(
  port,
  host,
  taken = `Port ${port} is taken: another back end (or another program) listens there. Stop it, or start with PORT=<free port>.`,
) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) =>
      resolve(
        error.code === 'EADDRINUSE'
          ? taken
          : `Cannot listen on ${host ?? 'every address'}:${port}: ${error.message}`,
      ),
    );
    probe.listen(port, host, () => probe.close(() => resolve(null)));
  });
}

/** The port `expo start` takes with these arguments: its --port (or -p), else Metro's 8081. */
export function bundlerPort(args) {
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--port' || arg === '-p') return Number(args[i + 1]);
    if (arg.startsWith('--port=')) return Number(arg.slice('--port='.length));
  }
  return 8081;
}

/**
 * Starts the back end as one node process (tsx as a loader, so a signal reaches the server
 * itself) and resolves once it listens; rejects with the reason when it exits first.
 */
export function startBackend({ backendEnv, port, host }, extraArgs = []) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join('dev-backend', 'src', 'main.ts'), ...extraArgs],
    { cwd: root, env: backendEnv, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let ready = false;
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      if (!ready && chunk.toString().includes('listening on')) {
        ready = true;
        // Its start-up lines come in a few chunks; ours follow them.
        setTimeout(() => resolve(child), 150);
      }
    });
    child.once('exit', (code, signal) => {
      if (!ready)
        reject(
          new Error(
            `The development back end did not start on ${host}:${port} (exit ${signal ?? code}); see its message above.`,
          ),
        );
    });
  });
}
