// Generates the Android project the way a release build would (expo prebuild, no Android SDK
// needed) from a configuration of its own, and checks what the store build would carry.
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { BLOCKED_PERMISSIONS, SPLASH_IMAGE_WIDTH } from '../../app.config';
import { resolveDeeplink } from '../../src/features/deeplinks/deeplink_resolver';
import { AppPaths } from '../../src/navigation/app_paths';
import { readPng } from '../../test/png_pixels';

const root = join(__dirname, '../..');
const HOSTS = ['mein.lumora-release.example', 'mein.staging.lumora-release.example'];
/**
 * The later tests look for these values in the generated files: APP_BUILD=4207 as the versionCode,
 * APP_VERSION as the versionName and both hosts in the app-link filter. The empty last entry ends
 * the text with a newline.
 */
const RELEASE_ENV = [
  `LUMORA_BASE_URL=https://${HOSTS[0]}`,
  `LUMORA_BASE_URL_STAGING=https://${HOSTS[1]}`,
  'LUMORA_AUTH_ENDPOINT=/api/app/auth',
  'LUMORA_CLIENT_ID=release-check',
  'LUMORA_CLIENT_SECRET=release-check-secret',
  'LUMORA_PUBLIC_SITE_DOMAIN=lumora-release.example',
  'APP_VERSION=4.2.0',
  'APP_BUILD=4207',
  '',
].join('\n');

/**
 * Both are set once in beforeAll and shared by the tests of the generated project, which must only
 * read there. A test that needs another configuration makes a copy of its own.
 */
let dir: string;
let android: string;
const read = (path: string) => readFileSync(join(android, path), 'utf8');

/** A copy of the project's configuration in a fresh folder, with `env` as its .env (null: none). */
function projectCopy(env: string | null): string {
  // The .env of the checkout is not among the copied entries, so a maintainer's own values cannot
  // reach the result. The caller owns the folder and has to remove it.
  const copy = mkdtempSync(join(tmpdir(), 'lumora-prebuild-'));
  for (const entry of ['app.config.ts', 'package.json', 'plugins', 'assets', '.env.example'])
    cpSync(join(root, entry), join(copy, entry), { recursive: true });
  // A link is enough for the CLI to find its packages, and removing the copy later deletes the
  // link, not the packages behind it.
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  if (env !== null) writeFileSync(join(copy, '.env'), env);
  return copy;
}

/**
 * Rejects when the CLI exits with another code than 0; the error then carries code, stdout and
 * stderr. A profile inherited from the shell is deleted first, so `profile` alone decides, and {}
 * really means none. The buffer is raised to 16 MiB because execFile ends a child that prints more
 * than its limit.
 */
