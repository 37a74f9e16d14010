import type { FC } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ImageSourcePropType, LayoutChangeEvent, ViewStyle } from 'react-native';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import type { SvgProps } from 'react-native-svg';

import Icon1 from '../../../../assets/usp/icon_1.svg';
import Icon2 from '../../../../assets/usp/icon_2.svg';
import Icon3 from '../../../../assets/usp/icon_3.svg';
import { coveredProps } from '../../../components/covered';
import { useSafeInsets } from '../../../components/safe_insets';
import { useScreenReaderOn } from '../../../components/screen_reader';
import { TextButton } from '../../../components/text_button';
import { WordFitText } from '../../../components/word_fit_text';
import { errorWithStackForLog } from '../../../logging/log_text';
import { logger } from '../../../logging/logger';
import { BrandColors } from '../../../theme/brand_colors';
import { useTheme } from '../../../theme/use_theme';
import { usePaintedOnce } from '../../../utils/after_next_paint';
import { SlideTrack } from './slide_track';
import { OnboardingStrings } from './strings';

export interface UspIntroScreenProps {
  /**
   * How the promise settles matters for both callbacks: a rejection makes the buttons work again,
   * while a fulfilled one leaves them inert, so the caller has to take the screen away itself.
   */
  readonly onLogin: () => Promise<void>;
  readonly onWithoutLogin: () => Promise<void>;
}

/** The intro's own yellow; the tab bar's yellow is a different one. */
const INTRO_YELLOW = '#FEEB01';
export const SLIDE_INTERVAL_MS = 5000;

interface UspSlide {
  readonly headline: string;
  readonly background: ImageSourcePropType;
  /** Width over height of the background artwork, to cover its box aligned at the top. */
  readonly backgroundAspect: number;
  readonly icon: FC<SvgProps>;
}

// The picture fades to black over its lower half. A gradient background, drawn by React Native
// on Android and by the browser on the web, needs no SVG renderer on the first screen.
const FADE = `linear-gradient(to bottom, ${BrandColors.black}00 50%, ${BrandColors.black} 100%)`;
const PICTURE_FADE: ViewStyle =
  Platform.OS === 'web'
    ? // React Native's types know the web's property only by its Android name.
      ({ backgroundImage: FADE } as ViewStyle)
    : { experimental_backgroundImage: FADE };

/* eslint-disable @typescript-eslint/no-require-imports -- Metro bundles images only through require */
const background1: ImageSourcePropType = require('../../../../assets/usp/bg_1.png');
const background2: ImageSourcePropType = require('../../../../assets/usp/bg_2.png');
const background3: ImageSourcePropType = require('../../../../assets/usp/bg_3.png');
/* eslint-enable @typescript-eslint/no-require-imports */

const [headline1, headline2, headline3] = OnboardingStrings.slideHeadlines;

/**
 * The order here is the order on screen: a slide's index is both its page number and the offset at
 * which it is in view. Strip width, offset range and wrap-around all follow from the length.
 */
const SLIDES: readonly UspSlide[] = [
  {
    headline: headline1.join('\n'),
    background: background1,
    backgroundAspect: 0.5,
    icon: Icon1,
  },
  {
    headline: headline2.join('\n'),
    background: background2,
    backgroundAspect: 0.5,
    icon: Icon2,
  },
  {
    headline: headline3.join('\n'),
    background: background3,
    backgroundAspect: 0.5,
    icon: Icon3,
  },
];

/**
 * The shown slide, moved on to the next every 5 seconds while not `paused`; after a pause the
 * next slide comes a full interval later.
 */
function useSlideTimer(paused: boolean): number {
  const [page, setPage] = useState(0);
  useEffect(() => {
    if (paused) return;
    const timer = setInterval(
      () => setPage((shown) => (shown + 1) % SLIDES.length),
      SLIDE_INTERVAL_MS,
    );
    return () => clearInterval(timer);
  }, [paused]);
  return page;
}

/**
 * Whether the slides must hold still: while a finger is on the pager, while the keyboard's focus
 * is inside the intro, and while a screen reader is on (nobody can read a moving slide).
 */
function useSlidesHeld() {
  const [touching, setTouching] = useState(false);
  const [focused, setFocused] = useState(false);
  const screenReaderOn = useScreenReaderOn();
  return {
    held: touching || focused || screenReaderOn,
    touchHandlers: {
      onTouchStart: () => setTouching(true),
      onTouchEnd: () => setTouching(false),
      onTouchCancel: () => setTouching(false),
    },
    focusHandlers: {
      onFocus: () => setFocused(true),
      onBlur: () => setFocused(false),
    },
  };
}

/**
 * The first-start intro: three slides moved only by a 5-second timer, which holds while the user
 * touches the pager, has the focus inside the intro or uses a screen reader, and two ways out. The
 * screen serves one choice; the shell decides what the choices lead to.
 */
