/*
 * Checks that the theme hands on the generated colour scheme as the very same object, and that the
 * navigation colours take their roles from it, such as surface for background.
 */
import { generatedColorScheme } from '../../theme/generated_colors';
import { LumoraTheme } from '../../theme/theme';
import { navigationTheme } from '../navigation_theme';

test('the theme and the navigation colours read the generated roles', () => {
  const theme = LumoraTheme();
  expect(theme.colorScheme).toBe(generatedColorScheme);
  expect(navigationTheme(theme).colors).toMatchObject({
    primary: generatedColorScheme.primary,
    background: generatedColorScheme.surface,
    text: generatedColorScheme.onSurface,
    border: generatedColorScheme.outline,
    notification: generatedColorScheme.error,
  });
});
