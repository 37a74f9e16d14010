/*
 * Settings reach the back end in two stages. First optionsFromEnvAndArgs walks one table of
 * settings, applying environment values and then command-line flags to a partial options object,
 * and rejects input it cannot read with a UsageError. Then resolveOptions lays that partial over
 * the defaults, checks ranges and formats, and returns the complete options in normalised form.
 * The same table also generates the usage text, so an entry added there gains its variable, flag
 * and help line together. Tests or other callers can skip the first stage and pass a partial
 * straight to resolveOptions.
 */
import { DEFAULT_AUTH_ENDPOINT, DEFAULT_CLIENT_ID, DEFAULT_CLIENT_SECRET } from './demo_data';

export interface BasicAuthCredentials {
  username: string;
  password: string;
}

export interface DevBackendOptions {
  /** 0 picks a free port (tests). */
  port: number;
  host: string;
  /** Path prefix of the sign-in actions, e.g. "/api/app/auth". */
  authEndpoint: string;
  clientId: string;
  clientSecret: string;
  /** When set, every request must carry these basic-auth credentials. */
  basicAuth: BasicAuthCredentials | null;
  /**
   * Milliseconds here, although the matching variable and flag take seconds.
   */
  sessionTtlMs: number;
  /** Canonical portal host, used for links from the public site back to the portal. */
  portalHost: string;
  /** Registered domain of the public site; it is served on this host and on "www." + it. */
  publicSiteDomain: string;
  /**
   * Stored with a leading slash and no trailing one once resolveOptions has run.
   */
  travelEsimPath: string;
  /** Enables the /__dev/ routes (faults, counters, reset). */
  faults: boolean;
  /**
   * Has no variable or flag, so it changes only through the partial given to resolveOptions.
   */
  bodyLimitBytes: number;
  /** Clock, replaceable so tests can expire sessions without waiting. */
  now: () => number;
  /** Log one line per request to stdout. */
  logRequests: boolean;
  /** Folder of the exported web app, served under /__app/ of the portal; null serves none. */
  webAppDir: string | null;
  /**
   * The running bundler (`expo start`, e.g. http://127.0.0.1:8081) whose web output is served
   * under /__app/ instead, live; null serves none. Not together with webAppDir.
   */
  webAppDevServer: string | null;
  /** The app named in the portal's Digital Asset Links. */
  androidPackage: string;
  /** SHA-256 fingerprints (AA:BB:…) of the signing certificates app links are verified for. */
  androidCertSha256: string[];
}

/** The debug keystore that every React Native and Expo template ships signs development builds. */
export const DEBUG_KEYSTORE_SHA256 =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';

/**
 * These values are not validated until resolveOptions merges them, so a changed default must pass
 * the same checks as user input.
 */
export const DEFAULT_OPTIONS: DevBackendOptions = {
  port: 8787,
  host: '127.0.0.1',
  authEndpoint: DEFAULT_AUTH_ENDPOINT,
  clientId: DEFAULT_CLIENT_ID,
  clientSecret: DEFAULT_CLIENT_SECRET,
  basicAuth: null,
  sessionTtlMs: 30 * 60 * 1000,
  portalHost: 'mein.lumora.localhost',
  publicSiteDomain: 'lumora.localhost',
  travelEsimPath: '/reise-esim/bestellen',
  faults: false,
  bodyLimitBytes: 64 * 1024,
  // Looks up Date.now on each call, so a test that replaces Date.now still takes effect.
  now: () => Date.now(),
  logRequests: false,
  webAppDir: null,
  webAppDevServer: null,
  androidPackage: 'de.zentrivo.lumora',
  androidCertSha256: [DEBUG_KEYSTORE_SHA256],
};

