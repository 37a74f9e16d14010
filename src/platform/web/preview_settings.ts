// What the browser preview pretends about the phone it draws: the system's font scale, the
// insets of the status bar, a display cutout and the navigation bar, and an on-screen keyboard.
// Set in the page address's fragment (it is not an app link), e.g.
// /__app/#fontScale=2&insets=three-button&keyboard=300, and kept for the tab's later loads.

export interface PreviewInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export type NavigationBar = 'none' | 'gesture' | 'three-button';

export interface PreviewSettings {
  /** Android's font scale, 1 to 2: every text's size as `fontSize × fontScale`. */
  readonly fontScale: number;
  /** The safe-area insets the app is told, as react-native-safe-area-context reports them. */
  readonly insets: PreviewInsets;
  /** How the navigation bar inside the bottom inset is drawn. */
  readonly navigationBar: NavigationBar;
  /** The keyboard's inset while a text field has the focus; 0 for no keyboard. */
  readonly keyboardHeight: number;
}

const NO_INSETS: PreviewInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Insets of common phones in portrait, in dp: a 24 status bar; a cutout makes the status bar as
 * tall as the cutout; gesture navigation leaves a 24 strip for its handle, three buttons 48.
 */
export const INSET_PRESETS: Readonly<
  Record<string, { insets: PreviewInsets; navigationBar: NavigationBar }>
> = {
  none: { insets: NO_INSETS, navigationBar: 'none' },
  'status-bar': { insets: { ...NO_INSETS, top: 24 }, navigationBar: 'none' },
  gesture: { insets: { ...NO_INSETS, top: 24, bottom: 24 }, navigationBar: 'gesture' },
  'three-button': { insets: { ...NO_INSETS, top: 24, bottom: 48 }, navigationBar: 'three-button' },
  cutout: { insets: { ...NO_INSETS, top: 52, bottom: 24 }, navigationBar: 'gesture' },
  'cutout-three-button': {
    insets: { ...NO_INSETS, top: 52, bottom: 48 },
    navigationBar: 'three-button',
  },
};

export const DEFAULT_PREVIEW_SETTINGS: PreviewSettings = {
  fontScale: 1,
  insets: NO_INSETS,
  navigationBar: 'none',
  keyboardHeight: 0,
};

/** The session-storage key that keeps the settings across the tab's loads. */
export const PREVIEW_SETTINGS_KEY = 'lumora.preview.settings';

const KEYS = ['fontScale', 'insets', 'keyboard'] as const;

function number(text: string | null, min: number, max: number): number | null {
  if (text === null || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? Math.min(max, Math.max(min, value)) : null;
}

/**
 * Reads `fontScale` (1 to 2), `insets` (a preset name, or "top,right,bottom,left" in dp) and
 * `keyboard` (its height in dp) from a fragment such as "#fontScale=2&insets=gesture". What is
 * missing or unreadable keeps its value from `base`.
 */
export function parsePreviewSettings(
  fragment: string,
  base: PreviewSettings = DEFAULT_PREVIEW_SETTINGS,
): PreviewSettings {
  const params = new URLSearchParams(fragment.replace(/^#/, ''));
  const fontScale = number(params.get('fontScale'), 1, 2) ?? base.fontScale;
  const keyboardHeight = number(params.get('keyboard'), 0, 2000) ?? base.keyboardHeight;
  let { insets, navigationBar } = base;
  const insetsText = params.get('insets');
  if (insetsText !== null) {
    const preset = INSET_PRESETS[insetsText];
    const sides = insetsText.split(',').map((side) => number(side, 0, 500));
    if (preset !== undefined) ({ insets, navigationBar } = preset);
    else if (sides.length === 4 && sides.every((side) => side !== null)) {
      const [top, right, bottom, left] = sides as number[];
      insets = { top: top!, right: right!, bottom: bottom!, left: left! };
      navigationBar = bottom! >= 48 ? 'three-button' : bottom! > 0 ? 'gesture' : 'none';
    }
  }
  return { fontScale, insets, navigationBar, keyboardHeight };
}

/** Whether a fragment sets any of the preview's settings. */
export function setsPreviewSettings(fragment: string): boolean {
  const params = new URLSearchParams(fragment.replace(/^#/, ''));
  return KEYS.some((key) => params.has(key));
}

export interface PreviewSettingsWindow {
  readonly location: { readonly hash: string };
  readonly sessionStorage: {
    getItem(key: string): string | null;
    setItem(key: string, value: string): void;
  };
}

/**
 * The settings of this page: those of its address's fragment, which are kept in the session's
 * storage; without any there, the kept ones (the end-to-end helpers write them before the app
 * loads).
 */
export function readPreviewSettings(window: PreviewSettingsWindow): PreviewSettings {
  let kept = DEFAULT_PREVIEW_SETTINGS;
  try {
    const text = window.sessionStorage.getItem(PREVIEW_SETTINGS_KEY);
    if (text !== null) kept = { ...DEFAULT_PREVIEW_SETTINGS, ...(JSON.parse(text) as object) };
  } catch {
    // Unreadable or blocked storage: the defaults.
  }
  if (!setsPreviewSettings(window.location.hash)) return kept;
  const settings = parsePreviewSettings(window.location.hash, kept);
  try {
    window.sessionStorage.setItem(PREVIEW_SETTINGS_KEY, JSON.stringify(settings));
  } catch {
    // Kept for this load only.
  }
  return settings;
}

let current: PreviewSettings | null = null;

/** This page's settings, read once. */
export function previewSettings(): PreviewSettings {
  if (current === null) {
    current =
      typeof window === 'undefined' || window.location === undefined
        ? DEFAULT_PREVIEW_SETTINGS
        : readPreviewSettings(window);
  }
  return current;
}
