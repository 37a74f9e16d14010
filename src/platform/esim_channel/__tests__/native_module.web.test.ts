import {
  AndroidEsimChannel,
  AndroidEsimOutcome,
} from '../../../features/travel_esim/android_esim_channel';
import { EsimChannelMethod, EsimChannelMissingError } from '..';
import { nativeEsimModule } from '../native_module.web';

describe('eSIM channel in the browser', () => {
  it.each(Object.values(EsimChannelMethod))('%s reports the channel as missing', async (method) => {
    await expect(nativeEsimModule.invokeMethod(method)).rejects.toBeInstanceOf(
      EsimChannelMissingError,
    );
  });

  it('so an installation answers failed and the settings call is ignored', async () => {
    const channel = new AndroidEsimChannel(nativeEsimModule);
    await expect(channel.install('LPA:1$smdp.lumora.localhost$X')).resolves.toBe(
      AndroidEsimOutcome.failed,
    );
    await expect(channel.openMobileNetworkSettings()).resolves.toBeUndefined();
  });
});
