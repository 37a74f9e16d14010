import { errorWithStackForLog } from '../../../logging/log_text';
import { logger } from '../../../logging/logger';
import { Notifier, notifierProvider } from '../../../state/container';
import { authApiClientProvider } from './auth_api_client';
import { AuthApiException } from './dto/auth_api_exception';

export type PasswordResetIdle = { readonly kind: 'idle' };
export type PasswordResetSubmitting = { readonly kind: 'submitting' };
/** The back end accepted the request; the screen shows its own confirmation. */
export type PasswordResetSuccess = { readonly kind: 'success' };
export type PasswordResetFailure = { readonly kind: 'failure'; readonly message: string };

export type PasswordResetState =
  PasswordResetIdle | PasswordResetSubmitting | PasswordResetSuccess | PasswordResetFailure;

export const PasswordResetState = Object.freeze({
  idle: Object.freeze({ kind: 'idle' }) as PasswordResetIdle,
  submitting: Object.freeze({ kind: 'submitting' }) as PasswordResetSubmitting,
  success: (): PasswordResetSuccess => Object.freeze({ kind: 'success' }),
  failure: (message: string): PasswordResetFailure => Object.freeze({ kind: 'failure', message }),
  generalFailure: Object.freeze({
    kind: 'failure',
    message: 'Anfrage fehlgeschlagen. Bitte versuche es später erneut.',
  }) as PasswordResetFailure,
});

/** Runs the password-reset request; its state outlives the screen, so the screen resets it. */
export class PasswordResetService extends Notifier<PasswordResetState> {
  // The screen can be closed mid-request and reopened (reset); the old answer must not show there.
  #generation = 0;

  protected initialState(): PasswordResetState {
    return PasswordResetState.idle;
  }

  get #api() {
    return this.read(authApiClientProvider);
  }

  reset(): void {
    this.#generation += 1;
    this.state = PasswordResetState.idle;
  }

  /** Never rejects; a blank name sends nothing and changes nothing. */
  async requestReset(username: string): Promise<void> {
    const trimmed = username.trim();
    if (trimmed === '') return;
    const generation = ++this.#generation;
    const publish = (state: PasswordResetState) => {
      if (generation === this.#generation) this.state = state;
    };
    this.state = PasswordResetState.submitting;
    try {
      await this.#api.requestPasswordReset(trimmed);
      publish(PasswordResetState.success());
    } catch (error) {
      if (error instanceof AuthApiException) {
        publish(PasswordResetState.failure(error.message));
      } else {
        logger.e(`Password reset request failed: ${errorWithStackForLog(error)}`);
        publish(PasswordResetState.generalFailure);
      }
    }
  }
}

export const passwordResetServiceProvider = notifierProvider(
  () => new PasswordResetService(),
  'passwordResetServiceProvider',
);
