import type { AppTheme } from './theme';
import { LumoraTheme } from './theme';

/** The app theme for components; one place to make it follow a setting later. */
export function useTheme(): AppTheme {
  return LumoraTheme();
}
