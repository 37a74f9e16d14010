// The Expo configuration, derived from the same .env the app packages, so the native project
// (app-link hosts, version) always agrees with what the app itself reads at start.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { parse } from 'dotenv';
import type { ConfigContext, ExpoConfig } from 'expo/config';

export const ANDROID_PACKAGE = 'de.zentrivo.lumora';
export const SCHEME = 'lumora';

/** The first frame the app draws is this yellow, so the splash hands over without a flash. */
export const SPLASH_BACKGROUND = '#FEEB01';
/** Width of the splash logo in dp, inside Android's 288 dp splash icon canvas. */
export const SPLASH_IMAGE_WIDTH = 240;

/**
 * Template permissions the app never uses: downloads go to the app's own directories and open
 * through the system, nothing draws over other apps, nothing vibrates.
 */
export const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];

const BASE_URL_KEYS = ['LUMORA_BASE_URL', 'LUMORA_BASE_URL_STAGING'] as const;

/** What the app cannot start without (the same keys and words as `Env.fromDotenv`). */
export const REQUIRED_KEYS = [
  'LUMORA_BASE_URL',
  'LUMORA_CLIENT_ID',
  'LUMORA_CLIENT_SECRET',
] as const;

/** The build profiles of eas.json, each with its own rules below. */
export const BUILD_PROFILES = ['development', 'preview', 'production'] as const;
export type BuildProfile = (typeof BUILD_PROFILES)[number];

/** The keys the app reads from .env; the same pattern as scripts/write_env.mjs. */
const APP_KEY = /^(LUMORA_[A-Z_]+|TRAVEL_ESIM_PATH|APP_VERSION|APP_BUILD|GIT_COMMIT_HASH)$/;

/** Keys of the staging back end: a store build carries none of them, not even empty. */
export function isStagingKey(key: string): boolean {
  return APP_KEY.test(key) && /(^|_)STAGING(_|$)/.test(key);
}

/** An Error that Expo CLI prints as its message alone, once, without a stack trace. */
export class ConfigurationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

/**
 * The build profile named by EAS_BUILD_PROFILE (blank counts as none); a name without rules here
 * is refused, so a new profile cannot slip past the release check.
 */
export function buildProfileOf(env: Record<string, string | undefined>): BuildProfile | undefined {
  const name = env.EAS_BUILD_PROFILE?.trim() ?? '';
  if (name === '') return undefined;
  if ((BUILD_PROFILES as readonly string[]).includes(name)) return name as BuildProfile;
  throw new ConfigurationError(
    `EAS_BUILD_PROFILE is "${name}", a profile app.config.ts has no rules for (it knows ${BUILD_PROFILES.join(', ')}). Add its rules to app.config.ts before building it.`,
  );
}

export interface DotenvSource {
  values: Record<string, string>;
  /** Where the values came from: a file of the project, or the build's environment variables. */
  file: '.env' | '.env.example' | '.env.device.example' | 'environment';
}

/**
 * The app keys of `env`, as scripts/write_env.mjs writes them into the build's .env: empty
 * values are left out, and EAS's commit hash stands in for GIT_COMMIT_HASH.
 */
export function appValuesFromEnvironment(
  env: Record<string, string | undefined>,
): Record<string, string> {
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(env))
    if (APP_KEY.test(key) && value !== undefined && value !== '') values[key] = value;
  if (values.GIT_COMMIT_HASH === undefined && env.EAS_BUILD_GIT_COMMIT_HASH)
    values.GIT_COMMIT_HASH = env.EAS_BUILD_GIT_COMMIT_HASH;
  return values;
}

/**
 * Where the configuration comes from. eas.json marks its profiles with
 * APP_CONFIG_SOURCE=environment: eas-cli reads this file on the maintainer's machine with the
 * profile's variables (those of eas.json and of the EAS environment) but without the build's
 * .env, and the build machine writes its .env from the same variables; so both read the
 * variables, and the maintainer's development .env never speaks for a store build. Otherwise
 * `.env`; without one, `.env.example` (what `npm start` would create). A release profile never
 * falls back to an example.
 */
