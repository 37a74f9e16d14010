/*
 * Checks that errorWithStack puts an error's own text first, once, and the stack frames on the
 * lines after it.
 */
import { errorWithStack } from '../error_text';

describe('errorWithStack', () => {
  test.each([
    { name: 'an error', error: new TypeError('Network request failed') },
    { name: 'an error without message', error: new Error() },
    { name: 'a multi-line message', error: new Error('first\nsecond') },
  ])('$name: its text once, a line break, then the frames', ({ error }) => {
    const [text, ...frames] = errorWithStack(error).split('\n');
    const message = error.message.split('\n');
    // For 'first\nsecond' the message has two lines, so one entry of frames still belongs to the
    // text and is joined back before comparing.
    expect([text, ...frames.slice(0, message.length - 1)].join('\n')).toBe(String(error));
    expect(frames.slice(message.length - 1).every((frame) => /^\s+at /.test(frame))).toBe(true);
    expect(frames.length).toBeGreaterThan(message.length - 1);
  });

  test('a value that is no error gives its text and an empty trace', () => {
    expect(errorWithStack('gone')).toBe('gone\n');
  });
});
