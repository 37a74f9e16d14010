/*
 * Renders the overlay and checks its first frame and the settings handed to the entrance
 * animation, not the frames in between.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import {
  ESIM_INSTALLING_HINT,
  ESIM_INSTALLING_TITLE,
  EsimInstallingOverlay,
} from '../esim_installing_overlay';

afterEach(() => jest.restoreAllMocks());

test('the card starts faded at 96 % and animates to full size in 220 ms, ease-out cubic', async () => {
  // The spy still calls the original function; it must be in place before the render, since the
  // animation starts in an effect.
  const timing = jest.spyOn(Animated, 'timing');
  await render(<EsimInstallingOverlay />);
  expect(screen.getByText(ESIM_INSTALLING_TITLE)).toBeOnTheScreen();
  expect(screen.getByText(ESIM_INSTALLING_HINT)).toBeOnTheScreen();
  expect(screen.getByTestId('esim-installing-card')).toHaveStyle({
    opacity: 0,
    transform: [{ scale: 0.96 }],
  });
  expect(timing).toHaveBeenCalledTimes(1);
  const config = timing.mock.calls[0]?.[1];
  expect(config).toMatchObject({ toValue: 1, duration: 220, useNativeDriver: true });
  // Ease-out cubic: 1 - (1 - t)^3.
  expect(config?.easing?.(0.5)).toBeCloseTo(0.875);
});
