// The Expo configuration, derived from the same .env the app packages, so the native project
// (app-link hosts, version) always agrees with what the app itself reads at start.
import { existsSync, readFileSync } from 'node:fs';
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

export interface DotenvSource {
  values: Record<string, string>;
  /** The file the values came from, relative to the project. */
  file: '.env' | '.env.example';
}

/**
 * Reads `.env`; without one, `.env.example` (what `npm start` would create). A build profile
 * other than development never falls back: its `.env` is written before the build.
 */
export function readDotenv(root: string, profile: string | undefined): DotenvSource {
  const path = join(root, '.env');
  if (existsSync(path)) return { values: parse(readFileSync(path, 'utf8')), file: '.env' };
  if (profile !== undefined && profile !== 'development')
    throw new Error(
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

/** The app-link hosts named by the configured base URLs; throws on a base URL that is no URL. */
export function appLinkHosts(values: Record<string, string | undefined>): AppLinkHosts {
  const result: AppLinkHosts = { verified: [], unverified: [], warnings: [] };
  for (const key of BASE_URL_KEYS) {
    const value = values[key];
    if (value === undefined || value.trim() === '') continue;
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      // The value stays out of the message: it may carry basic-auth credentials.
      throw new Error(`${key} is not an http(s) address`);
    }
    const host = url.hostname.toLowerCase();
    if (url.protocol === 'https:') {
      if (!result.verified.includes(host)) result.verified.push(host);
    } else if (url.protocol === 'http:') {
      if (!result.unverified.includes(host)) result.unverified.push(host);
      result.warnings.push(
        `${key} is http: links to ${host} get no verified app link (only https links can be verified).`,
      );
    } else {
      throw new Error(`${key} is not an http(s) address`);
    }
  }
  return result;
}

/** The Android versionCode from `APP_BUILD`: a positive integer within what Google Play accepts. */
export function versionCode(build: string | undefined): number {
  const text = (build ?? '1').trim();
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < 1 || value > 2100000000)
    throw new Error(
      `APP_BUILD must be a positive whole number (the Android versionCode, at most 2100000000), not "${text}".`,
    );
  return value;
}

/** Keys that must never reach a store build: their presence shows the environment switcher. */
const STAGING_KEYS = ['LUMORA_BASE_URL_STAGING', 'LUMORA_STAGING_PASSWORD'] as const;

/**
 * Why `values` may not be built for `profile`, or null. Only the development profile may talk
 * plain http (its back end is the development one); the production profile carries no staging.
 */
export function profileProblem(
  values: Record<string, string | undefined>,
  profile: string | undefined,
): string | null {
  if (profile === 'development') return null;
  for (const key of BASE_URL_KEYS) {
    const value = values[key]?.trim() ?? '';
    if (/^http:/i.test(value))
      return `${key} is a plain http address: a release build sends passwords and sessions only over https. Use https, or build with the development profile (EAS_BUILD_PROFILE=development).`;
  }
  if (profile === 'production')
    for (const key of STAGING_KEYS)
      if ((values[key]?.trim() ?? '') !== '')
        return `${key} is set: the production profile carries no staging configuration.`;
  return null;
}

type IntentFilter = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>[number];

function linkFilter(scheme: 'https' | 'http', hosts: string[], autoVerify: boolean): IntentFilter {
  return {
    action: 'VIEW',
    autoVerify,
    data: hosts.map((host) => ({ scheme, host })),
    category: ['BROWSABLE', 'DEFAULT'],
  };
}

/** The whole configuration from the values of a `.env`. */
export function expoConfig(
  values: Record<string, string | undefined>,
  warn: (message: string) => void,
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
    version: values.APP_VERSION?.trim() || '1.0.0',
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
      'expo-secure-store',
      'expo-screen-orientation',
      ['expo-splash-screen', splash],
      // Debug builds only; it opens through our own scheme, so no second one enters the manifest.
      ['expo-dev-client', { addGeneratedScheme: false }],
      './plugins/with_single_task_activity',
      './plugins/with_release_cleartext_off',
    ],
    experiments: { baseUrl: '/__app' },
  };
}

export default function config({ projectRoot }: ConfigContext): ExpoConfig {
  const profile = process.env.EAS_BUILD_PROFILE;
  const source = readDotenv(projectRoot, profile);
  if (profile !== undefined) {
    const problem = profileProblem(source.values, profile);
    if (problem !== null) throw new Error(problem);
  }
  return expoConfig(source.values, warnOnce);
}

// Expo evaluates the configuration several times per command; one warning is enough.
const warned = new Set<string>();
function warnOnce(message: string): void {
  if (warned.has(message)) return;
  warned.add(message);
  // eslint-disable-next-line no-console -- the configuration's only way to speak to the developer
  console.warn(`app.config: ${message}`);
}
