// Fetches that answer from a script instead of the network, for bodies and timings no real
// server gives on demand.
import { Response } from 'undici';

export interface SentRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body: string | undefined;
}

export interface CannedAnswer {
  readonly status: number;
  readonly body?: string;
  readonly contentType?: string;
}

function toResponse(answer: CannedAnswer | Error): Response {
  if (answer instanceof Error) throw answer;
  const noBody = answer.status === 204 || answer.status === 304;
  return new Response(noBody ? null : (answer.body ?? ''), {
    status: answer.status,
    headers: { 'Content-Type': answer.contentType ?? 'application/json; charset=utf-8' },
  });
}

function record(sent: SentRequest[], input: unknown, init?: RequestInit): void {
  sent.push({
    url: String(input),
    method: init?.method ?? 'GET',
    headers: { ...(init?.headers as Record<string, string> | undefined) },
    body: typeof init?.body === 'string' ? init.body : undefined,
  });
}

/** Every call answers with `answer` (or rejects with it when it is an Error) and is recorded. */
export function cannedFetch(answer: CannedAnswer | Error): {
  fetch: typeof fetch;
  sent: SentRequest[];
} {
  const sent: SentRequest[] = [];
  const fetchFn = async (input: unknown, init?: RequestInit) => {
    record(sent, input, init);
    return toResponse(answer);
  };
  return { fetch: fetchFn as unknown as typeof fetch, sent };
}

/** Answers calls in order from a queue; `hold` queues an answer the test gives later. */
export class ScriptedFetch {
  readonly sent: SentRequest[] = [];
  private readonly queue: (() => Promise<Response>)[] = [];

  readonly fetch = (async (input: unknown, init?: RequestInit) => {
    record(this.sent, input, init);
    const next = this.queue.shift();
    if (next === undefined) throw new Error(`No scripted answer for ${String(input)}`);
    return next();
  }) as unknown as typeof fetch;

  answer(answer: CannedAnswer | Error): this {
    this.queue.push(async () => toResponse(answer));
    return this;
  }

  /** Queues an answer that arrives when the returned function is called. */
  hold(): (answer: CannedAnswer | Error) => void {
    let release: (answer: CannedAnswer | Error) => void = () => undefined;
    const given = new Promise<CannedAnswer | Error>((resolve) => (release = resolve));
    this.queue.push(() => given.then(toResponse));
    return (answer) => release(answer);
  }
}

export const tokenAnswer = (token: string): CannedAnswer => ({
  status: 200,
  body: JSON.stringify({ sessionToken: token }),
});
