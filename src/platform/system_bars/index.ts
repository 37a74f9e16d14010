/**
 * The system's bars over the app's window (status bar, display cutout, navigation bar). Under
 * edge-to-edge the app draws beneath them and every screen pays their insets itself, read from
 * react-native-safe-area-context's context (`useSafeInsets`). `SystemBarsHost`, mounted once at
 * the root, provides that context: on the phone the window's measured insets, in the browser
 * preview the insets of its setting.
 */
import type { ReactNode } from 'react';

export interface SystemBarsHostProps {
  readonly children: ReactNode;
}
