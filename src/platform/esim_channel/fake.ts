import type { EsimChannelMethod, EsimModule } from '.';
import { EsimChannelMissingError } from '.';

export interface EsimModuleCall {
  readonly method: EsimChannelMethod;
  readonly argument: Readonly<Record<string, unknown>> | undefined;
}

/**
 * An in-memory channel. Each method answers the value (or rejects with the error) given with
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

  async invokeMethod(
    method: EsimChannelMethod,
    argument?: Readonly<Record<string, unknown>>,
  ): Promise<unknown> {
    this.calls.push({ method, argument });
    const answer = this.answers.get(method);
    if (answer === undefined) throw new EsimChannelMissingError(method);
    if ('error' in answer) throw answer.error;
    return answer.value;
  }
}
