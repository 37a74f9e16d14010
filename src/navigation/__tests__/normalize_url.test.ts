import { normalizeUrl } from '../normalize_url';

describe('normalizeUrl', () => {
  test.each([
    ['blank target stays empty', '   ', ''],
    ['empty target', '', ''],
    ['path is left for the page to resolve', ' /hilfe/faq ', '/hilfe/faq'],
    ['https address unchanged', 'https://www.lumora.de/x', 'https://www.lumora.de/x'],
    ['other scheme with "://" unchanged', 'myapp+v2.x-y://open', 'myapp+v2.x-y://open'],
    ['host and path get https', 'www.lumora.de/hilfe', 'https://www.lumora.de/hilfe'],
    ['mail link kept for the system', 'mailto:hilfe@lumora.de', 'mailto:hilfe@lumora.de'],
    ['phone link kept for the system', ' TEL:0800123456 ', 'TEL:0800123456'],
    ['host with a port is not a scheme', 'localhost:8080/x', 'https://localhost:8080/x'],
    ['scheme must start with a letter', '1abc://x', 'https://1abc://x'],
  ])('%s', (_label, input, expected) => {
    expect(normalizeUrl(input)).toBe(expected);
  });
});
