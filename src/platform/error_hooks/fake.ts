import type { ErrorHooks, UncaughtErrorHandler } from '.';
import { stackOf } from '.';

/** Lets a test raise an "uncaught" error through the installed handler. */
export class FakeErrorHooks implements ErrorHooks {
  private handler: UncaughtErrorHandler | null = null;

  install(handler: UncaughtErrorHandler): void {
    this.handler = handler;
  }

  raise(error: unknown): void {
    if (!this.handler) throw new Error('no handler installed');
    this.handler(error, stackOf(error));
  }
}
