import { useStore } from 'jotai';
import { useState } from 'react';
import type { ImageSourcePropType, LayoutChangeEvent } from 'react-native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import MeinTarifMenuIcon from '../../../assets/menu_icons/mein_tarif_menu.svg';
import { BrandColors } from '../../theme/brand_colors';
import { LumoraHeader } from '../header/lumora_header';
import { ArrowForwardIcon } from './arrow_forward_icon';
import type { Size } from './asset_size';
import { bundledImageSize } from './asset_size';
import { StartStrings } from './start_strings';
import { openPublicTariffsPage } from './tariffs_page';

/** The yellow of the Start tab's header and of the guest start screen. */
export const START_HEADER_COLOR = '#FEEB01';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro bundles images only through require
const startImage: ImageSourcePropType = require('../../../assets/start.png');

/**
 * Where an image of `image` size lies when it covers `box`, centred across and anchored at
 * the top (React Native's own "cover" centres both ways).
 */
export function coverFromTop(box: Size, image: Size) {
  const scale = Math.max(box.width / image.width, box.height / image.height);
  const width = image.width * scale;
  return { width, height: image.height * scale, left: (box.width - width) / 2, top: 0 };
}

/** What a guest sees on the Start tab when the portal's guest start page cannot be loaded. */
export function StartPage() {
  const [box, setBox] = useState<Size | null>(null);
  const size = bundledImageSize(startImage);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBox({ width, height });
  };
  return (
    <View style={styles.screen}>
      <LumoraHeader
        showLogo
        backgroundColor={START_HEADER_COLOR}
        borderColor={BrandColors.white}
        showBackButton={false}
        contractLocked={false}
      />
      <View style={styles.body} onLayout={onLayout}>
        <Image
          source={startImage}
          resizeMode="cover"
          style={box && size ? [styles.image, coverFromTop(box, size)] : StyleSheet.absoluteFill}
          accessible={false}
          importantForAccessibility="no"
        />
        <View style={styles.bannerSlot}>
          <TarifBanner />
        </View>
      </View>
    </View>
  );
}

/** Leads a guest to the provider's tariffs, outside the app. */
function TarifBanner() {
  const store = useStore();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={StartStrings.tarifBanner}
      accessibilityHint={StartStrings.tarifBannerHint}
      onPress={() => openPublicTariffsPage(store)}
      style={({ pressed }) => [styles.banner, pressed && styles.bannerPressed]}
    >
      <MeinTarifMenuIcon height={36} width={36} color={BrandColors.white} />
      <Text style={styles.bannerText}>{StartStrings.tarifBanner}</Text>
      <ArrowForwardIcon color={BrandColors.white} size={24} />
    </Pressable>
  );
}

export { TarifBanner };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: START_HEADER_COLOR },
  body: { flex: 1, overflow: 'hidden' },
  image: { position: 'absolute' },
  bannerSlot: { position: 'absolute', left: 16, right: 16, bottom: 24 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: BrandColors.darkGreen,
  },
  bannerPressed: { opacity: 0.85 },
  bannerText: {
    flex: 1,
    textAlign: 'center',
    color: BrandColors.white,
    fontSize: 18,
    fontWeight: '600',
  },
});
