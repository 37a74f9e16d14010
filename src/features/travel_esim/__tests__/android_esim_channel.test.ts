/*
 * Checks how AndroidEsimChannel turns what the native eSIM module does into results. Each test
 * scripts a FakeEsimModule with answer or fail, wraps it in a channel and looks at the returned
 * promise or the recorded calls. A missing module and a platform error are absorbed: install
 * resolves to failed, openMobileNetworkSettings to undefined. Other errors reach the caller
 * unchanged.
 */
import {
  EsimChannelMethod,
  EsimChannelMissingError,
  EsimChannelPlatformError,
} from '../../../platform/esim_channel';
import { FakeEsimModule } from '../../../platform/esim_channel/fake';
import { AndroidEsimChannel, AndroidEsimOutcome } from '../android_esim_channel';

const platformError = (method: EsimChannelMethod) =>
  new EsimChannelPlatformError(method, 'E_ESIM', 'native failure');

describe('AndroidEsimChannel.install', () => {
  // Only the exact lower-case words have their own outcome. 'INSTALLED' and ' installed' are
  // neither case-folded nor trimmed, so they give failed, as do undefined, null and true.
  test.each<[string, unknown, AndroidEsimOutcome]>([
    ['installed', 'installed', AndroidEsimOutcome.installed],
    ['unsupported', 'unsupported', AndroidEsimOutcome.unsupported],
    ['other case', 'INSTALLED', AndroidEsimOutcome.failed],
    ['padded text', ' installed', AndroidEsimOutcome.failed],
    ['no answer', undefined, AndroidEsimOutcome.failed],
    ['null', null, AndroidEsimOutcome.failed],
    ['a non-text answer', true, AndroidEsimOutcome.failed],
  ])('answer %s → %s', async (_label, answer, expected) => {
    const native = new FakeEsimModule().answer(EsimChannelMethod.installEsim, answer);
    await expect(new AndroidEsimChannel(native).install('LPA:1$a$b')).resolves.toBe(expected);
    // The code travels in an object under lpa. Comparing the whole list also shows that one
    // install makes one native call.
    expect(native.calls).toEqual([
      { method: EsimChannelMethod.installEsim, argument: { lpa: 'LPA:1$a$b' } },
    ]);
  });

  test.each([
    ['a missing native module', new EsimChannelMissingError(EsimChannelMethod.installEsim)],
    ['a platform error', platformError(EsimChannelMethod.installEsim)],
  ])('%s answers failed', async (_label, error) => {
    const native = new FakeEsimModule().fail(EsimChannelMethod.installEsim, error);
    await expect(new AndroidEsimChannel(native).install('LPA:1$a$b')).resolves.toBe(
      AndroidEsimOutcome.failed,
    );
  });

  test('any other error is passed on', async () => {
    // toBe compares identity, so wrapping this error, or turning it into failed, breaks the test.
    const bug = new TypeError('bug in the caller');
    const native = new FakeEsimModule().fail(EsimChannelMethod.installEsim, bug);
    await expect(new AndroidEsimChannel(native).install('LPA:1$a$b')).rejects.toBe(bug);
  });
});

describe('AndroidEsimChannel.openMobileNetworkSettings', () => {
  test('invokes the method without argument', async () => {
    const native = new FakeEsimModule().answer(
      EsimChannelMethod.openMobileNetworkSettings,
      undefined,
    );
    await new AndroidEsimChannel(native).openMobileNetworkSettings();
    // toEqual treats an undefined property like an absent one, so only a real argument would fail
    // here.
    expect(native.calls).toEqual([
      { method: EsimChannelMethod.openMobileNetworkSettings, argument: undefined },
    ]);
  });

  test('ignores a missing module and a platform error, passes other errors on', async () => {
    // Nothing is scripted, so this fake acts as a build without the native module.
    const missing = new FakeEsimModule();
    await expect(
      new AndroidEsimChannel(missing).openMobileNetworkSettings(),
    ).resolves.toBeUndefined();

    const failing = new FakeEsimModule().fail(
      EsimChannelMethod.openMobileNetworkSettings,
      platformError(EsimChannelMethod.openMobileNetworkSettings),
    );
    await expect(
      new AndroidEsimChannel(failing).openMobileNetworkSettings(),
    ).resolves.toBeUndefined();

    const bug = new RangeError('bug');
    const broken = new FakeEsimModule().fail(EsimChannelMethod.openMobileNetworkSettings, bug);
    await expect(new AndroidEsimChannel(broken).openMobileNetworkSettings()).rejects.toBe(bug);
  });
});