export function UspIntroScreen({ onLogin, onWithoutLogin }: UspIntroScreenProps) {
  const insets = useSafeInsets();
  // Laid out at the window's width from the first render, so the slides need no second pass;
  // the pager's own measure takes over should it differ.
  const window = useWindowDimensions();
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  const width = measuredWidth ?? window.width - insets.left - insets.right;
  const { held, touchHandlers, focusHandlers } = useSlidesHeld();
  const page = useSlideTimer(held);
  // The slides beside the shown one are drawn once the first frame is up: the intro is the
  // app's first screen, and nobody sees them before the timer moves on.
  const painted = usePaintedOnce();
  const busy = useRef(false);

  const choose = useCallback(async (choice: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await choice();
    } catch (error) {
      // Left set, both buttons would stay inert until a restart; let the user try again.
      busy.current = false;
      logger.e(`Intro choice failed: ${errorWithStackForLog(error)}`);
    }
  }, []);

  const onLayout = (event: LayoutChangeEvent) => {
    const laidOut = event.nativeEvent.layout.width;
    if (laidOut !== width) setMeasuredWidth(laidOut);
  };
  const [buttonsHeight, setButtonsHeight] = useState(0);
  const buttonsBottom = 16 + insets.bottom;
  // The headline keeps clear of the buttons: it ends this far above the pager's bottom.
  const headlineBottom = buttonsBottom + buttonsHeight + 16;

  return (
    <View style={styles.screen} testID="usp-intro" {...focusHandlers}>
      <View
        style={[
          styles.pager,
          { marginTop: insets.top, marginLeft: insets.left, marginRight: insets.right },
        ]}
        onLayout={onLayout}
        testID="usp-pager"
        {...touchHandlers}
      >
        <SlideTrack page={page} width={width} count={SLIDES.length}>
          {SLIDES.map((slide, index) =>
            index === page || painted ? (
              <SlideView
                key={index}
                slide={slide}
                width={width}
                headlineBottom={headlineBottom}
                shown={index === page}
              />
            ) : (
              <View key={index} style={{ width }} />
            ),
          )}
        </SlideTrack>
      </View>
      <ButtonGroup
        bottomSpace={buttonsBottom}
        onHeight={setButtonsHeight}
        onLogin={() => void choose(onLogin)}
        onWithoutLogin={() => void choose(onWithoutLogin)}
      />
    </View>
  );
}

function SlideView({
  slide,
  width,
  headlineBottom,
  shown,
}: {
  slide: UspSlide;
  width: number;
  headlineBottom: number;
  shown: boolean;
}) {
  const textColor = useTheme().colorScheme.onSurface;
  const boxWidth = width * 0.75;
  const boxHeight = width * 1.5;
  // Cover the box, aligned at the top centre.
  const imageWidth = Math.max(boxWidth, boxHeight * slide.backgroundAspect);
  const imageHeight = Math.max(boxHeight, boxWidth / slide.backgroundAspect);
  const iconSize = width * 0.26;
  const Icon = slide.icon;
  return (
    <View
      style={[styles.slide, { width }]}
      // Only the slide on screen is read out.
      {...coveredProps(!shown)}
    >
      <View style={[styles.pictureBox, { width: boxWidth, height: boxHeight }]}>
        <Image
          source={slide.background}
          resizeMode="cover"
          style={{
            position: 'absolute',
            top: 0,
            left: (boxWidth - imageWidth) / 2,
            width: imageWidth,
            height: imageHeight,
          }}
        />
        <View style={[StyleSheet.absoluteFill, PICTURE_FADE]} testID="usp-picture-fade" />
      </View>
      <Icon
        width={iconSize}
        height={iconSize}
        style={[styles.icon, { left: boxWidth - iconSize / 3, bottom: boxWidth }]}
      />
      {/* Large text or a narrow phone: the headline shrinks rather than break inside a word or
          run under the buttons. */}
      <WordFitText
        accessibilityRole="header"
        boxStyle={[styles.headlineBox, { bottom: headlineBottom }]}
        fitHeight
        style={[styles.headline, { color: textColor }]}
      >
        {slide.headline}
      </WordFitText>
    </View>
  );
}

function ButtonGroup({
  bottomSpace,
  onHeight,
  onLogin,
  onWithoutLogin,
}: {
  bottomSpace: number;
  onHeight: (height: number) => void;
  onLogin: () => void;
  onWithoutLogin: () => void;
}) {
  return (
    <View
      style={[styles.buttons, { bottom: bottomSpace }]}
      onLayout={(event) => onHeight(event.nativeEvent.layout.height)}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={OnboardingStrings.signIn}
        onPress={onLogin}
        style={styles.primary}
      >
        <Text style={styles.primaryLabel}>{OnboardingStrings.signIn}</Text>
      </Pressable>
      <TextButton
        label={OnboardingStrings.withoutLogin}
        color={INTRO_YELLOW}
        underlined
        onPress={onWithoutLogin}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BrandColors.white },
  pager: { flex: 1, overflow: 'hidden' },
  slide: { height: '100%', overflow: 'hidden' },
  pictureBox: { position: 'absolute', left: 0, bottom: 0, overflow: 'hidden' },
  icon: { position: 'absolute' },
  headlineBox: { position: 'absolute', top: 24, left: 24, right: 24 },
  headline: {
    fontSize: 44,
    lineHeight: 44 * 1.05,
    // Room below the last line for the heavy glyphs, which reach past the tight line height.
    paddingBottom: 4,
    fontWeight: '900',
  },
  buttons: { position: 'absolute', left: 24, right: 24, alignItems: 'stretch', gap: 8 },
  // Grows with large text instead of cutting its label.
  primary: {
    minHeight: 56,
    paddingVertical: 8,
    paddingHorizontal: 16,
    backgroundColor: BrandColors.darkGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryLabel: { color: BrandColors.white, fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
