/*
 * Draws the more-menu panel: a sign-in or sign-out button on top, a scrolling middle with the
 * picture and the menu, and the build label below. The load state of `moreMenuProvider` picks
 * spinner, error text or sections, while button and label show in every state. Loaded sections
 * become titled groups of links, each under a dotted rule that is painted only after layout has
 * reported its width. A press closes the panel first and then hands over to the shell; only the
 * sign-out is started here.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import type { ImageSourcePropType, LayoutChangeEvent } from 'react-native';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useSafeInsets } from '../../../components/safe_insets';
import { useEnv } from '../../../config/use_env';
import { errorWithStackForLog } from '../../../logging/log_text';
import { logger } from '../../../logging/logger';
import { assertNever } from '../../../state/container';
import { useTheme } from '../../../theme/use_theme';
import { useAuthActions, useSignedIn } from '../../authentication/hooks/use_auth_state';
import type { MoreMenuLink, MoreMenuSection } from '../data/more_menu_section';
import { moreMenuProvider } from '../data/more_menu_service';
import { MehrStrings } from './mehr_strings';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro bundles images only through require
const headerImage: ImageSourcePropType = require('../../../../assets/menu_cta.png');

/**
 * The panel keeps no open state of its own: it stays on screen until its parent reacts to
 * `onClose`.
 */
export interface MehrMenuProps {
  readonly onClose: () => void;
  /** A guest's "Anmelden": the shell leads to the Mein Tarif tab and so to the login. */
  readonly onLoginRequested: () => void;
  /** Called after `onClose`. */
  readonly onOpenLink: (link: MoreMenuLink) => void;
}

/**
 * The more-menu panel; every action goes back to the shell through the callbacks. The shell
 * gives it its background and lays it above the tab bar, so only the status bar needs clearing.
 */
