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
  /** What a screen reader names the wrapped logo. */
  readonly accessibilityLabel?: string;
}

/**
 * Draws its child unchanged; ten taps on it within five seconds of the first open "Dev-Aktionen".
 * Every logo on screen counts its own taps.
 */
export function DevLogoTap({ children, accessibilityLabel = 'LUmora' }: DevLogoTapProps) {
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
    <Pressable accessibilityRole="image" accessibilityLabel={accessibilityLabel} onPress={onPress}>
      {children}
    </Pressable>
  );
}
