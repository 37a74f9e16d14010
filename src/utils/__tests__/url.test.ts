import { LOG_ADDRESS_LIMIT } from '../../logging/log_text';
import { loggableAddress, parseUrl } from '../url';

describe('URL helpers', () => {
  test.each([
    ['https://kunde:geheim@mein.lumora.de/start?x=1', 'https://mein.lumora.de/start?x=1'],
    ['//kunde:geheim@mein.lumora.de/a', '//mein.lumora.de/a'],
    ['lumora://kunde@mein-tarif/x', 'lumora://mein-tarif/x'],
    ['https://mein.lumora.de/a?mail=a@b.de', 'https://mein.lumora.de/a?mail=a@b.de'],
    ['http://[::1 kaputt@x', 'http://x'],
    ['mailto:a@b.de', 'mailto:a@b.de'],
    ['javascript:x\n2026-12-20 login success', 'javascript:x\\n2026-12-20 login success'],
    [
      `data:text/html,${'A'.repeat(5000)}`,
      `data:text/html,${'A'.repeat(LOG_ADDRESS_LIMIT - 15)}…(+${5015 - LOG_ADDRESS_LIMIT} chars)`,
    ],
  ])('loggableAddress(%s) is %s', (address, expected) => {
    expect(loggableAddress(address)).toBe(expected);
  });

  test.each(['/relativ', 'kein url', '', 'https://'])('parseUrl(%j) is null', (text) => {
    expect(parseUrl(text)).toBeNull();
  });
});
