/*
 * Command-line entry point that turns the environment and arguments into options, starts the back
 * end, prints a start-up summary and stays up until a signal closes it. The summary reads the
 * resolved options and the bound port from the running back end, not from the parsed input. Exit
 * codes tell the endings apart: 2 for a usage error, 1 for a failed start or failed close, 0 after
 * a clean close.
 */
import { WEB_APP_BASE_PATH } from '../../src/platform/web/preview_paths';
import { DEFAULT_OPTIONS, isLoopback, optionsFromEnvAndArgs, USAGE, UsageError } from './config';
import { DEMO_ACCOUNTS } from './demo_data';
import { startDevBackend } from './server';

async function main(): Promise<void> {
  let parsed;
  try {
    parsed = optionsFromEnvAndArgs(process.env, process.argv.slice(2));
  } catch (error) {
    if (error instanceof UsageError) {
      console.error(`${error.message}\n\n${USAGE}`);
      process.exit(2);
    }
    throw error;
  }
  if (parsed.help) {
    console.log(USAGE);
    return;
  }
  // The help flag is dropped here because startDevBackend takes only back-end options.
  const { help: _help, ...options } = parsed;
  const backend = await startDevBackend(options);
  const { options: o } = backend.context;
  // With port 0 the system picks the port, so the printed addresses must use the bound one.
  const port = backend.port;
  console.log(`LUmora dev back end listening on http://${o.host}:${port}`);
  console.log(
    `  portal:       http://${o.portalHost}:${port}  (any host other than the public site)`,
  );
  console.log(`  public site:  http://www.${o.publicSiteDomain}:${port}/mobilfunk/`);
  if (o.webAppDir !== null)
    console.log(`  web preview:  http://${o.portalHost}:${port}${WEB_APP_BASE_PATH}/  (open this)`);
  if (o.webAppDevServer !== null)
    console.log(
      `  web preview:  http://${o.portalHost}:${port}${WEB_APP_BASE_PATH}/  (open this; live from the bundler at ${o.webAppDevServer})`,
    );
  console.log(
    `  auth:         ${o.authEndpoint}/login, ${o.authEndpoint}/requestPasswordReset  (client id ${o.clientId})`,
  );
  console.log(`  travel eSIM:  ${o.travelEsimPath}`);
  console.log(`  basic auth:   ${o.basicAuth ? `on (user ${o.basicAuth.username})` : 'off'}`);
  console.log(`  faults:       ${o.faults ? 'on (/__dev/)' : 'off'}`);
  // Rounded to whole seconds: 90500 ms prints as 91 s.
  console.log(`  sessions:     ${Math.round(o.sessionTtlMs / 1000)} s lifetime`);
  console.log(
    `  demo users:   ${DEMO_ACCOUNTS.map((a) => a.username).join(', ')} (password lumora123)`,
  );
  if (!isLoopback(o.host)) {
    console.log(`  note: bound to ${o.host}; anyone on the network can reach it.`);
  }
  if (o.host === DEFAULT_OPTIONS.host) {
    console.log(
      `  Android emulator or phone: adb reverse tcp:${port} tcp:${port}, with the host names of .env.device.example`,
    );
  }
  const stop = () => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Because once removes the handler, a second Ctrl+C gets Node's default and ends the process
  // even while close is still waiting.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('Dev back end failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