export function readDotenv(
  root: string,
  profile: string | undefined,
  env: Record<string, string | undefined> = {},
): DotenvSource {
  if (env.APP_CONFIG_SOURCE === 'environment') {
    const values = appValuesFromEnvironment(env);
    // As scripts/write_env.mjs: a development build without variables gets the device example.
    if (profile === 'development' && values.LUMORA_BASE_URL === undefined)
      return {
        values: parse(readFileSync(join(root, '.env.device.example'), 'utf8')),
        file: '.env.device.example',
      };
    return { values, file: 'environment' };
  }
  const path = join(root, '.env');
  if (existsSync(path)) return { values: parse(readFileSync(path, 'utf8')), file: '.env' };
  if (profile !== undefined && profile !== 'development')
    throw new ConfigurationError(
      `No .env file for the build profile "${profile}": write it before the build (see eas.json).`,
    );
  return { values: parse(readFileSync(join(root, '.env.example'), 'utf8')), file: '.env.example' };
}

export interface AppLinkHosts {
  /** Hosts of https base URLs: app links the system verifies against their assetlinks.json. */
  verified: string[];
  /** Hosts of http base URLs: links still open the app, but through the chooser. */
  unverified: string[];
  warnings: string[];
}

/** The base URL of `key` as a URL, or null when it is empty; throws when it is no http(s) URL. */
function baseUrlOf(values: Record<string, string | undefined>, key: string): URL | null {
  const value = values[key]?.trim() ?? '';
  if (value === '') return null;
  let url: URL | null;
  try {
    url = new URL(value);
  } catch {
    url = null;
  }
  // The value stays out of the message: it may carry basic-auth credentials.
  if (url === null || (url.protocol !== 'https:' && url.protocol !== 'http:') || url.host === '')
    throw new ConfigurationError(`${key} is not an http(s) address`);
  return url;
}

/** The app-link hosts named by the configured base URLs; throws on a base URL that is no URL. */
export function appLinkHosts(values: Record<string, string | undefined>): AppLinkHosts {
  const result: AppLinkHosts = { verified: [], unverified: [], warnings: [] };
  for (const key of BASE_URL_KEYS) {
    const url = baseUrlOf(values, key);
    if (url === null) continue;
    const host = url.hostname.toLowerCase();
    if (url.protocol === 'https:') {
      if (!result.verified.includes(host)) result.verified.push(host);
    } else {
      if (!result.unverified.includes(host)) result.unverified.push(host);
      result.warnings.push(
        `${key} is http: links to ${host} get no verified app link (only https links can be verified).`,
      );
    }
  }
  return result;
}

/** The Android versionCode from `APP_BUILD`: a positive integer within what Google Play accepts. */
export function versionCode(build: string | undefined): number {
  const text = (build ?? '1').trim();
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < 1 || value > 2100000000)
    throw new ConfigurationError(
      `APP_BUILD must be a positive whole number (the Android versionCode, at most 2100000000), not "${text}".`,
    );
  return value;
}

/** The version name: a blank APP_VERSION counts as absent (the app's label then says "dev"). */
export function versionName(version: string | undefined): string {
  return version?.trim() || '1.0.0';
}

/**
 * Every reason `values` may not be built as a release for `profile`, in the words each path
 * prints (eas build, prebuild, the export): the keys the app needs, https only, a version and a
 * build number of their own, and for production no staging key at all.
 */
