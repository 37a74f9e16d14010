import type { ErrorHooks } from '.';
import { stackOf } from '.';

/**
 * The browser's own reports of uncaught errors: "error" for throws in callbacks and timers,
 * "unhandledrejection" for promises nobody handled. preventDefault keeps the console's default
 * report out, since the handler takes its place.
 */
export function windowErrorHooks(target: Window = globalThis.window): ErrorHooks {
  return {
    install(handler) {
      target.addEventListener('error', (event: ErrorEvent) => {
        const error: unknown = event.error ?? new Error(event.message);
        event.preventDefault();
        handler(error, stackOf(error));
      });
      target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
        event.preventDefault();
        handler(event.reason, stackOf(event.reason));
      });
    },
  };
}

export const reactNativeErrorHooks: ErrorHooks = windowErrorHooks();
