/*
 * Checks how the browser preview gets its settings and what its font scale does to text. A
 * fragment is parsed into settings, which readPreviewSettings combines with those kept in the
 * tab's session storage. The last group passes styles and a scale straight to scaledTextSizes,
 * without going through the settings.
 */
import { scaledTextSizes } from '../font_scale';
import {
  DEFAULT_PREVIEW_SETTINGS,
  parsePreviewSettings,
  PREVIEW_SETTINGS_KEY,
  readPreviewSettings,
} from '../preview_settings';

describe('the preview settings in the address fragment', () => {
  // The leading # is optional. Four inset numbers are read as top, right, bottom, left, so
  // 30,0,16,0 gives top 30 and bottom 16; with three numbers or an unknown name the defaults stay
  // whole.
  it.each([
    ['', DEFAULT_PREVIEW_SETTINGS],
    ['#fontScale=2', { ...DEFAULT_PREVIEW_SETTINGS, fontScale: 2 }],
    // Android offers 1 to 2: outside values are held to that range, unreadable ones ignored.
    ['#fontScale=3.5', { ...DEFAULT_PREVIEW_SETTINGS, fontScale: 2 }],
    ['#fontScale=0.5', { ...DEFAULT_PREVIEW_SETTINGS, fontScale: 1 }],
    ['#fontScale=big', DEFAULT_PREVIEW_SETTINGS],
    [
      '#insets=three-button&keyboard=330',
      {
        fontScale: 1,
        insets: { top: 24, right: 0, bottom: 48, left: 0 },
        navigationBar: 'three-button',
        keyboardHeight: 330,
      },
    ],
    [
      'insets=cutout',
      {
        ...DEFAULT_PREVIEW_SETTINGS,
        insets: { top: 52, right: 0, bottom: 24, left: 0 },
        navigationBar: 'gesture',
      },
    ],
    [
      '#insets=30,0,16,0',
      {
        ...DEFAULT_PREVIEW_SETTINGS,
        insets: { top: 30, right: 0, bottom: 16, left: 0 },
        navigationBar: 'gesture',
      },
    ],
    ['#insets=30,0,16', DEFAULT_PREVIEW_SETTINGS],
    ['#insets=notch', DEFAULT_PREVIEW_SETTINGS],
  ])('%p', (fragment, expected) => {
    expect(parsePreviewSettings(fragment)).toEqual(expected);
  });

  // Every fake window has a storage of its own, so a test carries the tab's memory over by passing
  // the earlier window's stored text as `kept`.
  function fakeWindow(hash: string, kept: string | null = null) {
    const storage = new Map<string, string>();
    if (kept !== null) storage.set(PREVIEW_SETTINGS_KEY, kept);
    return {
      storage,
      window: {
        location: { hash },
        sessionStorage: {
          // A Map answers undefined for a missing key, while the browser's storage answers null.
          getItem: (key: string) => storage.get(key) ?? null,
          setItem: (key: string, value: string) => void storage.set(key, value),
        },
      },
    };
  }

  it('keeps what a fragment sets for the tab, and a later address without one keeps it', () => {
    const first = fakeWindow('#fontScale=1.3&insets=gesture');
    expect(readPreviewSettings(first.window).fontScale).toBe(1.3);
    const later = fakeWindow('', first.storage.get(PREVIEW_SETTINGS_KEY));
    expect(readPreviewSettings(later.window)).toEqual(readPreviewSettings(first.window));
    // A fragment changes only what it names.
    const changed = fakeWindow('#keyboard=300', first.storage.get(PREVIEW_SETTINGS_KEY));
    // Only the scale kept from before and the newly named keyboard height are compared here.
    expect(readPreviewSettings(changed.window)).toMatchObject({
      fontScale: 1.3,
      keyboardHeight: 300,
    });
  });

  it('starts from the defaults when the kept settings cannot be read', () => {
    expect(readPreviewSettings(fakeWindow('', '{not json').window)).toEqual(
      DEFAULT_PREVIEW_SETTINGS,
    );
  });
});

describe('text sizes at a font scale, as React Native sizes them on Android', () => {
  // Only the font size is rounded up: 13 × 1.3 = 16.9 becomes 17, while a line height of 15
  // becomes 19.5. With the cap, 11 × 1.3 = 14.3 becomes 15; without it, 11 × 2 = 22.
  it.each([
    // Nothing changes at scale 1 or without scaling.
    [{ fontSize: 16 }, { fontScale: 1, nested: false }, null],
    [{ fontSize: 16 }, { fontScale: 2, allowFontScaling: false, nested: false }, null],
    // Size, line height and letter spacing all grow; sizes round up to whole pixels.
    [
      { fontSize: 13, lineHeight: 15, letterSpacing: 1 },
      { fontScale: 1.3, nested: false },
      { fontSize: 17, lineHeight: 19.5, letterSpacing: 1.3 },
    ],
    // A cap of 1 or more holds the multiplier; one below 1 is ignored, as Android ignores it.
    [
      { fontSize: 11 },
      { fontScale: 2, maxFontSizeMultiplier: 1.3, nested: false },
      { fontSize: 15 },
    ],
    [
      { fontSize: 11 },
      { fontScale: 2, maxFontSizeMultiplier: 0.5, nested: false },
      { fontSize: 22 },
    ],
    // A root text without a size is 14 sp; a nested one takes its parent's.
    [{}, { fontScale: 2, nested: false }, { fontSize: 28 }],
    [{}, { fontScale: 2, nested: true }, {}],
  ])('%j at %j', (style, scaling, expected) => {
    // Null means the multiplier is 1 and the style stays as it is; the empty object means scaling
    // applies but the nested text has no size of its own to scale.
    expect(scaledTextSizes(style, scaling)).toEqual(expected);
  });
});
