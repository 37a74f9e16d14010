/*
 * Covers the check of an activation code and the installer built on it. install trims the code,
 * answers invalidLpa by itself when the shape is wrong, and otherwise maps the Android channel's
 * outcome to its own result. The provider tests build the installer from a store with a fake
 * channel and opener, and pin down how long one instance is shared.
 */
import { EsimChannelMethod, EsimChannelPlatformError } from '../../../platform/esim_channel';
import { FakeEsimModule } from '../../../platform/esim_channel/fake';
import { FakeSystemOpener } from '../../../platform/system_opener/fake';
import { createAppStore, withValue } from '../../../state/container';
import { openInSystemProvider } from '../../webview/page/webview_providers';
import { AndroidEsimChannel, androidEsimChannelProvider } from '../android_esim_channel';
import {
  isValidLpa,
  TravelEsimInstaller,
  travelEsimInstallerProvider,
  TravelEsimInstallResult,
} from '../travel_esim_installer';

const VALID = 'LPA:1$smdp.example.com$MATCHING-ID';

describe('isValidLpa', () => {
  // Only the shape is checked: after trimming, the text must start with "LPA:" in any letter case
  // and contain at least two "$". So 'LpA:$$' passes with empty parts and further "$" parts do no
  // harm, while ' LPA 1$a$b' fails for its missing colon.
  test.each([
    [VALID, true],
    ['lpa:1$smdp.example.com$X', true],
    ['LpA:$$', true],
    ['  LPA:1$smdp.example.com$X \n', true],
    ['LPA:1$smdp.example.com$X$extra$more', true],
    ['LPA:1$smdp.example.com', false],
    ['LPA:', false],
    ['1$smdp.example.com$X', false],
    ['XLPA:1$a$b', false],
    [' LPA 1$a$b', false],
    ['', false],
    ['   ', false],
  ])('%j → %s', (code, valid) => {
    expect(isValidLpa(code)).toBe(valid);
  });
});

describe('TravelEsimInstaller.install', () => {
  // The system opener belongs to another platform's install path; Android never uses it.
  let opener: FakeSystemOpener;
  beforeEach(() => {
    opener = new FakeSystemOpener();
  });
  // Runs after each test of this block, so every case also shows that the opener stayed unused.
  afterEach(() => expect(opener.opened).toEqual([]));

  test.each([
    ['installed', TravelEsimInstallResult.installed],
    ['unsupported', TravelEsimInstallResult.unsupportedDevice],
    ['something else', TravelEsimInstallResult.failed],
    [null, TravelEsimInstallResult.failed],
  ])('native answer %j gives %s', async (answer, expected) => {
    const native = new FakeEsimModule().answer(EsimChannelMethod.installEsim, answer);
    const installer = new TravelEsimInstaller(opener, new AndroidEsimChannel(native));
    await expect(installer.install(VALID)).resolves.toBe(expected);
  });

  test('a platform error and a missing native module both give failed', async () => {
    // The native code and message do not reach the caller, which sees the same failed as for a
    // missing module.
    const failing = new FakeEsimModule().fail(
      EsimChannelMethod.installEsim,
      new EsimChannelPlatformError(EsimChannelMethod.installEsim, 'E_DOWNLOAD', 'no network'),
    );
    const missing = new FakeEsimModule();
    for (const native of [failing, missing]) {
      const installer = new TravelEsimInstaller(opener, new AndroidEsimChannel(native));
      await expect(installer.install(VALID)).resolves.toBe(TravelEsimInstallResult.failed);
    }
  });

  test('the native side receives the trimmed code', async () => {
    const native = new FakeEsimModule().answer(EsimChannelMethod.installEsim, 'installed');
    const installer = new TravelEsimInstaller(opener, new AndroidEsimChannel(native));
    // isValidLpa accepts padded text, so passing the check does not mean the code is ready to
    // send; the installer has to strip it as well.
    await installer.install(`\t ${VALID}  \n`);
    expect(native.calls).toEqual([
      { method: EsimChannelMethod.installEsim, argument: { lpa: VALID } },
    ]);
  });

  test.each(['LPA:1$only-one', 'hello', ''])(
    'an invalid code %j answers invalidLpa without calling the native side',
    async (code) => {
      // The fake would answer installed, so a call made by mistake would show in the result as
      // well as in the call list.
      const native = new FakeEsimModule().answer(EsimChannelMethod.installEsim, 'installed');
      const installer = new TravelEsimInstaller(opener, new AndroidEsimChannel(native));
      await expect(installer.install(code)).resolves.toBe(TravelEsimInstallResult.invalidLpa);
      expect(native.calls).toEqual([]);
    },
  );
});

describe('travelEsimInstallerProvider', () => {
  const opener = new FakeSystemOpener();
  function storeWith(native: FakeEsimModule) {
    // Only the two dependencies are replaced; the installer itself comes from its real provider.
    return createAppStore([
      withValue(androidEsimChannelProvider, new AndroidEsimChannel(native)),
      withValue(openInSystemProvider, opener),
    ]);
  }

  test('builds the installer on the channel of the container', async () => {
    const native = new FakeEsimModule().answer(EsimChannelMethod.installEsim, 'unsupported');
    const store = storeWith(native);
    const installer = store.get(travelEsimInstallerProvider);
    await expect(installer.install(VALID)).resolves.toBe(TravelEsimInstallResult.unsupportedDevice);
    expect(native.calls).toHaveLength(1);
    // The opener is not used by an install here, so its wiring is checked by identity.
    expect(installer.systemOpener).toBe(opener);
  });

  test('is shared while watched and replaced after the last watcher leaves', () => {
    const store = storeWith(new FakeEsimModule());
    // Two watchers are needed to show that the instance lives until the last one leaves, not the
    // first.
    const stopFirst = store.sub(travelEsimInstallerProvider, () => {});
    const stopSecond = store.sub(travelEsimInstallerProvider, () => {});
    const shared = store.get(travelEsimInstallerProvider);

    stopFirst();
    // One watcher is left, so the store must still return the same instance.
    expect(store.get(travelEsimInstallerProvider)).toBe(shared);

    stopSecond();
    // With no watcher left the old instance is dropped, and this read builds a new one. Code that
    // needs a stable installer must therefore stay subscribed.
    const rebuilt = store.get(travelEsimInstallerProvider);
    expect(rebuilt).not.toBe(shared);
    expect(rebuilt).toBeInstanceOf(TravelEsimInstaller);
  });
});
