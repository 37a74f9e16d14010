// A fetch that answers from a table instead of the network, for bodies no real server sends.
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

/** Every call answers with `answer` (or rejects with it when it is an Error) and is recorded. */
export function cannedFetch(answer: CannedAnswer | Error): {
  fetch: typeof fetch;
  sent: SentRequest[];
} {
  const sent: SentRequest[] = [];
  const fetchFn = async (input: unknown, init?: RequestInit) => {
    sent.push({
      url: String(input),
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers as Record<string, string> | undefined) },
      body: typeof init?.body === 'string' ? init.body : undefined,
    });
    if (answer instanceof Error) throw answer;
    const noBody = answer.status === 204 || answer.status === 304;
    return new Response(noBody ? null : (answer.body ?? ''), {
      status: answer.status,
      headers: { 'Content-Type': answer.contentType ?? 'application/json; charset=utf-8' },
    });
  };
  return { fetch: fetchFn as unknown as typeof fetch, sent };
}
