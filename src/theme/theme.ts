import type { ColorScheme } from './color_scheme';
import { generatedColorScheme } from './generated_colors';

export type { ColorScheme } from './color_scheme';
export { SEED_COLOR } from './color_scheme';

export interface AppTheme {
  readonly colorScheme: ColorScheme;
  readonly fontFamily: string;
  readonly appBar: { readonly background: string; readonly foreground: string };
}

let theme: AppTheme | null = null;

/** The app theme; built once. */
export function LumoraTheme(): AppTheme {
  if (theme) return theme;
  // Derived from the seed at build time (npm run theme:colors).
  const colorScheme = generatedColorScheme;
  theme = {
    colorScheme,
    // The brand font family; falls back to the system font until its files are bundled.
    fontFamily: 'Lumora',
    appBar: { background: '#ffffff', foreground: '#000000' },
  };
  return theme;
}
