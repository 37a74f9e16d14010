import { useCallback, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import LogoBlack from '../../../assets/lumora_logo_black.svg';
import { FOCUS_TARGET_PROPS, useCoversApp, useFocusWhenShown } from '../../components/covered';
import { BackIcon, LockOutlineIcon, PersonOutlineIcon } from '../../components/icons';
import { NO_WRAP, OutOfSight } from '../../components/out_of_sight';
import { useSafeInsets } from '../../components/safe_insets';
import { WordFitText } from '../../components/word_fit_text';
import { AppPaths } from '../../navigation/app_paths';
import { useRequestLogin } from '../../navigation/use_navigation_guard';
import { useRouter } from '../../navigation/use_router';
import { assertNever } from '../../state/container';
import { BrandColors } from '../../theme/brand_colors';
import { LumoraBlob } from '../../theme/lumora_blob';
import { useAuthState } from '../authentication/hooks/use_auth_state';
import { DevLogoTap } from '../dev/presentation/dev_logo_tap';
import { StagingBadge } from '../dev/presentation/staging_badge';
import { useContracts, useRequestTarifauswahl, useSelectedContract } from '../tarif/data/hooks';

/** The bar's height below the status bar, its bottom line included. */
export const HEADER_HEIGHT = 56;
// The blob's 32 less a margin on each side that keeps the text off the outline; a wider text
// gets the pill.
const BADGE_TEXT_WIDTH = 26;

export interface LumoraHeaderProps {
  /** Shown when `showLogo` is off; null or empty shows no title. */
  readonly title?: string | null;
  readonly showLogo?: boolean;
  readonly backgroundColor: string;
  /** The one-unit line along the bottom edge. */
  readonly borderColor: string;
  readonly showBackButton?: boolean;
  /** Run by the back button; without it the button pops the top page through the router. */
  readonly onBack?: (() => void) | null;
  readonly contractLocked?: boolean;
}

/**
 * The most the header's title grows with the system's font scale: the bar stays 56 high and one
 * line, and at twice the size a page's name beside the sign-in action would have to shrink far
 * to show its first word; the page itself shows its name at the full size.
 */
export const HEADER_TITLE_MAX_FONT_SCALE = 1.3;

/** The top bar of every portal page: back button, logo or title, staging badge, sign-in action. */
export function LumoraHeader({
  title = null,
  showLogo = false,
  backgroundColor,
  borderColor,
  showBackButton = false,
  onBack = null,
  contractLocked = false,
}: LumoraHeaderProps) {
  const insets = useSafeInsets();
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor,
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
      testID="lumora-header"
    >
      {/* Drawn inside the bar's 56, over its bottom edge, so the bar is not one unit taller. */}
      <View style={[styles.border, { backgroundColor: borderColor }]} testID="header-border" />
      <View style={styles.row}>
        {showBackButton && <BackButton onBack={onBack} />}
        <View style={styles.title}>
          {showLogo ? (
            <DevLogoTap>
              <View style={styles.logoBox}>
                <LogoBlack width={56} height={18} testID="header-logo" />
              </View>
            </DevLogoTap>
          ) : title !== null && title !== '' ? (
            <WordFitText
              oneLine
              boxStyle={styles.titleBox}
              style={styles.titleText}
              maxFontSizeMultiplier={HEADER_TITLE_MAX_FONT_SCALE}
              accessibilityRole="header"
              testID="header-title"
            >
              {title}
            </WordFitText>
          ) : null}
        </View>
        <StagingBadge />
        <HeaderAuthAction contractLocked={contractLocked} />
        <View style={styles.trailingSpace} />
      </View>
    </View>
  );
}

/** What the header's back button does: runs `onBack`, or closes the top page through the router. */
export function useHeaderBack(onBack: (() => void) | null): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (onBack) onBack();
    else router.pop();
  }, [onBack, router]);
}

/** The leading back glyph. */
function BackButton({ onBack }: { readonly onBack: (() => void) | null }) {
  const press = useHeaderBack(onBack);
  return (
    <Pressable
      onPress={press}
      accessibilityRole="button"
      accessibilityLabel="Zurück"
      style={styles.back}
    >
      <BackIcon color={BrandColors.black} size={24} />
    </Pressable>
  );
}

