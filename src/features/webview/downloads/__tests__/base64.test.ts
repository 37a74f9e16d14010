import { InMemoryFileSystem } from '../../../../platform/file_system/fake';
import { isStandardBase64 } from '../base64';

describe('isStandardBase64', () => {
  test.each(['', 'TQ==', 'TWE=', 'TWFu', 'JVBERi0=', '//79', 'AAAAAA=='])('accepts %j', (text) => {
    expect(isStandardBase64(text)).toBe(true);
  });

  test.each(['TWF', 'TW=u', 'T===', 'TWFu\n', 'TW-_', '=TWF', 'TQ==TQ==', '====', 'TW E'])(
    'rejects %j',
    (text) => {
      expect(isStandardBase64(text)).toBe(false);
    },
  );

  test('a large text is checked whole', () => {
    const text = Buffer.from(new Uint8Array(3 * 400_000).fill(0xa5)).toString('base64');
    expect(isStandardBase64(text)).toBe(true);
    expect(isStandardBase64(`${text.slice(0, -4)}@AAA`)).toBe(false);
  });
});

describe('writing Base64 to a file', () => {
  test('every byte value round-trips', async () => {
    const files = new InMemoryFileSystem();
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    await files.writeBase64('file:///tmp/a.bin', Buffer.from(bytes).toString('base64'));
    expect(await files.readBytes('file:///tmp/a.bin')).toEqual(bytes);
  });
});