/** Fills in defaults and normalises paths; throws an Error with an English message on bad values. */
export function resolveOptions(partial: Partial<DevBackendOptions> = {}): DevBackendOptions {
  // The copy keeps the shared defaults unchanged by the assignments below. A key present with the
  // value undefined still overrides its default, so { port: undefined } fails the port check
  // instead of giving 8787.
  const options: DevBackendOptions = { ...DEFAULT_OPTIONS, ...partial };
  if (!Number.isInteger(options.port) || options.port < 0 || options.port > 65535) {
    throw new Error(`Invalid port: ${options.port}`);
  }
  options.authEndpoint = normalisePath(options.authEndpoint, 'auth endpoint');
  options.travelEsimPath = normalisePath(options.travelEsimPath, 'travel eSIM path');
  // Written as a negated comparison so that NaN is refused as well as zero and negatives.
  if (!(options.sessionTtlMs > 0))
    throw new Error(`Invalid session lifetime: ${options.sessionTtlMs}`);
  if (!(options.bodyLimitBytes > 0))
    throw new Error(`Invalid body limit: ${options.bodyLimitBytes}`);
  if (options.clientId === '' || options.clientSecret === '') {
    throw new Error('Client id and client secret must not be empty');
  }
  if (options.androidCertSha256.length === 0)
    throw new Error('At least one signing certificate fingerprint is needed');
  // One hex pair plus 31 more with colons makes the 32 bytes of a SHA-256. Trimming and
  // upper-casing come first, so " fa:c6:… " is accepted and stored as "FA:C6:…". The map builds a
  // new array, leaving the caller's list untouched.
  options.androidCertSha256 = options.androidCertSha256.map((fingerprint) => {
    const normalised = fingerprint.trim().toUpperCase();
    if (!/^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/.test(normalised))
      throw new Error(
        `Invalid certificate fingerprint (32 hex bytes separated by colons): ${fingerprint}`,
      );
    return normalised;
  });
  // Needs at least two dot-separated parts, each starting with a letter: "de.zentrivo.lumora"
  // passes, "lumora" does not.
  if (!/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/.test(options.androidPackage))
    throw new Error(`Invalid Android package name: ${options.androidPackage}`);
  if (options.webAppDevServer !== null) {
    if (options.webAppDir !== null)
      throw new Error('Serve either a web app export or the bundler under /__app/, not both');
    // A parse failure becomes null so that it shares one error message with a wrong scheme or
    // path. "localhost:8081" does parse, but with "localhost:" as its protocol, so the http check
    // has to catch it.
    let bundler: URL | null;
    try {
      bundler = new URL(options.webAppDevServer);
    } catch {
      bundler = null;
    }
    if (bundler === null || bundler.protocol !== 'http:' || bundler.pathname !== '/')
      throw new Error(
        `The bundler address must be an http origin such as http://127.0.0.1:8081: ${options.webAppDevServer}`,
      );
    options.webAppDevServer = bundler.origin;
  }
  // Host names are case-insensitive, so one lower-case spelling is kept for both.
  options.portalHost = options.portalHost.toLowerCase();
  options.publicSiteDomain = options.publicSiteDomain.toLowerCase();
  return options;
}

/**
 * Gives paths one form, so that a suffix can be joined with a single slash: " api/app/auth/ "
 * becomes "/api/app/auth". A blank value or a bare "/" is refused.
 */
function normalisePath(value: string, what: string): string {
  let path = value.trim();
  if (path === '' || path === '/')
    throw new Error(`The ${what} must be a path such as /api/app/auth`);
  if (!path.startsWith('/')) path = `/${path}`;
  while (path.endsWith('/')) path = path.slice(0, -1);
  return path;
}

/**
 * The link between one variable, one flag and the option they set. Both sources call the same
 * apply, which may throw a UsageError when the text cannot be parsed.
 */
interface Setting {
  env: string;
  flag: string;
  help: string;
  apply: (options: Partial<DevBackendOptions>, value: string) => void;
}

/**
 * Table order is the order in which environment values are applied and help lines are printed.
 * Flags are applied in the order they are typed.
 */