/** Nothing while the session is restored, the contract badge when signed in, else "Anmelden". */
function HeaderAuthAction({ contractLocked }: { readonly contractLocked: boolean }) {
  const router = useRouter();
  const requestTarifauswahl = useRequestTarifauswahl();
  const requestLogin = useRequestLogin();
  const auth = useAuthState();
  const [lockedInfoShown, setLockedInfoShown] = useState(false);

  const openTarifauswahl = useCallback(() => {
    // The chooser request first, so Mein Tarif loads the chooser page when it appears.
    requestTarifauswahl();
    router.navigate(AppPaths.meinTarif.path);
  }, [requestTarifauswahl, router]);
  const showContractLockedInfo = useCallback(() => setLockedInfoShown(true), []);
  const closeLockedInfo = useCallback(() => setLockedInfoShown(false), []);
  useCoversApp(lockedInfoShown);

  switch (auth.kind) {
    case 'initial':
      return null;
    case 'authenticated':
      return (
        <>
          <ContractBadge
            contractLocked={contractLocked}
            onLockedPress={showContractLockedInfo}
            onChooserPress={openTarifauswahl}
          />
          <Modal
            visible={lockedInfoShown}
            transparent
            animationType="fade"
            statusBarTranslucent
            onRequestClose={closeLockedInfo}
            aria-label="Tarif gesperrt"
          >
            <ContractLockedDialog onClose={closeLockedInfo} />
          </Modal>
        </>
      );
    case 'guest':
    case 'unauthenticated':
    case 'authenticating':
    case 'error':
      return (
        <Pressable
          onPress={requestLogin}
          accessibilityRole="button"
          accessibilityLabel="Anmelden"
          style={styles.loginTouch}
        >
          {({ pressed }) => (
            <View style={[styles.loginButton, pressed && styles.pressed]}>
              <Text style={styles.loginText}>Anmelden</Text>
            </View>
          )}
        </Pressable>
      );
    default:
      return assertNever(auth);
  }
}

function ContractBadge({
  contractLocked,
  onLockedPress,
  onChooserPress,
}: {
  readonly contractLocked: boolean;
  readonly onLockedPress: () => void;
  readonly onChooserPress: () => void;
}) {
  const selected = useSelectedContract();
  const contracts = useContracts();
  const abbrev = selected?.abbrev ?? '';
  const textWidth = useNaturalWidth();
  const badge =
    abbrev !== '' && textWidth.value !== null && textWidth.value > BADGE_TEXT_WIDTH ? (
      // Too wide for the blob: a pill of the same height and colour holds the text at its size.
      <View style={styles.badgePill} testID="contract-badge-pill">
        <Text style={styles.badgeText} numberOfLines={1}>
          {abbrev}
        </Text>
      </View>
    ) : (
      <LumoraBlob color={BrandColors.darkGreen} size={32}>
        {abbrev !== '' ? (
          <Text style={styles.badgeText} numberOfLines={1}>
            {abbrev}
          </Text>
        ) : (
          <PersonOutlineIcon color={BrandColors.white} size={18} testID="badge-person-icon" />
        )}
      </LumoraBlob>
    );
  const measured =
    abbrev === '' ? null : (
      <OutOfSight>
        <Text style={[styles.badgeText, styles.measuredText]} onLayout={textWidth.onLayout}>
          {abbrev}
        </Text>
      </OutOfSight>
    );
  const canChoose = contracts.kind === 'data' && contracts.value.length >= 2;
  const onPress = contractLocked ? onLockedPress : canChoose ? onChooserPress : null;
  return (
    <View style={styles.badgeSlot}>
      {measured}
      {onPress === null ? (
        badge
      ) : (
        <Pressable
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={contractLocked ? 'Tarif gesperrt' : 'Tarifauswahl'}
          style={styles.badgeTouch}
        >
          {({ pressed }) => (
            <View style={[styles.badgeInk, pressed && styles.badgeInkPressed]}>{badge}</View>
          )}
        </Pressable>
      )}
    </View>
  );
}

/** The width a text takes on one line, measured out of sight; null until laid out. */
function useNaturalWidth(): {
  value: number | null;
  onLayout: (event: LayoutChangeEvent) => void;
} {
  const [value, setValue] = useState<number | null>(null);
  return { value, onLayout: (event) => setValue(event.nativeEvent.layout.width) };
}

