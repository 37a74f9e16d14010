/** @jest-environment jsdom */
import { joinPath } from '../../file_system';
import { WebMemoryFileSystem } from '../../file_system/expo_file_system.web';
import { browserDownloadOpener, downloadNameOf } from '../expo_intent_launcher.web';

// jsdom leaves out TextEncoder, which every browser has.
Object.assign(globalThis, {
  TextEncoder: globalThis.TextEncoder ?? jest.requireActual('util').TextEncoder,
});

/**
 * The handler is set before the read starts; `readAsText` decodes as UTF-8 unless told otherwise.
 */
async function textOf(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });
}

describe('file opener as a browser download', () => {
  // Shared by the tests below, so each uses a file name of its own, and 'weg.pdf' must stay
  // unwritten for the missing-file case.
  const fs = new WebMemoryFileSystem();

  it('saves the file under its own name with its type', async () => {
    const path = joinPath(fs.temporaryDirectory(), 'Tarifübersicht März 2024.pdf');
    await fs.write(path, '%PDF-1.4 ok');
    const saved: { blob: Blob; name: string }[] = [];

    // The recording `save` takes the place of the link click, which leaves the blob and name open
    // to inspection without touching the document.
    const result = await browserDownloadOpener(fs, (blob, name) => saved.push({ blob, name })).open(
      path,
      'application/pdf',
    );

    expect(result).toEqual({ opened: true, resultType: 'done', message: 'done' });
    // Spaces and umlauts must arrive unchanged: the name is cut from the path after the last
    // slash, with no encoding.
    expect(saved.map((s) => [s.name, s.blob.type])).toEqual([
      ['Tarifübersicht März 2024.pdf', 'application/pdf'],
    ]);
    expect(await textOf(saved[0]!.blob)).toBe('%PDF-1.4 ok');
  });

  it('answers not opened for a missing file and saves nothing', async () => {
    const save = jest.fn();
    const path = joinPath(fs.temporaryDirectory(), 'weg.pdf');

    const result = await browserDownloadOpener(fs, save).open(path, null);

    // `readBytes` rejects before `save` is reached, and the opener turns that error's text into
    // the answer's message.
    expect(result).toEqual({
      opened: false,
      resultType: 'error',
      message: `No such file: ${path}`,
    });
    expect(save).not.toHaveBeenCalled();
  });

  it('clicks a hidden download link in the document by default', async () => {
    const path = joinPath(fs.temporaryDirectory(), 'rechnung.csv');
    await fs.write(path, 'a;b');
    // jsdom implements neither function, so they are assigned rather than spied on; the fixed
    // address makes the link's `href` predictable.
    URL.createObjectURL = jest.fn(() => 'blob:preview/1');
    URL.revokeObjectURL = jest.fn();
    const clicked: { href: string; download: string; attached: boolean }[] = [];
    // A `function` and not an arrow, because `this` must be the clicked link. Its state is
    // captured during the click, as the opener removes the link right afterwards.
    const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download, attached: this.isConnected });
    });

    await browserDownloadOpener(fs).open(path, 'text/csv');

    expect(clicked).toEqual([{ href: 'blob:preview/1', download: 'rechnung.csv', attached: true }]);
    expect(document.querySelector('a[download]')).toBeNull();
    click.mockRestore();
  });

  // The second path ends in a slash, so its last segment is empty and the fallback name applies.
  it.each([
    ['file:///lumora-preview/cache/a.pdf', 'a.pdf'],
    ['file:///lumora-preview/cache/', 'download'],
  ])('names %s as %s', (path, name) => {
    expect(downloadNameOf(path)).toBe(name);
  });
});
