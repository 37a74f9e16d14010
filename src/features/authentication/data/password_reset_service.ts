import { logger } from '../../../logging/logger';
import { Notifier, notifierProvider } from '../../../state/container';
import { authApiClientProvider } from './auth_api_client';
import { AuthApiException } from './dto/auth_api_exception';
import { errorWithStack } from './error_text';

export class PasswordResetIdle {
  readonly kind = 'idle' as const;
  static readonly instance = new PasswordResetIdle();
  private constructor() {
    Object.freeze(this);
  }
}

export class PasswordResetSubmitting {
  readonly kind = 'submitting' as const;
  static readonly instance = new PasswordResetSubmitting();
  private constructor() {
    Object.freeze(this);
  }
}

/** The back end accepted the request; the screen shows its own confirmation. */
export class PasswordResetSuccess {
  readonly kind = 'success' as const;
  constructor() {
    Object.freeze(this);
  }
}

export class PasswordResetFailure {
  readonly kind = 'failure' as const;
  static readonly general = new PasswordResetFailure(
    'Anfrage fehlgeschlagen. Bitte versuche es später erneut.',
  );
  constructor(readonly message: string) {
    Object.freeze(this);
  }
}

export type PasswordResetState =
  PasswordResetIdle | PasswordResetSubmitting | PasswordResetSuccess | PasswordResetFailure;

/** Runs the password-reset request; its state outlives the screen, so the screen resets it. */
export class PasswordResetService extends Notifier<PasswordResetState> {
  // The screen can be closed mid-request and reopened (reset); the old answer must not show there.
  private _generation = 0;

  protected initialState(): PasswordResetState {
    return PasswordResetIdle.instance;
  }

  private get _api() {
    return this.read(authApiClientProvider);
  }

  reset(): void {
    this._generation += 1;
    this.state = PasswordResetIdle.instance;
  }

  /** Never rejects; a blank name sends nothing and changes nothing. */
  async requestReset(username: string): Promise<void> {
    const trimmed = username.trim();
    if (trimmed === '') return;
    const generation = ++this._generation;
    const publish = (state: PasswordResetState) => {
      if (generation === this._generation) this.state = state;
    };
    this.state = PasswordResetSubmitting.instance;
    try {
      await this._api.requestPasswordReset(trimmed);
      publish(new PasswordResetSuccess());
    } catch (error) {
      if (error instanceof AuthApiException) {
        publish(new PasswordResetFailure(error.message));
      } else {
        logger.e(`Password reset request failed: ${errorWithStack(error)}`);
        publish(PasswordResetFailure.general);
      }
    }
  }
}

export const passwordResetServiceProvider = notifierProvider(
  () => new PasswordResetService(),
  'passwordResetServiceProvider',
);
