/*
 * Checks the guest start page from the banner tap to the address handed to the system browser,
 * then the two pure functions behind it: the one that builds the address and the one that places
 * the picture. The page is rendered against a real store in which the environment, the secure
 * store and the browser are replaced, so a tap runs the app's own code up to the fake browser.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { captureLog } from '../../../../test/app_store';
import { Env } from '../../../config/env';
import { baseEnvProvider } from '../../../config/env_providers';
import { InMemorySecureKeyValueStore } from '../../../platform/secure_store/fake';
import { FakeSystemOpener } from '../../../platform/system_opener/fake';
import { createAppStore, withValue } from '../../../state/container';
import { secureKeyValueStoreProvider } from '../../../utils/secure_key_value_store';
import { openInSystemProvider } from '../../webview/page/webview_providers';
import { coverFromTop, StartPage } from '../start_page';
import { publicTariffsPageUrl } from '../tariffs_page';

/**
 * Only the public site domain varies between tests; left out, it stands for a deployment without a
 * public site.
 */
function envWith(publicSiteDomain?: string): Env {
  return Env.fromDotenv({
    LUMORA_BASE_URL: 'https://app.lumora.example',
    LUMORA_CLIENT_ID: 'client',
    LUMORA_CLIENT_SECRET: 'secret',
    LUMORA_PUBLIC_SITE_DOMAIN: publicSiteDomain,
  });
}

/**
 * The caller keeps the `browser` it passes in, since that is where the opened addresses are read
 * afterwards.
 */
async function showStartPage(env: Env, browser: FakeSystemOpener) {
  const store = createAppStore([
    withValue(baseEnvProvider, env),
    withValue(secureKeyValueStoreProvider, new InMemorySecureKeyValueStore()),
    withValue(openInSystemProvider, browser),
  ]);
  await render(
    <Provider store={store}>
      <StartPage />
    </Provider>,
  );
}

describe('StartPage', () => {
  it('opens the public tariffs page in the system browser from the banner', async () => {
    const browser = new FakeSystemOpener();
    await showStartPage(envWith('lumora.example'), browser);
    await userEvent.press(screen.getByRole('link', { name: 'Tarif wählen' }));
    expect(browser.opened).toEqual(['https://lumora.example/mobilfunk/']);
  });

  it.each([
    { given: 'no public site domain', domain: undefined, failure: null, line: /no public site/ },
    {
      given: 'a browser that fails',
      domain: 'lumora.example',
      failure: new Error('No activity found'),
      line: /^Opening tariffs page failed: Error: No activity found/,
    },
  ])('with $given the tap only logs a warning', async ({ domain, failure, line }) => {
    // The capture has to run before the tap, and it ends in `finally` so that a failed expectation
    // does not leave it on for later tests.
    const log = captureLog();
    const browser = new FakeSystemOpener();
    browser.failing = failure;
    try {
      await showStartPage(envWith(domain), browser);
      await userEvent.press(screen.getByRole('link', { name: 'Tarif wählen' }));
      // The failing browser still records the address it was asked for, whereas without a domain
      // the tap ends before it reaches the browser.
      expect(browser.opened).toHaveLength(failure ? 1 : 0);
      expect(log.lines.filter((text) => line.test(text))).toHaveLength(1);
      // The page stays up after the failure, with its banner still there.
      expect(screen.getByRole('link', { name: 'Tarif wählen' })).toBeOnTheScreen();
    } finally {
      log.stop();
    }
  });
});

describe('publicTariffsPageUrl', () => {
  it.each([
    { domain: 'lumora.example', url: 'https://lumora.example/mobilfunk/' },
    { domain: '', url: null },
    { domain: undefined, url: null },
  ])('domain "$domain" gives $url', ({ domain, url }) => {
    // Null is what makes the tap log its warning instead of opening an address.
    expect(publicTariffsPageUrl(envWith(domain))).toBe(url);
  });
});

describe('coverFromTop', () => {
  it.each([
    // A tall screen: the image is scaled to the height and cut evenly left and right.
    { box: { width: 360, height: 1280 }, left: -180, width: 720, height: 1280 },
    // A wide body: scaled to the width; the overflow is all at the bottom.
    { box: { width: 1080, height: 1000 }, left: 0, width: 1080, height: 1920 },
  ])('covers $box from the top', ({ box, left, width, height }) => {
    // The larger of the two ratios wins. For the 360 by 1280 box that is max(0.5, 1) = 1, so the
    // width stays 720 and left is (360 - 720) / 2 = -180. For the 1080 by 1000 box it is 1.5,
    // which gives 1080 by 1920 with 920 hanging below the box.
    expect(coverFromTop(box, { width: 720, height: 1280 })).toEqual({
      left,
      width,
      height,
      top: 0,
    });
  });
});
