import { logger } from '../logger';
import { withoutUserInfo } from '../user_info';

describe('withoutUserInfo', () => {
  test.each<[string, string]>([
    [
      'TypeError: Request cannot be constructed from a URL that includes credentials: https://kunde:geheim@mein.lumora.de/api/app/auth/login',
      'TypeError: Request cannot be constructed from a URL that includes credentials: https://mein.lumora.de/api/app/auth/login',
    ],
    ['failed http://a:b@h.de/x and ws://c@h.de', 'failed http://h.de/x and ws://h.de'],
    ['https://user:p@ss@h.de/a?mail=x@y.de', 'https://h.de/a?mail=x@y.de'],
    ['mail kunde@lumora.de about https://h.de/a', 'mail kunde@lumora.de about https://h.de/a'],
    ['no address at all', 'no address at all'],
    [
      'user information with a space: https://kunde eins:geheim@h.de/a',
      'user information with a space: https://h.de/a',
    ],
    ['without a scheme: //kunde:geheim@h.de/a', 'without a scheme: //h.de/a'],
    [
      'never across a line: https://h.de\nmail kunde@lumora.de',
      'never across a line: https://h.de\nmail kunde@lumora.de',
    ],
  ])('%s', (text, expected) => {
    expect(withoutUserInfo(text)).toBe(expected);
  });
});

test('a logged error that quotes a basic-auth address keeps no password', () => {
  const lines: string[] = [];
  const stop = logger.addOutput((event) => lines.push(event.origin.message));
  try {
    logger.e(
      'Login failed: TypeError: fetch to https://kunde:geheim-42@mein.lumora.de/login failed',
    );
  } finally {
    stop();
  }
  expect(lines).toEqual(['Login failed: TypeError: fetch to https://mein.lumora.de/login failed']);
});
