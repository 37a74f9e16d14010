/*
 * Checks that both eSIM methods reject as missing in the browser, and that AndroidEsimChannel on
 * top of them turns those rejections into a failed outcome or a quiet return.
 */
import {
  AndroidEsimChannel,
  AndroidEsimOutcome,
} from '../../../features/travel_esim/android_esim_channel';
import { EsimChannelMethod, EsimChannelMissingError } from '..';
import { nativeEsimModule } from '../native_module.web';

describe('eSIM channel in the browser', () => {
  it.each(Object.values(EsimChannelMethod))('%s reports the channel as missing', async (method) => {
    // Each assertion below makes its own call and so gets its own rejected promise.
    const call = () =>
      method === 'installEsim'
        ? nativeEsimModule.installEsim({ lpa: 'x' })
        : nativeEsimModule.openMobileNetworkSettings();
    await expect(call()).rejects.toBeInstanceOf(EsimChannelMissingError);
    await expect(call()).rejects.toMatchObject({ method });
  });

  it('so an installation answers failed and the settings call is ignored', async () => {
    // With the real browser module underneath, the channel has to absorb both rejections.
    const channel = new AndroidEsimChannel(nativeEsimModule);
    await expect(channel.install('LPA:1$smdp.lumora.localhost$X')).resolves.toBe(
      AndroidEsimOutcome.failed,
    );
    await expect(channel.openMobileNetworkSettings()).resolves.toBeUndefined();
  });
});
