/** @jest-environment jsdom */
import { parse } from 'dotenv';

import { Env } from '../../../config/env';
import { bundledDotenvAsset, withOriginAsBaseUrl } from '../bundled.web';

// Jest lifts this mock above the imports, so the loader under test already receives this text.
// `virtual` is needed because the module name is resolved by the Metro configuration and does not
// exist as a package for Jest.
jest.mock(
  '@lumora/dotenv-asset',
  () => ({
    __esModule: true,
    default:
      'LUMORA_BASE_URL=http://mein.lumora.localhost:8787\nLUMORA_CLIENT_ID=id\nLUMORA_CLIENT_SECRET=secret',
  }),
  { virtual: true },
);

const required = 'LUMORA_CLIENT_ID=lumora-android-dev\nLUMORA_CLIENT_SECRET=dev-client-secret';

describe('web preview configuration', () => {
  it.each([
    ['LUMORA_BASE_URL=http://mein.lumora.localhost:8787\n', 'http://mein.lumora.localhost:41234'],
    ['# base URL left out\n', 'http://mein.lumora.localhost:8787'],
    ['', 'http://127.0.0.1:9000'],
  ])('takes the page origin as the base URL (%j)', (head, origin) => {
    // The base URL is tried before and after the required keys: in the first row the appended
    // origin with port 41234 must beat port 8787 in either position, since the last key wins.
    const texts = [`${head}${required}`, `${required}\n${head}`];
    for (const text of texts) {
      const env = Env.fromDotenv(parse(withOriginAsBaseUrl(text, origin)));
      expect(env.baseUrl).toBe(origin);
      expect(env.clientId).toBe('lumora-android-dev');
    }
  });

  it('loads the packaged text with the origin of the page it runs in', async () => {
    const env = await Env.load(bundledDotenvAsset);
    expect(env.baseUrl).toBe(window.location.origin);
    expect(env.clientSecret).toBe('secret');
  });
});
