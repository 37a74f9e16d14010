import {
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { DefaultTheme } from '@react-navigation/native';

/** The brand's dark green. */
export const SEED_COLOR = 0xff007162;

export interface ColorScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly inverseSurface: string;
  readonly inverseOnSurface: string;
}

export interface AppTheme {
  readonly colorScheme: ColorScheme;
  readonly fontFamily: string;
  readonly appBar: { readonly background: string; readonly foreground: string };
  readonly navigation: NavigationTheme;
}

/** Material 3 colour roles generated from `seed`, light brightness. */
export function colorSchemeFromSeed(seed: number): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const role = (color: { getArgb(s: SchemeTonalSpot): number }) =>
    hexFromArgb(color.getArgb(scheme));
  const c = MaterialDynamicColors;
  return {
    primary: role(c.primary),
    onPrimary: role(c.onPrimary),
    primaryContainer: role(c.primaryContainer),
    onPrimaryContainer: role(c.onPrimaryContainer),
    secondary: role(c.secondary),
    onSecondary: role(c.onSecondary),
    error: role(c.error),
    onError: role(c.onError),
    surface: role(c.surface),
    onSurface: role(c.onSurface),
    onSurfaceVariant: role(c.onSurfaceVariant),
    outline: role(c.outline),
    inverseSurface: role(c.inverseSurface),
    inverseOnSurface: role(c.inverseOnSurface),
  };
}

let theme: AppTheme | null = null;

/** The app theme; computed once. */
export function LUmoraTheme(): AppTheme {
  if (theme) return theme;
  const colorScheme = colorSchemeFromSeed(SEED_COLOR);
  theme = {
    colorScheme,
    // The brand font family; falls back to the system font until its files are bundled.
    fontFamily: 'Lumora',
    appBar: { background: '#ffffff', foreground: '#000000' },
    navigation: {
      ...DefaultTheme,
      colors: {
        ...DefaultTheme.colors,
        primary: colorScheme.primary,
        background: colorScheme.surface,
        card: '#ffffff',
        text: colorScheme.onSurface,
        border: colorScheme.outline,
        notification: colorScheme.error,
      },
    },
  };
  return theme;
}