export function MehrMenu({ onClose, onLoginRequested, onOpenLink }: MehrMenuProps) {
  const auth = useAuthActions();
  const signedIn = useSignedIn();
  const menu = useAtomValue(moreMenuProvider);
  const buildLabel = useEnv().buildLabel;
  const insets = useSafeInsets();
  const { colorScheme } = useTheme();

  // `signedIn` comes from the same render as the button's label, so a press does what the label
  // said.
  const onTopButton = () => {
    onClose();
    if (!signedIn) {
      onLoginRequested();
      return;
    }
    // The handler does not wait for the logout, so the catch turns a rejection into a log entry;
    // no caller is there to receive it.
    auth
      .logout()
      .catch((error: unknown) =>
        logger.e(`Logout from menu failed: ${errorWithStackForLog(error)}`),
      );
  };
  const onItem = (link: MoreMenuLink) => {
    onClose();
    onOpenLink(link);
  };

  let content;
  switch (menu.kind) {
    case 'loading':
      content = (
        <ActivityIndicator
          style={styles.spinner}
          color={colorScheme.primary}
          accessibilityLabel={MehrStrings.loading}
        />
      );
      break;
    // The error's own message is not shown: the user reads the same text whatever the cause.
    case 'error':
      content = (
        <Text style={[styles.errorText, { color: colorScheme.onSurface }]}>
          {MehrStrings.loadFailed}
        </Text>
      );
      break;
    // Cached sections after a failed fetch arrive here as well; the panel cannot tell them from
    // fresh ones.
    case 'data':
      content = buildSections(menu.value, onItem);
      break;
    default:
      // `menu` has the type never here, so a further kind of load state fails to compile until it
      // gets its own case.
      assertNever(menu);
  }

  const topLabel = signedIn ? MehrStrings.signOut : MehrStrings.signIn;
  // The build label lies outside the ScrollView, so it stays in view however long the menu is.
  return (
    <View
      style={[
        styles.panel,
        {
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
      testID="mehr-menu"
    >
      <View style={styles.topRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={topLabel}
          hitSlop={8}
          onPress={onTopButton}
          style={({ pressed }) => [styles.topButton, pressed && styles.pressed]}
        >
          <Text style={[styles.topButtonText, { color: colorScheme.primary }]}>{topLabel}</Text>
        </Pressable>
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <HeaderImagePlaceholder />
        <View style={styles.headerGap} />
        {content}
      </ScrollView>
      <Text style={[styles.buildLabel, { color: colorScheme.onSurfaceVariant }]}>{buildLabel}</Text>
    </View>
  );
}

/**
 * The gap goes above every section but the first, which already has the space below the picture.
 */
function buildSections(sections: readonly MoreMenuSection[], onItem: (link: MoreMenuLink) => void) {
  return sections.map((section, index) => (
    // Sections carry no id; the document order is their identity.
    <View key={index} style={index > 0 ? styles.sectionGap : undefined}>
      <MenuSection title={section.title}>
        {section.items.map((link, itemIndex) => (
          <MenuItem key={itemIndex} label={link.label} onPress={() => onItem(link)} />
        ))}
      </MenuSection>
    </View>
  ));
}

/**
 * Title and rule do not depend on `children`, so a section without links still shows its heading.
 */
function MenuSection({ title, children }: { title: string; children: React.ReactNode }) {
  const { colorScheme } = useTheme();
  return (
    <View>
      <Text
        accessibilityRole="header"
        // Sections of the panel, below the page's own heading.
        aria-level={2}
        style={[styles.sectionTitle, { color: colorScheme.onSurface }]}
      >
        {title}
      </Text>
      <View style={styles.smallGap} />
      <DottedDivider />
      <View style={styles.smallGap} />
      {children}
    </View>
  );
}

/**
 * Only a minimum height of 48 is set, so a label that wraps makes its row taller instead of being
 * cut.
 */
function MenuItem({ label, onPress }: { label: string; onPress: () => void }) {
  const { colorScheme } = useTheme();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      <Text style={[styles.itemText, { color: colorScheme.onSurface }]}>{label}</Text>
    </Pressable>
  );
}

/** The menu's header picture; decoration only. */
function HeaderImagePlaceholder() {
  // `importantForAccessibility` acts on Android only; `aria-hidden` covers iOS too. The box takes
  // its height from its width, 20 to 9: 360 wide gives 162 high.
  return (
    <View
      style={styles.headerBox}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Image source={headerImage} resizeMode="contain" style={styles.headerImage} />
    </View>
  );
}

/**
 * Also the x of the first centre, so the first dot touches the left edge.
 */
const DOT_RADIUS = 1.5;
/**
 * Measured from centre to centre: dots 3 wide leave gaps of 2.
 */
const DOT_PITCH = 5;
/**
 * Shared by the rule's box and its drawing. Below 3, the diameter of a dot, the dots would be
 * clipped.
 */
const RULE_HEIGHT = 4;

/** Centres of the rule's dots: from x = 1.5 every 5 units, as long as they lie left of `width`. */
export function dotCentres(width: number): number[] {
  // A width of 0 gives no dots. Only centres are tested against the width, so the last dot may
  // reach past it: at width 12 the centres are 1.5, 6.5 and 11.5, and the last dot extends to 13.
  const centres: number[] = [];
  for (let x = DOT_RADIUS; x < width; x += DOT_PITCH) centres.push(x);
  return centres;
}

/** The dotted rule under a section title (`_DottedDivider`), as wide as its parent. */
function DottedDivider() {
  // 0 means not measured yet; the first layout event brings the real width.
  const [width, setWidth] = useState(0);
  // Runs again when the width changes, as on rotation, and the dots are recomputed. The rule's own
  // size does not depend on its dots, so painting them triggers no further layout change.
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    // Decoration: hidden from screen readers, where it would be an unnamed image.
    <View style={styles.rule} onLayout={onLayout} testID="mehr-dotted-rule" aria-hidden>
      {width > 0 && <DotsPainter width={width} />}
    </View>
  );
}

/**
 * The centres are distinct, so x serves as key: a wider rule keeps its dots and adds new ones at
 * the end.
 */
function DotsPainter({ width }: { width: number }) {
  return (
    <Svg width={width} height={RULE_HEIGHT} accessible={false}>
      {dotCentres(width).map((x) => (
        <Circle
          key={x}
          cx={x}
          cy={RULE_HEIGHT / 2}
          r={DOT_RADIUS}
          fill="#000000"
          fillOpacity={0.35}
        />
      ))}
    </Svg>
  );
}

/**
 * Evaluated when the module loads and reads RULE_HEIGHT, so that constant has to be declared
 * above. Within the panel only `scroll` has flex 1 and takes the height left by the top row and
 * the build label.
 */
const styles = StyleSheet.create({
  panel: { flex: 1 },
  topRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  topButton: {
    paddingHorizontal: 12,
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    borderRadius: 20,
  },
  topButtonText: { fontSize: 16, fontWeight: '600' },
  pressed: { opacity: 0.6 },
  scroll: { flex: 1 },
  scrollContent: { paddingHorizontal: 24, paddingBottom: 24 },
  headerBox: { width: '100%', aspectRatio: 20 / 9, alignItems: 'flex-start' },
  headerImage: { height: '100%', aspectRatio: 20 / 9, maxWidth: '100%' },
  headerGap: { height: 24 },
  spinner: { alignSelf: 'center', marginVertical: 24 },
  errorText: { fontSize: 16 },
  sectionGap: { marginTop: 24 },
  sectionTitle: { fontSize: 18, fontWeight: '700' },
  smallGap: { height: 8 },
  rule: { width: '100%', height: RULE_HEIGHT },
  item: { width: '100%', minHeight: 48, paddingVertical: 10, justifyContent: 'center' },
  itemText: { fontSize: 16 },
  buildLabel: { fontSize: 12, textAlign: 'center', paddingVertical: 8 },
});
