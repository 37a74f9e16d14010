import { useStore } from 'jotai';
import type { ReactNode } from 'react';
import { useRef } from 'react';
import { Pressable } from 'react-native';

import { logger } from '../../../logging/logger';
import { showDevActionsSheet } from './dev_actions_sheet';

export const DEV_TAP_COUNT = 10;
export const DEV_TAP_WINDOW_MS = 5000;

export interface DevLogoTapProps {
  readonly children: ReactNode;
}

/**
 * Draws its child unchanged; ten taps on it within five seconds of the first open "Dev-Aktionen".
 * Every logo on screen counts its own taps. A hidden developer gesture, not a control: the logo is
 * neither a stop for the keyboard nor read out by a screen reader.
 */
export function DevLogoTap({ children }: DevLogoTapProps) {
  const store = useStore();
  const tapCount = useRef(0);
  const firstTapAt = useRef(0);

  const onPress = () => {
    const now = Date.now();
    if (tapCount.current !== 0 && now - firstTapAt.current <= DEV_TAP_WINDOW_MS) {
      tapCount.current += 1;
    } else {
      tapCount.current = 1;
      firstTapAt.current = now;
    }
    if (tapCount.current >= DEV_TAP_COUNT) {
      tapCount.current = 0;
      logger.i('Dev logo tap: opening dev actions sheet');
      void showDevActionsSheet(store);
    }
  };

  return (
    <Pressable
      onPress={onPress}
      accessible={false}
      focusable={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID="dev-logo"
    >
      {children}
    </Pressable>
  );
}