const SETTINGS: Setting[] = [
  {
    env: 'PORT',
    flag: 'port',
    help: 'port to listen on (default 8787)',
    // Only the digits are checked here; 70000 gets through and is refused later by resolveOptions.
    apply: (o, v) => (o.port = parseInteger(v, 'port')),
  },
  {
    env: 'HOST',
    flag: 'host',
    help: 'address to bind (default 127.0.0.1; 0.0.0.0 for a phone on the network)',
    apply: (o, v) => (o.host = v),
  },
  {
    env: 'LUMORA_AUTH_ENDPOINT',
    flag: 'auth-endpoint',
    help: 'path of the sign-in actions (default /api/app/auth)',
    apply: (o, v) => (o.authEndpoint = v),
  },
  {
    env: 'LUMORA_CLIENT_ID',
    flag: 'client-id',
    help: 'accepted X-Client-Id',
    apply: (o, v) => (o.clientId = v),
  },
  {
    env: 'LUMORA_CLIENT_SECRET',
    flag: 'client-secret',
    help: 'accepted X-Client-Secret',
    apply: (o, v) => (o.clientSecret = v),
  },
  {
    env: 'BASIC_AUTH_USER',
    flag: 'basic-auth-user',
    help: 'require HTTP basic auth with this user name',
    // Keeps a password that was set earlier, as its counterpart below keeps the user name, so the
    // two may come in either order and from different sources. A half not yet given is an empty
    // string, which optionsFromEnvAndArgs rejects at the end.
    apply: (o, v) => (o.basicAuth = { username: v, password: o.basicAuth?.password ?? '' }),
  },
  {
    env: 'BASIC_AUTH_PASSWORD',
    flag: 'basic-auth-password',
    help: 'password for HTTP basic auth',
    apply: (o, v) => (o.basicAuth = { username: o.basicAuth?.username ?? '', password: v }),
  },
  {
    env: 'SESSION_TTL_SECONDS',
    flag: 'session-ttl',
    help: 'session lifetime in seconds (default 1800)',
    // 1800 seconds becomes 1800000 ms. Zero parses but is refused by resolveOptions.
    apply: (o, v) => (o.sessionTtlMs = parseInteger(v, 'session lifetime') * 1000),
  },
  {
    env: 'PORTAL_HOST',
    flag: 'portal-host',
    help: 'portal host name (default mein.lumora.localhost)',
    apply: (o, v) => (o.portalHost = v),
  },
  {
    env: 'LUMORA_PUBLIC_SITE_DOMAIN',
    flag: 'public-site-domain',
    help: 'public site domain (default lumora.localhost)',
    apply: (o, v) => (o.publicSiteDomain = v),
  },
  {
    env: 'TRAVEL_ESIM_PATH',
    flag: 'travel-esim-path',
    help: 'travel eSIM order path (default /reise-esim/bestellen)',
    apply: (o, v) => (o.travelEsimPath = v),
  },
  {
    env: 'ANDROID_PACKAGE',
    flag: 'android-package',
    help: 'package named in /.well-known/assetlinks.json (default de.zentrivo.lumora)',
    apply: (o, v) => (o.androidPackage = v),
  },
  {
    env: 'ANDROID_CERT_SHA256',
    flag: 'android-cert-sha256',
    help: 'signing certificate SHA-256, comma-separated (default: the debug keystore)',
    // Replaces the default fingerprint instead of adding to it. Blank entries, as after a trailing
    // comma, are dropped; a value of commas alone leaves an empty list, which resolveOptions
    // refuses.
    apply: (o, v) => (o.androidCertSha256 = v.split(',').filter((f) => f.trim() !== '')),
  },
  {
    env: 'DEV_FAULTS',
    flag: 'faults',
    help: 'enable /__dev/ fault controls: 1 or 0 (default 1 on a loopback address, else 0)',
    apply: (o, v) => (o.faults = parseBoolean(v, 'faults')),
  },
  {
    env: 'WEB_APP_DIR',
    flag: 'web-app',
    help: 'serve this web app export under /__app/ (default off)',
    apply: (o, v) => (o.webAppDir = v),
  },
  {
    env: 'WEB_APP_DEV_SERVER',
    flag: 'web-app-dev-server',
    help: 'serve the web app live from this bundler (expo start) under /__app/ (default off)',
    apply: (o, v) => (o.webAppDevServer = v),
  },
];

/**
 * The last two flags take no value, so they are not in the table; the argument loop handles them
 * by name, and their help lines are written by hand.
 */
