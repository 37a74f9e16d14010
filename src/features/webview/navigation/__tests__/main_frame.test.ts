import { isMainFrameUrl } from '../main_frame';

describe('isMainFrameUrl', () => {
  const page = 'https://app.lumora.de/start?contractId=1';

  test.each([
    ['same address', page, true],
    ['other query and a fragment', 'https://app.lumora.de/start?x=2#top', true],
    ['letter case of scheme and host', 'HTTPS://App.Lumora.DE/start', true],
    ['default port written out', 'https://app.lumora.de:443/start', true],
    ['other path', 'https://app.lumora.de/start/2', false],
    ['path letter case matters', 'https://app.lumora.de/Start', false],
    ['other port', 'https://app.lumora.de:8443/start', false],
    ['other scheme', 'http://app.lumora.de/start', false],
    ['other host', 'https://mein.lumora.de/start', false],
    ['relative address does not parse', '/start', false],
    ['empty request', '', false],
  ])('%s', (_label, request, expected) => {
    expect(isMainFrameUrl(request, page)).toBe(expected);
  });

  // Web addresses always parse with "/", so only another scheme shows an empty path.
  test.each([
    ['https://app.lumora.de', 'https://app.lumora.de/'],
    ['myapp://host', 'myapp://host/'],
    ['myapp://host/', 'MYAPP://HOST'],
  ])('an empty path counts as "/": %s and %s', (request, pageUrl) => {
    expect(isMainFrameUrl(request, pageUrl)).toBe(true);
  });

  test('a page address that does not parse matches nothing', () => {
    expect(isMainFrameUrl('https://app.lumora.de/', 'not a url')).toBe(false);
  });
});
