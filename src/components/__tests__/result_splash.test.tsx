/*
 * Renders the full-screen message page with different props and checks which buttons appear, that
 * a press reaches the caller's callback once, and that passing time alone does not call the close
 * callback.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { ResultSplash } from '../result_splash';

describe('ResultSplash', () => {
  it.each([
    { given: 'label and action', label: 'Erneut versuchen', action: true, shown: true },
    { given: 'only the label', label: 'Erneut versuchen', action: false, shown: false },
    { given: 'only the action', label: undefined, action: true, shown: false },
  ])('with $given the action button shown is $shown', async ({ label, action, shown }) => {
    const onAction = jest.fn();
    await render(
      <ResultSplash
        title="Du bist offline"
        message="Wir konnten die Inhalte nicht laden."
        actionLabel={label}
        onAction={action ? onAction : undefined}
      />,
    );
    // queryByRole gives null instead of throwing, so the same lookup serves the rows that expect a
    // button and the rows that expect none.
    const button = screen.queryByRole('button', { name: 'Erneut versuchen' });
    expect(button !== null).toBe(shown);
    // Only the row with both label and action gets here with a button to press.
    if (button) {
      await userEvent.press(button);
      expect(onAction).toHaveBeenCalledTimes(1);
    }
  });

  it('shows the close button only with onClose, and it calls it', async () => {
    const onClose = jest.fn();
    const { rerender } = await render(<ResultSplash title="Ok!" message="Gesendet." />);
    expect(screen.queryByRole('button', { name: 'Schließen' })).toBeNull();
    expect(screen.getByRole('header', { name: 'Ok!' })).toBeOnTheScreen();

    await rerender(<ResultSplash title="Ok!" message="Gesendet." onClose={onClose} />);
    await userEvent.press(screen.getByRole('button', { name: 'Schließen' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('never closes by itself', async () => {
    // With fake timers a whole minute passes at once. The finally block brings the real ones back
    // even when an expectation fails, so the fake clock cannot leak into later tests.
    jest.useFakeTimers();
    try {
      const onClose = jest.fn();
      await render(<ResultSplash title="Sorry!" message="Falsch." onClose={onClose} />);
      jest.advanceTimersByTime(60_000);
      expect(onClose).not.toHaveBeenCalled();
      expect(screen.getByText('Falsch.')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });
});
