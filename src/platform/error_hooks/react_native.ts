import type { ErrorHooks } from '.';
import { stackOf } from '.';

interface HermesRuntime {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled: (id: number) => void;
  }) => void;
}

declare const global: {
  ErrorUtils?: { setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void };
  HermesInternal?: HermesRuntime;
};

/**
 * React Native's global error handler catches throws from callbacks and timers; Hermes reports
 * unhandled promise rejections through its rejection tracker. Together they stand in for a
 * guarded zone around the whole app.
 */
export const reactNativeErrorHooks: ErrorHooks = {
  install(handler) {
    global.ErrorUtils?.setGlobalHandler((error) => handler(error, stackOf(error)));
    global.HermesInternal?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, error) => handler(error, stackOf(error)),
      onHandled: () => {},
    });
  },
};
