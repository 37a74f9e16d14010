import { testEnv } from '../../../../test/test_env';
import { parseUrl } from '../../../utils/url';
import { prepareFollowedLocation, prepareFollowedUrl } from '../followed_link';

const env = testEnv();

describe('a followed link as it is opened', () => {
  test.each([
    {
      link: 'an internal host gets the selected contract',
      url: 'https://mein.lumora.de/rechnungen?jahr=2026',
      opened: 'https://mein.lumora.de/rechnungen?jahr=2026&contractId=c-7',
    },
    {
      link: 'an internal host keeps a contract the page chose',
      url: 'https://mein.lumora.de/rechnungen?contractId=c-1',
      opened: 'https://mein.lumora.de/rechnungen?contractId=c-1',
    },
    {
      link: 'the public site gets the app marker, not the contract',
      url: 'https://www.lumora.de/hilfe#kontakt',
      opened: 'https://www.lumora.de/hilfe?app=true#kontakt',
    },
    {
      link: 'a foreign host is left as it is',
      url: 'https://evil.example/mein.lumora.de?x=1',
      opened: 'https://evil.example/mein.lumora.de?x=1',
    },
    {
      link: 'an internal label on a foreign domain is foreign',
      url: 'https://mein.lumora.de.evil.example/a',
      opened: 'https://mein.lumora.de.evil.example/a',
    },
  ])('$link', ({ url, opened }) => {
    expect(prepareFollowedUrl(url, env, 'c-7')).toBe(opened);
    const location = parseUrl(url);
    expect(location && prepareFollowedLocation(location, url, env, 'c-7')).toBe(opened);
  });

  test('without a selected contract an internal link is unchanged, and text that is no address too', () => {
    expect(prepareFollowedUrl('https://mein.lumora.de/a', env, null)).toBe(
      'https://mein.lumora.de/a',
    );
    expect(prepareFollowedUrl('nicht eine Adresse', env, 'c-7')).toBe('nicht eine Adresse');
  });
});
