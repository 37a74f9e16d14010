/*
 * Pins down how `WebMemoryFileSystem` treats bytes, copies, Base64 and missing files. The tests
 * share one instance and mostly one path, which is deleted before each test.
 */
import { joinPath } from '..';
import { WebMemoryFileSystem } from '../expo_file_system.web';

describe('web preview memory file system', () => {
  const fs = new WebMemoryFileSystem();
  const file = joinPath(fs.documentsDirectory(), 'logs_current.txt');

  // Deleting a path that holds nothing is a no-op, so this also works before the first test.
  beforeEach(async () => {
    await fs.delete(file);
  });

  it('creates once, appends UTF-8 and counts bytes', async () => {
    await fs.createIfMissing(file);
    await fs.append(file, 'Grüße\n');
    // The second call must leave the existing text alone. 'Grüße\n' is 8 bytes, as ü and ß take
    // two each in UTF-8, and 'ok' brings the length to 10.
    await fs.createIfMissing(file);
    await fs.append(file, 'ok');

    expect(await fs.exists(file)).toBe(true);
    expect(await fs.length(file)).toBe(10);
    expect(new TextDecoder().decode(await fs.readBytes(file))).toBe('Grüße\nok');
  });

  it('copies and writes by value, so later changes of either side stay apart', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const copy = joinPath(fs.temporaryDirectory(), 'copy.bin');
    await fs.write(file, bytes);
    // Changes the caller's buffer after the write; the copy below must still start with 1.
    bytes[0] = 9;
    await fs.copy(file, copy);
    await fs.write(file, 'neu');

    expect([...(await fs.readBytes(copy))]).toEqual([1, 2, 3]);
    expect(await fs.length(file)).toBe(3);
  });

  it('decodes Base64 into bytes and rejects text that is not Base64', async () => {
    await fs.write(file, 'alt');
    await fs.writeBase64(file, 'JVBERi0=');
    // Nothing of 'alt' may remain, since the decoded bytes replace the content. The text below
    // rejects because '!' is outside the Base64 alphabet.
    expect(new TextDecoder().decode(await fs.readBytes(file))).toBe('%PDF-');
    await expect(fs.writeBase64(file, 'kein base64!')).rejects.toThrow();
  });

  it.each([
    ['length', (path: string) => fs.length(path)],
    ['append', (path: string) => fs.append(path, 'x')],
    ['readBytes', (path: string) => fs.readBytes(path)],
    ['copy', (path: string) => fs.copy(path, `${path}.bak`)],
  ])('%s of a missing file rejects naming it', async (_name, operation) => {
    // The lookup throws before anything is stored, so a rejected `append` must not leave a new
    // file behind.
    const missing = joinPath(fs.temporaryDirectory(), 'fehlt.txt');
    await expect(operation(missing)).rejects.toThrow(`No such file: ${missing}`);
    expect(await fs.exists(missing)).toBe(false);
  });
});
