/*
 * Runs the start script as a child process in a throwaway project, against ports the test occupies
 * itself, and judges it by exit code, output and what it leaves behind. Small server helpers
 * supply taken and free ports, and the launcher folds success and failure into one result shape.
 * The last table bypasses that project and asks the repository's own module which port the
 * arguments give.
 */
import { execFile } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const root = join(__dirname, '..', '..');

/**
 * Port 0 lets the system pick an unused port. A port in use rejects, so a call with a fixed port
 * also proves that port free.
 */
function listen(port = 0): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, () => resolve(server));
  });
}

function portOf(server: Server): number {
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/**
 * The server is closed before its number is returned, so the port is unoccupied but not reserved.
 */
async function freePort(): Promise<number> {
  const server = await listen();
  const port = portOf(server);
  await new Promise((resolve) => server.close(resolve));
  return port;
}

// npm start in a copy of the project's scripts, so the .env it creates is the copy's.
let project: string;
// A new directory per test keeps one run's .env from reaching the next, which the "No .env found"
// expectation needs.
beforeEach(() => {
  project = mkdtempSync(join(tmpdir(), 'lumora-start-'));
  mkdirSync(join(project, 'scripts'));
  for (const file of ['start.mjs', 'dev_env.mjs'])
    copyFileSync(join(root, 'scripts', file), join(project, 'scripts', file));
  copyFileSync(join(root, '.env.example'), join(project, '.env.example'));
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
});
afterEach(() => rmSync(project, { recursive: true, force: true }));

async function npmStart(env: Record<string, string>, args: string[] = []) {
  try {
    await promisify(execFile)(process.execPath, [join(project, 'scripts', 'start.mjs'), ...args], {
      cwd: project,
      env: { ...process.env, ...env },
      timeout: 20_000,
    });
    return { code: 0, stdout: '', stderr: '' };
  } catch (error) {
    // A non-zero exit rejects with the code and both outputs on the error. A run killed by the
    // timeout carries a null code, so it cannot pass for an exit of 1.
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

describe('npm start and its two ports', () => {
  it('refuses at once when the bundler port is taken, and starts nothing', async () => {
    const bundler = await listen();
    const backendPort = await freePort();
    try {
      const result = await npmStart({ PORT: String(backendPort) }, [
        '--port',
        String(portOf(bundler)),
      ]);
      expect(result.code).toBe(1);
      expect(result.stderr).toContain(
        `npm start: Port ${portOf(bundler)} is taken: another bundler (an npx expo run:android keeps its own running)`,
      );
      expect(result.stderr).toContain('npm start -- --port <free port>');
      expect(result.stdout).toContain('No .env found: created it from .env.example');
      expect(existsSync(join(project, '.env'))).toBe(true);
      // The back end was not started: its port is still free.
      const probe = await listen(backendPort);
      await new Promise((resolve) => probe.close(resolve));
    } finally {
      await new Promise((resolve) => bundler.close(resolve));
    }
  });

  it('names both ports when both are taken', async () => {
    // Both servers are open at once, so the two port numbers differ.
    const [backend, bundler] = await Promise.all([listen(), listen()]);
    try {
      const result = await npmStart({ PORT: String(portOf(backend)) }, [
        `--port=${portOf(bundler)}`,
      ]);
      expect(result.code).toBe(1);
      expect(result.stderr).toContain(`Port ${portOf(backend)} is taken: another back end`);
      expect(result.stderr).toContain(`Port ${portOf(bundler)} is taken: another bundler`);
    } finally {
      await Promise.all([backend, bundler].map((s) => new Promise((r) => s.close(r))));
    }
  });

  it.each([
    [[], 8081],
    [['--port', '19000'], 19000],
    [['--port=19001'], 19001],
    [['--clear', '-p', '19002'], 19002],
  ])('expo start %j listens on %i', async (args, port) => {
    // A separate Node process loads the ES module. JSON.stringify writes the path and arguments as
    // valid literals, so ['--clear', '-p', '19002'] arrives intact and 19002 is printed.
    const { stdout } = await promisify(execFile)(process.execPath, [
      '--input-type=module',
      '-e',
      `import { bundlerPort } from ${JSON.stringify(join(root, 'scripts/dev_env.mjs'))};
       console.log(bundlerPort(${JSON.stringify(args)}));`,
    ]);
    expect(Number(stdout.trim())).toBe(port);
  });
});