export const USAGE = [
  'Usage: npm run backend -- [--flag value ...]',
  '',
  ...SETTINGS.map((s) => `  --${s.flag.padEnd(20)} ${s.env.padEnd(26)} ${s.help}`),
  `  --${'no-faults'.padEnd(20)} ${''.padEnd(26)} same as --faults 0`,
  `  --${'quiet'.padEnd(20)} ${''.padEnd(26)} no request log lines`,
].join('\n');

/**
 * Marks unreadable arguments or environment values, so a caller can tell them from the plain Error
 * that resolveOptions throws.
 */
export class UsageError extends Error {}

/**
 * Reads the environment, then the flags (flags win). An empty environment value counts as unset,
 * so a blank line in a shell profile does not switch a setting off by accident.
 */
export function optionsFromEnvAndArgs(
  env: Record<string, string | undefined>,
  argv: readonly string[],
): Partial<DevBackendOptions> & { help?: boolean } {
  // Holds just the keys that were given, leaving the others to the defaults. Logging is the
  // exception: it starts on here, although DEFAULT_OPTIONS has it off.
  const result: Partial<DevBackendOptions> & { help?: boolean } = { logRequests: true };
  for (const setting of SETTINGS) {
    const value = env[setting.env];
    if (value !== undefined && value !== '') setting.apply(result, value);
  }
  // Remembers whether faults were chosen explicitly, on or off, because the fallback after the
  // loop must not override that choice.
  let faultsGiven = env.DEV_FAULTS !== undefined && env.DEV_FAULTS !== '';
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    if (arg === '--help' || arg === '-h') {
      // Parsing goes on after the help flag, so a bad argument further along still throws.
      result.help = true;
      continue;
    }
    if (arg === '--no-faults') {
      result.faults = false;
      faultsGiven = true;
      continue;
    }
    if (arg === '--quiet') {
      result.logRequests = false;
      continue;
    }
    if (!arg.startsWith('--')) throw new UsageError(`Unexpected argument: ${arg}`);
    const eq = arg.indexOf('=');
    // Cuts at the first "=" only, so "--client-secret=a=b" gives the name "client-secret" and the
    // value "a=b".
    const name = arg.slice(2, eq === -1 ? undefined : eq);
    const setting = SETTINGS.find((s) => s.flag === name);
    if (!setting) throw new UsageError(`Unknown flag: --${name}`);
    // A value comes from after the "=" or from the next argument, which ++i consumes. Only
    // "--faults" may stand alone: at the end or before another "--" flag it means 1, while
    // "--faults 0" uses up the 0.
    let value: string | undefined;
    if (eq !== -1) value = arg.slice(eq + 1);
    else if (name === 'faults' && (argv[i + 1] === undefined || argv[i + 1]?.startsWith('--')))
      value = '1';
    else value = argv[++i];
    // Reached when a flag that needs a value is the last argument. "--port=" has an empty value
    // instead and fails in parseInteger.
    if (value === undefined) throw new UsageError(`Missing value for --${name}`);
    setting.apply(result, value);
    if (name === 'faults') faultsGiven = true;
  }
  // Checked after both sources are read, since the user name and password may arrive separately.
  if (result.basicAuth && (result.basicAuth.username === '' || result.basicAuth.password === '')) {
    throw new UsageError('Basic auth needs both a user name and a password');
  }
  if (!faultsGiven) result.faults = isLoopback(result.host ?? DEFAULT_OPTIONS.host);
  return result;
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || host.startsWith('127.');
}

/**
 * Accepts digits with optional surrounding blanks. The pattern keeps out forms that Number would
 * convert, such as "-1", "1e3", "8.5" or an empty string.
 */
function parseInteger(value: string, what: string): number {
  if (!/^\d+$/.test(value.trim())) throw new UsageError(`Invalid ${what}: ${value}`);
  return Number(value.trim());
}

/**
 * An unknown word throws instead of counting as false, so a typing error cannot quietly switch a
 * setting off.
 */
function parseBoolean(value: string, what: string): boolean {
  const v = value.trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(v)) return true;
  if (['0', 'false', 'no', 'off'].includes(v)) return false;
  throw new UsageError(`Invalid ${what}: ${value}`);
}