export function releaseProblems(
  values: Record<string, string | undefined>,
  profile: 'preview' | 'production',
): string[] {
  const problems: string[] = [];
  const blank = (key: string) => (values[key]?.trim() ?? '') === '';
  for (const key of REQUIRED_KEYS)
    if (blank(key)) problems.push(`${key} is required but missing from .env`);
  for (const key of BASE_URL_KEYS) {
    let url: URL | null;
    try {
      url = baseUrlOf(values, key);
    } catch (error) {
      problems.push((error as Error).message);
      continue;
    }
    if (url?.protocol === 'http:')
      problems.push(
        `${key} is a plain http address: a release build sends passwords and sessions only over https.`,
      );
  }
  if (profile === 'production')
    for (const key of Object.keys(values).filter(isStagingKey).sort())
      problems.push(
        `${key} is set: the production profile carries no staging configuration (remove the line, even an empty one).`,
      );
  if (blank('APP_VERSION'))
    problems.push('APP_VERSION is required for a release: the version name the store shows.');
  if (blank('APP_BUILD'))
    problems.push('APP_BUILD is required for a release: the versionCode, above the last upload.');
  else
    try {
      versionCode(values.APP_BUILD);
    } catch (error) {
      problems.push((error as Error).message);
    }
  return problems;
}

const SOURCE_WORDS: Record<DotenvSource['file'], string> = {
  '.env': 'read from .env',
  '.env.example': 'read from .env.example, since there is no .env',
  '.env.device.example': 'read from .env.device.example',
  environment: "read from the build profile's environment variables",
};

/** The one text every release path prints for `problems`. */
export function releaseReport(
  problems: readonly string[],
  profile: 'preview' | 'production',
  file: DotenvSource['file'],
  named = true,
): string {
  const what = named
    ? `the ${profile} profile`
    : `a release (no EAS_BUILD_PROFILE is set, so the rules of ${profile} apply)`;
  const fix =
    file === 'environment'
      ? `Set the variables of the EAS environment "${profile}" (eas env:create --environment ${profile}; plain text or sensitive, since eas-cli reads them on this machine too).`
      : 'Mend .env, or name the development profile for a development build (EAS_BUILD_PROFILE=development).';
  return [
    `The configuration may not be built for ${what} (${SOURCE_WORDS[file]}):`,
    ...problems.map((problem) => `  - ${problem}`),
    fix,
  ].join('\n');
}

type IntentFilter = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>[number];

/**
 * The paths of portal links the app shows itself, as the deep-link resolver reads them: the tabs
 * (with or without a trailing slash), the pages below Mein Tarif and Community, and the
 * travel-eSIM flow. Every other portal link (a password reset, an invoice) stays in the browser.
 */
export const APP_LINK_PATHS: readonly ({ path: string } | { pathPrefix: string })[] = [
  { path: '/start' },
  { path: '/start/' },
  { path: '/mein-tarif' },
  { pathPrefix: '/mein-tarif/' },
  { path: '/community' },
  { pathPrefix: '/community/' },
  { path: '/travel-esim' },
  { path: '/travel-esim/' },
];

function linkFilter(scheme: 'https' | 'http', hosts: string[], autoVerify: boolean): IntentFilter {
  return {
    action: 'VIEW',
    autoVerify,
    // Android combines every scheme, host and path of one filter.
    data: [...hosts.map((host) => ({ scheme, host })), ...APP_LINK_PATHS],
    category: ['BROWSABLE', 'DEFAULT'],
  };
}

export interface ConfigOptions {
  /** The EAS project (`eas init`), from EAS_PROJECT_ID; the account that owns it, EAS_OWNER. */
  projectId?: string;
  owner?: string;
  /** Set when the native project may not be generated from these values (see with_release_gate). */
  gateReport?: string;
}