/** Explains why the badge does nothing while the travel-eSIM order flow is open. */
export function ContractLockedDialog({ onClose }: { readonly onClose: () => void }) {
  const title = useRef<Text>(null);
  useFocusWhenShown(title, true);
  return (
    <View style={styles.dialogLayer}>
      {/* A tap beside the dialog closes it; the keyboard and screen readers have "Verstanden". */}
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={onClose}
        accessible={false}
        focusable={false}
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        testID="lock-dialog-barrier"
      />
      <View style={styles.dialog}>
        <LumoraBlob color={BrandColors.lightGreen} size={64}>
          <LockOutlineIcon color={BrandColors.darkGreen} size={30} />
        </LumoraBlob>
        <Text
          ref={title}
          style={styles.dialogTitle}
          accessibilityRole="header"
          aria-level={2}
          {...FOCUS_TARGET_PROPS}
        >
          Tarif gesperrt
        </Text>
        <Text style={styles.dialogText}>
          Du kannst deinen aktiven Tarif nicht ändern, solange du in der Travel-eSim Bestellstrecke
          bist.
        </Text>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Verstanden"
          style={styles.dialogButtonTouch}
        >
          {({ pressed }) => (
            <View style={[styles.dialogButton, pressed && styles.pressed]}>
              <Text style={styles.dialogButtonText}>Verstanden</Text>
            </View>
          )}
        </Pressable>
      </View>
    </View>
  );
}

// Hooks need component names the lint rule recognises; these keep the underscore names.
export { BackButton, HeaderAuthAction };

const styles = StyleSheet.create({
  bar: {},
  border: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 1 },
  row: { height: HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  // The leading slot is a square of the bar's height; the glyph sits at its leading edge.
  back: {
    width: HEADER_HEIGHT,
    height: HEADER_HEIGHT,
    paddingLeft: 8,
    alignItems: 'flex-start',
    justifyContent: 'center',
  },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  logoBox: { width: 56, alignItems: 'flex-start', justifyContent: 'center' },
  titleBox: { flex: 1 },
  // Material 3's app-bar title style (title large).
  titleText: {
    flexShrink: 1,
    color: BrandColors.black,
    fontSize: 22,
    lineHeight: 28,
    fontWeight: '400',
  },
  trailingSpace: { width: 8 },
  // The drawn pill stays 40 high; the touch box around it is 48.
  loginTouch: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  loginButton: { paddingHorizontal: 12, minHeight: 40, justifyContent: 'center', borderRadius: 20 },
  loginText: { color: BrandColors.black, fontSize: 14, fontWeight: '500' },
  pressed: { opacity: 0.7 },
  // 48 wide to the touch; the negative margin keeps the drawn 40 slot and its 8 of space after it.
  badgeSlot: {
    minWidth: 48,
    height: 48,
    marginLeft: -4,
    marginRight: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A circular highlight instead of the native ripple, which needs a native view to draw on.
  badgeInk: {
    minWidth: 40,
    height: 40,
    paddingHorizontal: 4,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeInkPressed: { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  badgeTouch: { minWidth: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  badgePill: {
    height: 32,
    minWidth: 32,
    paddingHorizontal: 10,
    borderRadius: 16,
    backgroundColor: BrandColors.darkGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  measuredText: { flexShrink: 0, ...NO_WRAP },
  // One line, at its size: a long abbreviation makes the badge a pill instead of shrinking.
  badgeText: {
    color: BrandColors.white,
    fontSize: 13,
    lineHeight: 15,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  dialogLayer: { flex: 1, justifyContent: 'center', paddingHorizontal: 32 },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  dialog: {
    backgroundColor: BrandColors.white,
    borderRadius: 28,
    paddingLeft: 24,
    paddingTop: 28,
    paddingRight: 24,
    paddingBottom: 20,
    alignItems: 'center',
  },
  dialogTitle: {
    marginTop: 20,
    color: BrandColors.black,
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  dialogText: {
    marginTop: 10,
    color: 'rgba(0, 0, 0, 0.7)',
    fontSize: 15,
    lineHeight: 15 * 1.35,
    textAlign: 'center',
  },
  // The drawn button keeps its height; the touch box around it is at least 48.
  dialogButtonTouch: {
    marginTop: 23,
    alignSelf: 'stretch',
    minHeight: 48,
    justifyContent: 'center',
  },
  dialogButton: {
    alignSelf: 'stretch',
    backgroundColor: BrandColors.darkGreen,
    paddingVertical: 14,
    borderRadius: 16,
    alignItems: 'center',
  },
  dialogButtonText: { color: BrandColors.white, fontSize: 16, fontWeight: 'bold' },
});
