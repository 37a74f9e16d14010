/*
 * Checks the exact arguments the browser opener passes on, with a recording function in place of
 * the window's own `open`.
 */
import { newTabSystemOpener } from '../expo_linking.web';

describe('newTabSystemOpener', () => {
  test('opens the address in a new tab without a handle back to the app', async () => {
    const calls: unknown[][] = [];
    const opener = newTabSystemOpener((...args) => calls.push(args));
    await opener.open('https://example.org/tarife');
    expect(calls).toEqual([['https://example.org/tarife', '_blank', 'noopener,noreferrer']]);
  });
});
