import { appLinkFromAddress } from '../expo_linking.web';

describe('app link from the preview address', () => {
  it.each([
    ['http://mein.lumora.localhost:8787/__app/', null],
    ['http://mein.lumora.localhost:8787/__app', null],
    ['http://mein.lumora.localhost:8787/__app/index.html', null],
    ['http://mein.lumora.localhost:8787/__app/#frag', null],
    [
      'http://mein.lumora.localhost:8787/__app/mein-tarif',
      'http://mein.lumora.localhost:8787/mein-tarif',
    ],
    [
      'http://mein.lumora.localhost:8787/__app/community/forum?thema=esim',
      'http://mein.lumora.localhost:8787/community/forum?thema=esim',
    ],
    ['http://127.0.0.1:9000/__app/?x=1', 'http://127.0.0.1:9000/?x=1'],
    // Only the whole first segment is the base path.
    ['http://127.0.0.1:9000/__apple/start', 'http://127.0.0.1:9000/__apple/start'],
  ])('%s → %s', (address, link) => {
    expect(appLinkFromAddress(address)).toBe(link);
  });
});