/** The whole configuration from the values of a `.env`. */
export function expoConfig(
  values: Record<string, string | undefined>,
  warn: (message: string) => void,
  options: ConfigOptions = {},
): ExpoConfig {
  const hosts = appLinkHosts(values);
  hosts.warnings.forEach(warn);
  const intentFilters: IntentFilter[] = [];
  if (hosts.verified.length > 0) intentFilters.push(linkFilter('https', hosts.verified, true));
  if (hosts.unverified.length > 0) intentFilters.push(linkFilter('http', hosts.unverified, false));
  const splash = {
    image: './assets/splash-icon.png',
    imageWidth: SPLASH_IMAGE_WIDTH,
    resizeMode: 'contain' as const,
    backgroundColor: SPLASH_BACKGROUND,
  };
  return {
    name: 'LUmora',
    slug: 'lumora',
    ...(options.owner ? { owner: options.owner } : {}),
    version: versionName(values.APP_VERSION),
    scheme: SCHEME,
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    primaryColor: '#007162',
    platforms: ['android', 'web'],
    android: {
      package: ANDROID_PACKAGE,
      versionCode: versionCode(values.APP_BUILD),
      adaptiveIcon: {
        backgroundColor: SPLASH_BACKGROUND,
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      blockedPermissions: BLOCKED_PERMISSIONS,
      predictiveBackGestureEnabled: false,
      intentFilters,
    },
    web: { favicon: './assets/favicon.png' },
    plugins: [
      ['./plugins/with_release_gate', { report: options.gateReport ?? null }],
      'expo-secure-store',
      'expo-screen-orientation',
      ['expo-splash-screen', splash],
      // Debug builds only; it opens through our own scheme, so no second one enters the manifest.
      ['expo-dev-client', { addGeneratedScheme: false }],
      './plugins/with_single_task_activity',
      './plugins/with_release_cleartext_off',
      './plugins/with_release_signing',
    ],
    ...(options.projectId ? { extra: { eas: { projectId: options.projectId } } } : {}),
    experiments: { baseUrl: '/__app' },
  };
}

/**
 * Reads the configuration for the build profile named by EAS_BUILD_PROFILE. A release profile
 * (preview, production) stops at once with every problem; without a profile the configuration is
 * read as it is (npm start, the web build, eas init), and the native project may only be
 * generated from it when it would pass as production (plugins/with_release_gate.js).
 */
export function configFor(
  projectRoot: string,
  env: Record<string, string | undefined>,
  warn: (message: string) => void,
): ExpoConfig {
  const profile = buildProfileOf(env);
  const source = readDotenv(projectRoot, profile, env);
  const projectId = env.EAS_PROJECT_ID?.trim() || undefined;
  const owner = env.EAS_OWNER?.trim() || undefined;
  if (env.APP_CONFIG_SOURCE === 'environment' && projectId === undefined)
    throw new ConfigurationError(
      'EAS_PROJECT_ID is not set: eas build needs the ID of the project on expo.dev. Run eas init once and set EAS_PROJECT_ID and EAS_OWNER as the README says (Building the app).',
    );
  if (profile === 'preview' || profile === 'production') {
    const problems = releaseProblems(source.values, profile);
    if (problems.length > 0)
      throw new ConfigurationError(releaseReport(problems, profile, source.file));
  }
  let gateReport: string | undefined;
  if (profile === undefined) {
    const problems = releaseProblems(source.values, 'production');
    if (problems.length > 0) gateReport = releaseReport(problems, 'production', source.file, false);
  }
  return expoConfig(source.values, profile === 'development' ? warn : () => undefined, {
    projectId,
    owner,
    gateReport,
  });
}

export default function config({ projectRoot }: ConfigContext): ExpoConfig {
  try {
    return configFor(projectRoot, process.env, warnOnce);
  } catch (error) {
    // eas-cli reads the configuration through `expo config` with EXPO_NO_DOTENV=1 and keeps that
    // command's error output to itself (it only says the command failed), so the reasons go
    // to the terminal directly; Expo CLI itself prints them as usual.
    if (error instanceof ConfigurationError && process.env.EXPO_NO_DOTENV === '1')
      tellTerminal(error.message);
    throw error;
  }
}

function tellTerminal(message: string): void {
  try {
    writeFileSync('/dev/tty', `\napp.config.ts: ${message}\n\n`);
  } catch {
    // No terminal (CI): the failed command and its exit code are all eas-cli shows there.
  }
}

// Expo evaluates the configuration several times per command; one warning is enough.
const warned = new Set<string>();
function warnOnce(message: string): void {
  if (warned.has(message)) return;
  warned.add(message);
  // eslint-disable-next-line no-console -- the configuration's only way to speak to the developer
  console.warn(`app.config: ${message}`);
}
