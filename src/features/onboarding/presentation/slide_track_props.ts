import type { ReactNode } from 'react';

export const SLIDE_ANIMATION_MS = 400;

export interface SlideTrackProps {
  /** The slide in view; a change moves the strip there over `SLIDE_ANIMATION_MS`. */
  readonly page: number;
  /** One slide's width. */
  readonly width: number;
  readonly count: number;
  readonly children: ReactNode;
}