function prebuild(cwd: string, profile: Record<string, string>) {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
  delete env.EAS_BUILD_PROFILE;
  return promisify(execFile)(
    process.execPath,
    [join(root, 'node_modules/expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    { cwd, env: { ...env, ...profile }, maxBuffer: 16 * 1024 * 1024 },
  );
}

beforeAll(async () => {
  dir = projectCopy(RELEASE_ENV);
  // The preview profile is needed for the two hosts: production refuses a configuration in which
  // LUMORA_BASE_URL_STAGING is set.
  await prebuild(dir, { EAS_BUILD_PROFILE: 'preview' });
  android = join(dir, 'android');
}, 180000);

afterAll(() => {
  // The variable is still unset when beforeAll failed before the copy was made.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('a prebuild without a build profile', () => {
  it('refuses the example configuration once, with its reasons and no stack trace', async () => {
    const copy = projectCopy(null);
    try {
      // The expected rejection becomes a plain value. A prebuild that was accepted gives null, and
      // the check of the code then fails on undefined instead of passing unnoticed.
      const failure = await prebuild(copy, {}).then(
        () => null,
        (error: { code: number; stdout: string; stderr: string }) => error,
      );
      expect(failure?.code).toBe(1);
      const output = `${failure?.stdout}${failure?.stderr}`;
      const header =
        'The configuration may not be built for a release (no EAS_BUILD_PROFILE is set, so the rules of production apply) (read from .env.example, since there is no .env):';
      // Splitting gives one piece more than there are occurrences, so two pieces mean the header
      // was printed exactly once; a report repeated by a second evaluation would give three.
      expect(output.split(header)).toHaveLength(2);
      for (const reason of [
        'LUMORA_BASE_URL is a plain http address',
        'LUMORA_STAGING_PASSWORD is set',
        'name the development profile for a development build (EAS_BUILD_PROFILE=development)',
      ])
        expect(output).toContain(reason);
      // Lines of a Node stack trace start with blanks and "at", which the m flag finds anywhere in
      // the output.
      expect(output).not.toMatch(/^\s+at /m);
      // The template may be unpacked, but nothing of the refused configuration reached it.
      const manifest = join(copy, 'android/app/src/main/AndroidManifest.xml');
      if (existsSync(manifest))
        expect(readFileSync(manifest, 'utf8')).not.toContain('mein.lumora.localhost');
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  }, 120000);
});

describe('the generated Android project', () => {
  it('verifies app links for exactly the configured hosts, in a single-task activity', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    // The lazy [\s\S]*? crosses line breaks but stops at the first closing tag, so each match is
    // one filter and hosts of neighbouring filters do not mix.
    const filters = manifest.match(/<intent-filter[^>]*>[\s\S]*?<\/intent-filter>/g) ?? [];
    const hostsOf = (filter: string) =>
      [...filter.matchAll(/android:host="([^"]+)"/g)].map((match) => match[1]);
    // Only the app-link filter names hosts; the one for the lumora scheme has none, which is
    // checked further down.
    const linkFilters = filters.filter((filter) => hostsOf(filter).length > 0);
    expect(linkFilters).toHaveLength(1);
    const [links] = linkFilters as [string];
    expect(links).toContain('android:autoVerify="true"');
    // The order of the hosts is free. Copying HOSTS first matters because sort works in place.
    expect(hostsOf(links).sort()).toEqual([...HOSTS].sort());
    // One entry per host and both https, so no http link is claimed.
    expect([...links.matchAll(/android:scheme="([^"]+)"/g)].map((m) => m[1])).toEqual([
      'https',
      'https',
    ]);
    // Only the paths the app shows leave the browser: a password-reset or invoice link stays there.
    const dataOf = (name: string) =>
      [...links.matchAll(new RegExp(`android:${name}="([^"]+)"`, 'g'))].map((m) => m[1]);
    // A path has to match in full, so /start/ is listed beside /start. The prefixes end in a
    // slash: /mein-tarif/ covers the pages below it but not /mein-tarifx.
    expect(dataOf('path')).toEqual([
      '/start',
      '/start/',
      '/mein-tarif',
      '/community',
      '/travel-esim',
      '/travel-esim/',
    ]);
    expect(dataOf('pathPrefix')).toEqual(['/mein-tarif/', '/community/']);
    // With patterns ruled out, path and pathPrefix are the only two kinds of matching the next
    // test has to imitate.
    expect(links).not.toMatch(/pathPattern|pathAdvancedPattern/);
    expect(manifest).not.toMatch(/localhost/);
    expect(
      filters.some((filter) => filter.includes('android:scheme="lumora"') && !hostsOf(filter)[0]),
    ).toBe(true);
    const activity = /<activity [^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0];
    // With singleTask Android hands a link to the running activity instead of starting a second
    // one on top.
    expect(activity).toContain('android:launchMode="singleTask"');
  });

  it('claims exactly the portal paths the deep-link resolver shows', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    const [links] = (manifest.match(/<intent-filter[^>]*>[\s\S]*?<\/intent-filter>/g) ?? []).filter(
      (filter) => filter.includes('android:autoVerify="true"'),
    ) as [string];
    // The = right after "path" keeps this expression from also collecting the pathPrefix entries.
    const paths = [...links.matchAll(/android:path="([^"]+)"/g)].map((m) => m[1] ?? '');
    const prefixes = [...links.matchAll(/android:pathPrefix="([^"]+)"/g)].map((m) => m[1] ?? '');
    // Android's matching: a path equals, a prefix begins the link's path (case-sensitive).
    const claimed = (path: string) =>
      paths.includes(path) || prefixes.some((prefix) => path.startsWith(prefix));
    const base = 'https://mein.lumora-release.example';
    const tabBaseUrls = new Map([
      [AppPaths.community, base],
      [AppPaths.meinTarif, base],
    ]);
    // Whatever the resolver answers other than unknownLink counts as a page the app shows.
    const resolves = (path: string) =>
      resolveDeeplink(`${base}${path}`, tabBaseUrls).kind !== 'unknownLink';
    // No expected answer is written down; manifest and resolver only have to agree. For
    // /start/seite no path is equal and no prefix fits, so claimed is false and the resolver must
    // answer unknownLink. /Mein-Tarif is not claimed because of its capitals. The path is part of
    // the compared pair so that a failure names it.
    for (const path of [
      '/start',
      '/start/',
      '/start/seite',
      '/mein-tarif',
      '/mein-tarif/',
      '/mein-tarif/rechnungen',
      '/Mein-Tarif',
      '/community',
      '/community/forum/thema-1',
      '/travel-esim',
      '/travel-esim/',
      '/travel-esim/bestellen',
      '/passwort-zuruecksetzen',
      '/dokumente/rechnung.pdf',
      '/hilfe',
      '/communityx',
      '/mein-tarifx',
    ])
      expect([path, claimed(path)]).toEqual([path, resolves(path)]);
  });

  it('signs a release with the upload key from the environment, never the debug key', () => {
    const gradle = read('app/build.gradle');
    // The eight blanks tie both ends of the match to the indentation of a block directly under
    // buildTypes, so deeper braces inside it do not end the capture. If the template's layout
    // changes, release is undefined and the next line fails.
    const release = /buildTypes \{[\s\S]*?\n {8}release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1];
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    const signing = /signingConfigs \{[\s\S]*?\n {8}release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1];
    // These are checks on the text of the build script; Gradle itself does not run here.
    expect(signing).toContain('storeFile file(keystore)');
    expect(signing).toContain("System.getenv('ANDROID_UPLOAD_KEYSTORE')");
    expect(signing).toContain('throw new GradleException');
    // EAS brings its own release signing; only other machines need the keystore.
    expect(signing).toContain("System.getenv('EAS_BUILD') == 'true'");
    // The lookahead lets only 'android' through, the usual password of the debug keystore. Any
    // other password in single quotes, such as storePassword 'x', fails.
    expect(gradle).not.toMatch(/storePassword '(?!android')/);
  });

  it('keeps the native parts light in dark mode', () => {
    expect(read('app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
  });

  it('carries the configured version', () => {
    const gradle = read('app/build.gradle');
    // The end anchor matters: without it 42070 would pass as well.
    expect(gradle).toMatch(/^\s*versionCode 4207$/m);
    expect(gradle).toMatch(/^\s*versionName "4\.2\.0"$/m);
  });

  it('removes every unused permission and allows no cleartext traffic outside debug', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    // An entry with tools:node="remove" is no request: it tells the manifest merger to drop the
    // permission even when a library asks for it. Only the other entries count, and INTERNET has
    // to be the single one left.
    const requested = [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)]
      .map((match) => match[1] ?? '')
      .filter((attributes) => !attributes.includes('tools:node="remove"'))
      .map((attributes) => /android:name="([^"]+)"/.exec(attributes)?.[1]);
    expect(requested).toEqual(['android.permission.INTERNET']);
    // The text is compared as a whole, so attribute order and spacing count too.
    for (const permission of BLOCKED_PERMISSIONS)
      expect(manifest).toContain(
        `<uses-permission android:name="${permission}" tools:node="remove"/>`,
      );
    const application = /<application [^>]*>/.exec(manifest)?.[0];
    expect(application).toContain('android:usesCleartextTraffic="false"');
    expect(manifest).not.toMatch(/usesCleartextTraffic="true"|networkSecurityConfig/);
    // The manifest under src/debug is merged into debug builds only, so plain http is possible
    // there while the main manifest forbids it.
    expect(read('app/src/debug/AndroidManifest.xml')).toContain(
      'android:usesCleartextTraffic="true"',
    );
  });

  it('keeps the secure store out of backups', () => {
    const application = /<application [^>]*>/.exec(read('app/src/main/AndroidManifest.xml'))?.[0];
    // Two attributes are needed because Android 12 and later read dataExtractionRules, while older
    // versions read fullBackupContent.
    expect(application).toContain('android:fullBackupContent="@xml/secure_store_backup_rules"');
    expect(application).toContain(
      'android:dataExtractionRules="@xml/secure_store_data_extraction_rules"',
    );
    // The rules themselves ship with the secure store library and merge in at build time.
    const rules = join(root, 'node_modules/expo-secure-store/android/src/main/res/xml');
    for (const file of ['secure_store_backup_rules.xml', 'secure_store_data_extraction_rules.xml'])
      expect(readFileSync(join(rules, file), 'utf8')).toContain(
        '<exclude domain="sharedpref" path="SecureStore"/>',
      );
  });

  // Points of the artwork, as fractions of the canvas: the stem of the L, the mint dot, a corner.
  const STEM: [number, number] = [0.324, 0.45];
  const DOT: [number, number] = [0.672, 0.672];
  const CORNER: [number, number] = [0.05, 0.05];
  // Colours are red, green, blue and alpha from 0 to 255. This one is #FEEB01, the value the next
  // test expects in colors.xml.
  const YELLOW = [0xfe, 0xeb, 0x01, 255];
  const GREEN = [0x00, 0x71, 0x62, 255];
  const MINT = [0x78, 0xdc, 0xaa, 255];
  // All four channels are compared, so a transparent point must also have red, green and blue
  // close to 0.
  const CLEAR = [0, 0, 0, 0];

  // Each case names only the points that matter for its layer: the background must be yellow even
  // under the stem, while the foreground and the splash logo must be transparent in the corner.
  it.each([
    [
      'launcher icon',
      'mipmap-xxxhdpi/ic_launcher.webp',
      { STEM: GREEN, DOT: MINT, CORNER: YELLOW },
    ],
    ['adaptive background', 'mipmap-xxxhdpi/ic_launcher_background.webp', { STEM: YELLOW }],
    [
      'adaptive foreground',
      'mipmap-xxxhdpi/ic_launcher_foreground.webp',
      { STEM: GREEN, DOT: MINT, CORNER: CLEAR },
    ],
    ['themed icon', 'mipmap-xxxhdpi/ic_launcher_monochrome.webp', { STEM: [0, 0, 0, 255] }],
    [
      'splash logo',
      'drawable-xxxhdpi/splashscreen_logo.png',
      { STEM: GREEN, DOT: MINT, CORNER: CLEAR },
    ],
  ] as const)('draws the %s from our artwork', (_what, file, expected) => {
    const image = readPng(join(android, 'app/src/main/res', file));
    const points = { STEM, DOT, CORNER };
    // The splash logo sits centred in Android's 288 dp splash icon canvas.
    const scale = file.includes('splashscreen') ? SPLASH_IMAGE_WIDTH / 288 : 1;
    for (const [name, colour] of Object.entries(expected)) {
      // Moves a point towards the centre by the scale. With a scale of 0.5 the stem's 0.324
      // becomes 0.5 + (0.324 - 0.5) * 0.5 = 0.412; with 1 it stays where it is.
      const [fx, fy] = points[name as keyof typeof points].map((f) => 0.5 + (f - 0.5) * scale) as [
        number,
        number,
      ];
      const pixel = image.at(Math.round(fx * image.width), Math.round(fy * image.height));
      // Scaling blends edges; inside a shape the colour stays within a few steps.
      pixel.forEach((channel, i) => expect(Math.abs(channel - (colour[i] ?? 0))).toBeLessThan(8));
    }
  });

  it('shows the splash and the icon on the brand yellow the first frame is drawn on', () => {
    const colours = read('app/src/main/res/values/colors.xml');
    expect(colours).toContain('<color name="splashscreen_background">#FEEB01</color>');
    expect(colours).toContain('<color name="iconBackground">#FEEB01</color>');
    // The style refers to the drawable whose pixels the splash logo case above examines.
    expect(read('app/src/main/res/values/styles.xml')).toContain(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    );
    // Android takes icons from the v26 folder from API level 26 on, where adaptive icons begin;
    // the monochrome layer in it serves themed icons.
    expect(existsSync(join(android, 'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'))).toBe(
      true,
    );
    expect(read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')).toContain(
      '<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>',
    );
  });
});
