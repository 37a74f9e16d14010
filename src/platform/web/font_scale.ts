// How Android sizes text at a font scale, for the browser preview, which otherwise draws every
// text at scale 1. React Native's TextAttributes (ReactAndroid .../views/text/TextAttributes.kt)
// turns fontSize, lineHeight and letterSpacing from sp into pixels when allowFontScaling is on
// (the default), each capped at maxFontSizeMultiplier × the size when that is 1 or more
// (PixelUtil.toPixelFromSP). A root text without a size is 14 sp (ViewDefaults.FONT_SIZE_SP).
// Android 14's non-linear curve grows large sizes less than this; the preview scales linearly,
// the harder case.

/** The text style properties a font scale changes. */
export interface ScaledTextStyle {
  readonly fontSize?: number;
  readonly lineHeight?: number;
  readonly letterSpacing?: number;
}

export interface FontScaling {
  readonly fontScale: number;
  readonly allowFontScaling?: boolean;
  readonly maxFontSizeMultiplier?: number | null;
  /** A text inside another text takes its size from the outer one unless it sets its own. */
  readonly nested: boolean;
}

/** Android's default text size in sp. */
export const DEFAULT_FONT_SIZE = 14;

/** The multiplier Android applies: the font scale, capped by a multiplier of 1 or more. */
export function effectiveMultiplier({
  fontScale,
  allowFontScaling = true,
  maxFontSizeMultiplier,
}: FontScaling): number {
  if (!allowFontScaling) return 1;
  if (maxFontSizeMultiplier != null && maxFontSizeMultiplier >= 1)
    return Math.min(fontScale, maxFontSizeMultiplier);
  return fontScale;
}

/**
 * The sizes of `style` (already flattened) as Android draws them at `scaling`; null when nothing
 * changes. Font sizes round up to whole pixels as Android's do (density 1 in the browser).
 */
export function scaledTextSizes(
  style: ScaledTextStyle,
  scaling: FontScaling,
): ScaledTextStyle | null {
  const multiplier = effectiveMultiplier(scaling);
  if (multiplier === 1) return null;
  const fontSize = style.fontSize ?? (scaling.nested ? undefined : DEFAULT_FONT_SIZE);
  const scaled: { fontSize?: number; lineHeight?: number; letterSpacing?: number } = {};
  if (fontSize !== undefined) scaled.fontSize = Math.ceil(fontSize * multiplier);
  if (style.lineHeight !== undefined) scaled.lineHeight = style.lineHeight * multiplier;
  if (style.letterSpacing !== undefined) scaled.letterSpacing = style.letterSpacing * multiplier;
  return scaled;
}
