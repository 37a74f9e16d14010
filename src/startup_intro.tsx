import { useStore } from 'jotai';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { coveredProps } from './components/covered';
import {
  chooseLoginOnIntro,
  chooseWithoutLoginOnIntro,
} from './features/onboarding/data/intro_choices';
import { startupIntroCoversAtom } from './features/onboarding/presentation/startup_intro_cover';
import { UspIntroScreen } from './features/onboarding/presentation/usp_intro_screen';
import { useValueOf } from './state/hooks';

// Nothing to close yet: this intro goes by itself once the app beneath it has its first screen.
const nothingToClose = () => undefined;

/**
 * The intro as the first thing on screen, drawn before the navigation and the shell have
 * loaded. Its buttons work at once: a choice is stored and asked for without the navigation,
 * which carries it out once it is there.
 */
export function StartupIntro() {
  const store = useStore();
  const covers = useValueOf(startupIntroCoversAtom);
  if (!covers) return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      <UspIntroScreen
        onLogin={() => chooseLoginOnIntro(store, nothingToClose)}
        onWithoutLogin={() => chooseWithoutLoginOnIntro(store, nothingToClose)}
      />
    </View>
  );
}

/** The app beneath the start-up intro: out of the screen reader's reach while covered. */
export function BeneathStartupIntro({ children }: { readonly children: ReactNode }) {
  const covers = useValueOf(startupIntroCoversAtom);
  return (
    <View style={styles.fill} {...coveredProps(covers)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
