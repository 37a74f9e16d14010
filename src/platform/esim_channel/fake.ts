import type { EsimChannelMethod, EsimModule, InstallEsimArgument } from '.';
import { EsimChannelMissingError } from '.';

export interface EsimModuleCall {
  readonly method: EsimChannelMethod;
  readonly argument: InstallEsimArgument | undefined;
}

/**
 * An in-memory module. Each method answers the value (or rejects with the error) given with
 * `answer`; a method without an answer behaves like a build without the native module.
 */
export class FakeEsimModule implements EsimModule {
  readonly calls: EsimModuleCall[] = [];
  private readonly answers = new Map<EsimChannelMethod, { value: unknown } | { error: unknown }>();

  answer(method: EsimChannelMethod, value: unknown): this {
    this.answers.set(method, { value });
    return this;
  }

  fail(method: EsimChannelMethod, error: unknown): this {
    this.answers.set(method, { error });
    return this;
  }

  installEsim(argument: InstallEsimArgument): Promise<unknown> {
    return this.call('installEsim', argument);
  }

  openMobileNetworkSettings(): Promise<unknown> {
    return this.call('openMobileNetworkSettings', undefined);
  }

  private async call(
    method: EsimChannelMethod,
    argument: InstallEsimArgument | undefined,
  ): Promise<unknown> {
    this.calls.push({ method, argument });
    const answer = this.answers.get(method);
    if (answer === undefined) throw new EsimChannelMissingError(method);
    if ('error' in answer) throw answer.error;
    return answer.value;
  }
}
