import type { FC } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import { BrandColors } from '../theme/brand_colors';

export interface AppTabsNavItemProps {
  readonly label: string;
  /** An imported single-colour SVG; it is drawn in the item's colour. */
  readonly iconAsset: FC<SvgProps>;
  readonly onPress: () => void;
  readonly selected: boolean;
}

/** The colour of a tab item's icon and label. */
export function tabItemColor(selected: boolean): string {
  return selected ? BrandColors.yellow : BrandColors.white;
}

/** One tab of the tab bar: an equal share of its width, tappable all over. */
export function AppTabsNavItem({ label, iconAsset: Icon, onPress, selected }: AppTabsNavItemProps) {
  const color = tabItemColor(selected);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={label}
      // The aria form reaches the browser preview too; React Native maps it on Android.
      aria-selected={selected}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      {/* `color` fills every part drawn in currentColor, so it replaces the icon's own colour. */}
      <Icon
        width={32}
        height={32}
        color={color}
        fill={color}
        accessible={false}
        testID={`tab-icon-${label}`}
      />
      {/* The bar keeps its 60: large text grows its labels up to 1.3 times, where "Community"
          still fits a quarter of a 360-wide phone. */}
      <Text
        style={[styles.label, { color }]}
        numberOfLines={1}
        ellipsizeMode="tail"
        maxFontSizeMultiplier={TAB_LABEL_MAX_FONT_SCALE}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** The most the tab labels grow with the system's font scale. */
export const TAB_LABEL_MAX_FONT_SCALE = 1.3;

const styles = StyleSheet.create({
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
  // Stands in for the ink ripple, which needs a native view to draw on.
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  label: { marginTop: 4, fontSize: 11, fontWeight: 'bold' },
});
