// EAS build hook (eas-build-pre-install, before npm install: Node built-ins only). The build
// machine has no .env (it is not committed), so the build profile's environment variables are
// written into it; app.config.ts and the bundle then read the same file. The development
// profile without variables gets the device example, which a phone's resolver can answer.
import { copyFileSync, existsSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The keys the app reads from .env. */
export const APP_KEY = /^(LUMORA_[A-Z_]+|TRAVEL_ESIM_PATH|APP_VERSION|APP_BUILD|GIT_COMMIT_HASH)$/;

/** The .env text for `environment`, or throws with the reason. */
export function dotenvFromEnvironment(environment) {
  const values = Object.fromEntries(
    Object.entries(environment).filter(([key, value]) => APP_KEY.test(key) && value !== ''),
  );
  // EAS names the commit it builds; the version label shows it.
  if (values.GIT_COMMIT_HASH === undefined && environment.EAS_BUILD_GIT_COMMIT_HASH)
    values.GIT_COMMIT_HASH = environment.EAS_BUILD_GIT_COMMIT_HASH;
  if (values.LUMORA_BASE_URL === undefined)
    throw new Error(
      "LUMORA_BASE_URL is not among the build profile's environment variables: set it (and the client credentials) in eas.json or with eas env:create.",
    );
  return Object.keys(values)
    .sort()
    .map((key) => {
      const value = values[key];
      if (/^[^\s#'"\\]*$/.test(value)) return `${key}=${value}\n`;
      if (!value.includes("'") && !value.includes('\n')) return `${key}='${value}'\n`;
      throw new Error(`${key} holds a quote or a line break, which .env cannot carry unchanged.`);
    })
    .join('');
}

/** Writes .env under `dir` for `profile`; returns what it did. */
export function writeEnv(dir, profile, environment) {
  const target = join(dir, '.env');
  if (profile === 'development' && environment.LUMORA_BASE_URL === undefined) {
    copyFileSync(join(dir, '.env.device.example'), target);
    return '.env from .env.device.example (development profile)';
  }
  writeFileSync(target, dotenvFromEnvironment(environment));
  return `.env from the environment variables of the ${profile ?? 'unnamed'} profile`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (existsSync(join(root, '.env')) && !process.env.EAS_BUILD) {
    console.log('write_env: .env exists and this is no EAS build; left unchanged.');
  } else {
    try {
      console.log(`write_env: ${writeEnv(root, process.env.EAS_BUILD_PROFILE, process.env)}`);
    } catch (error) {
      console.error(`write_env: ${error.message}`);
      process.exit(1);
    }
  }
}
