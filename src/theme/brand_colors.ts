/** The brand colours the screens name directly, next to the generated theme roles. */
export const BrandColors = Object.freeze({
  darkGreen: '#007162',
  lightGreen: '#78DCAA',
  /** Material yellow 500: the selected tab. */
  yellow: '#FFEB3B',
  white: '#FFFFFF',
  black: '#000000',
});
