import type { Theme } from '@react-navigation/native';
import { DefaultTheme } from '@react-navigation/native';

import type { AppTheme } from '../theme/theme';

let built: { readonly from: AppTheme; readonly theme: Theme } | null = null;

/**
 * The navigation container's colours, from the app theme. Kept with the navigation tree, so the
 * intro, which draws with the app theme alone, does not load React Navigation's theme.
 */
export function navigationTheme(app: AppTheme): Theme {
  if (built?.from === app) return built.theme;
  const { colorScheme } = app;
  const theme: Theme = {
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
  };
  built = { from: app, theme };
  return theme;
}
