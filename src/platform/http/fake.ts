import { type HttpFetch, requestUrlOf } from '.';

export interface FakeHttpRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly redirect: RequestRedirect | undefined;
}

/**
 * Answers each address from `answers` (a 404 for the others) and records every request, as a
 * client that never follows redirects by itself.
 */
export class FakeHttp {
  readonly requests: FakeHttpRequest[] = [];

  constructor(private readonly answers: Readonly<Record<string, () => Response>>) {}

  readonly fetch: HttpFetch = async (input, init) => {
    const url = requestUrlOf(input);
    this.requests.push({
      url,
      method: init?.method ?? 'GET',
      headers: Object.fromEntries(new Headers(init?.headers).entries()),
      redirect: init?.redirect,
    });
    const answer = this.answers[url];
    return answer ? answer() : new Response(null, { status: 404 });
  };
}
