/*
 * Checks how argument lists posted by the page become typed values, with null for a list that
 * doesn't fit.
 */
import { parseAppTitleArgs } from '../app_title_script';
import { parseHttpAuthErrorArgs } from '../http_error_reporter_script';

describe('parseHttpAuthErrorArgs', () => {
  // The status must be a number: the text '401' gives null, as does 500. Surplus arguments are
  // dropped.
  test.each<[unknown[], ReturnType<typeof parseHttpAuthErrorArgs>]>([
    [
      [401, 'https://mein.lumora.de/api/x'],
      { status: 401, url: 'https://mein.lumora.de/api/x', isMainFrame: false },
    ],
    [
      [403, 'https://mein.lumora.de/api/x', 'extra'],
      { status: 403, url: 'https://mein.lumora.de/api/x', isMainFrame: false },
    ],
    [[500, 'https://mein.lumora.de/api/x'], null],
    [['401', 'https://mein.lumora.de/api/x'], null],
    [[401], null],
    [[], null],
  ])('%j', (args, expected) => {
    expect(parseHttpAuthErrorArgs(args)).toEqual(expected);
  });
});

describe('parseAppTitleArgs', () => {
  // An empty title is a valid value and stays distinct from null.
  test.each<[unknown[], string | null]>([
    [['Mein Tarif'], 'Mein Tarif'],
    [[''], ''],
    [[42], null],
    [[], null],
  ])('%j', (args, expected) => {
    expect(parseAppTitleArgs(args)).toBe(expected);
  });
});
