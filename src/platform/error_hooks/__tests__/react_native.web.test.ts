/** @jest-environment jsdom */
import { windowErrorHooks } from '../react_native.web';

describe('window error hooks', () => {
  it('hands thrown errors and unhandled rejections to the handler instead of the console', () => {
    const seen: { error: unknown; stack: string }[] = [];
    windowErrorHooks(window).install((error, stack) => seen.push({ error, stack }));

    const thrown = new Error('boom in a timer');
    // The event must be cancelable, otherwise preventDefault has no effect and `defaultPrevented`
    // below stays false.
    const errorEvent = new ErrorEvent('error', { error: thrown, cancelable: true });
    window.dispatchEvent(errorEvent);
    // jsdom lacks PromiseRejectionEvent; the handler reads only `reason`.
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: 'plain text reason',
    });
    window.dispatchEvent(rejection);

    // The thrown Error arrives as the same object with its own stack, while a rejection reason
    // that is a plain string has no stack and yields the empty text.
    expect(seen).toEqual([
      { error: thrown, stack: thrown.stack },
      { error: 'plain text reason', stack: '' },
    ]);
    expect(errorEvent.defaultPrevented).toBe(true);
    expect(rejection.defaultPrevented).toBe(true);
  });

  it('makes an error out of an error event that carries only a message', () => {
    // The hooks offer no removal, so the previous test's handler still listens on this window; a
    // separate `seen` keeps its entries out of this count.
    const seen: unknown[] = [];
    windowErrorHooks(window).install((error) => seen.push(error));

    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));

    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeInstanceOf(Error);
    expect((seen[0] as Error).message).toBe('Script error.');
  });
});
