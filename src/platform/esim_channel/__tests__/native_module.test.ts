/*
 * Checks how the eSIM module forwards calls to React Native's NativeModules and turns failures
 * into the two channel errors. Each test registers its mock under the channel name just before
 * calling, which works because the module is looked up at each call and not at import.
 */
import { NativeModules } from 'react-native';

import { ESIM_CHANNEL_NAME, EsimChannelMissingError, EsimChannelPlatformError } from '..';
import { nativeEsimModule } from '../native_module';

const modules = NativeModules as Record<string, unknown>;

// NativeModules is one shared object, so a mock left registered would still be there for the next
// test.
afterEach(() => {
  delete modules[ESIM_CHANNEL_NAME];
});

describe('nativeEsimModule', () => {
  test('a build without the module, or without the method, rejects as missing', async () => {
    await expect(nativeEsimModule.installEsim({ lpa: 'x' })).rejects.toBeInstanceOf(
      EsimChannelMissingError,
    );

    // The module is found here but lacks the method asked for, which must count as missing too.
    modules[ESIM_CHANNEL_NAME] = { installEsim: jest.fn() };
    await expect(nativeEsimModule.openMobileNetworkSettings()).rejects.toBeInstanceOf(
      EsimChannelMissingError,
    );
  });

  test('calls the module method under the channel name with the argument map', async () => {
    const installEsim = jest.fn().mockResolvedValue('installed');
    const openMobileNetworkSettings = jest.fn().mockResolvedValue(null);
    modules[ESIM_CHANNEL_NAME] = { installEsim, openMobileNetworkSettings };

    await expect(nativeEsimModule.installEsim({ lpa: 'LPA:1$a$b' })).resolves.toBe('installed');
    expect(installEsim).toHaveBeenCalledWith({ lpa: 'LPA:1$a$b' });

    await nativeEsimModule.openMobileNetworkSettings();
    // An omitted argument is dropped, not passed on as undefined.
    expect(openMobileNetworkSettings).toHaveBeenCalledWith();
  });

  test('a native rejection becomes a platform error with its code', async () => {
    // The code survives because it is a string; any other type would become null.
    const rejection = Object.assign(new Error('profile download failed'), { code: 'E_DOWNLOAD' });
    modules[ESIM_CHANNEL_NAME] = { installEsim: jest.fn().mockRejectedValue(rejection) };

    const error: unknown = await nativeEsimModule
      .installEsim({ lpa: 'x' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(EsimChannelPlatformError);
    expect(error).toMatchObject({ code: 'E_DOWNLOAD', message: 'profile download failed' });
  });
});
