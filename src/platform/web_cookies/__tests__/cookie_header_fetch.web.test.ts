/** @jest-environment jsdom */
import { cookieJarFetch } from '../cookie_header_fetch.web';

const origin = window.location.origin;

// The jar is jsdom's one `document.cookie`, which outlives a test, so a token left by one case
// would show up in the next. An empty jar splits into one empty name, which the `if` skips.
beforeEach(() => {
  for (const pair of document.cookie.split(';')) {
    const name = pair.split('=')[0]?.trim();
    if (name) document.cookie = `${name}=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
  }
});

// What the browser's fetch was asked: the jar carries the cookies, never the headers.
function recordingFetch(statuses: number[] = [204]) {
  // `jar` is read at the moment of each call, because the cookie may be changed or deleted before
  // the test compares it.
  const calls: { url: string; init: RequestInit | undefined; jar: string }[] = [];
  const fetchFn = ((input: string, init?: RequestInit) => {
    calls.push({ url: input, init, jar: document.cookie });
    // The call has already been pushed, so the first one reads index 0: with [401, 200] the first
    // try gets 401 and the retry 200. Calls beyond the list get 204.
    return Promise.resolve({ status: statuses[calls.length - 1] ?? 204 } as Response);
  }) as typeof fetch;
  return { calls, fetchFn };
}

describe('the session Cookie header in the browser preview', () => {
  it('puts the pairs into the jar for the own host and sends the request with the jar', async () => {
    const { calls, fetchFn } = recordingFetch();
    await cookieJarFetch(document, fetchFn)(`${origin}/api/app/contracts`, {
      headers: { Cookie: 'LUmora_Session=tok-1', 'X-Client-Id': 'id' },
    });

    expect(document.cookie).toBe('LUmora_Session=tok-1');
    const headers = new Headers(calls[0]?.init?.headers);
    expect(headers.get('Cookie')).toBeNull();
    expect(headers.get('X-Client-Id')).toBe('id');
    expect(calls[0]?.init?.credentials).toBe('same-origin');
  });

  // The first case fails the host comparison. In the second the comma is not an allowed cookie
  // character, so the pair is filtered out. Both requests still go out, with the header removed.
  it.each([
    ['another host', 'http://evil.example/api', 'LUmora_Session=tok-2'],
    ['a value that would add attributes', `${origin}/api`, 'LUmora_Session=a,b'],
  ])('gives %s nothing from the header', async (_case, url, cookie) => {
    const { calls, fetchFn } = recordingFetch();
    await cookieJarFetch(document, fetchFn)(url, { headers: { Cookie: cookie } });

    expect(document.cookie).toBe('');
    expect(new Headers(calls[0]?.init?.headers).get('Cookie')).toBeNull();
  });

  it('leaves a request without a Cookie header as it is', async () => {
    const { calls, fetchFn } = recordingFetch();
    const init = { method: 'POST', body: '{}' };
    await cookieJarFetch(document, fetchFn)(`${origin}/api/app/auth/login`, init);

    // `toBe` compares identity: without a Cookie header the caller's own init object is passed on,
    // not a rebuilt one.
    expect(calls[0]?.init).toBe(init);
  });

  it.each([
    ['is sent once more, with the pair back in the jar', [401, 200], 200],
    ['still answers 401 when the second try is refused too', [401, 401], 401],
  ])('a 401 of the own host %s', async (_case, statuses, answer) => {
    const { calls, fetchFn } = recordingFetch(statuses);
    // Not awaited on purpose: the async function runs synchronously up to its first await, so the
    // first request has already recorded its jar when the next statement deletes the cookie. The
    // retry finds the name missing and writes the pair back.
    const response = cookieJarFetch(document, fetchFn)(`${origin}/api/app/contracts`, {
      headers: { Cookie: 'LUmora_Session=tok-3' },
    });
    // A page re-seeding the jar while the first request is out.
    document.cookie = 'LUmora_Session=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT';

    expect((await response).status).toBe(answer);
    expect(calls.map((call) => call.jar)).toEqual(['LUmora_Session=tok-3', 'LUmora_Session=tok-3']);
  });

  it('a 401 retry never writes the old token over a session set meanwhile', async () => {
    let jarAtRetry = '';
    const { calls, fetchFn } = recordingFetch([401, 200]);
    const response = cookieJarFetch(document, (input, init) => {
      // This runs before `fetchFn` records the call, so a length of 1 means the second request is
      // about to go out.
      if (calls.length === 1) jarAtRetry = document.cookie;
      return fetchFn(input, init);
    })(`${origin}/api/app/test/invalidate-session`, {
      method: 'POST',
      headers: { Cookie: 'LUmora_Session=old' },
    });
    // A new sign-in seeds its session while the ending call is out.
    document.cookie = 'LUmora_Session=new; path=/';

    await response;
    expect(jarAtRetry).toBe('LUmora_Session=new');
    expect(document.cookie).toBe('LUmora_Session=new');
  });

  // The retry puts `old` back into the emptied jar. After the second 401 the jar still holds that
  // same value, so it is expired again and nothing remains.
  it('the session-ending call refused twice leaves the signed-out jar empty', async () => {
    const { fetchFn } = recordingFetch([401, 401]);
    const response = cookieJarFetch(document, fetchFn)(
      `${origin}/api/app/test/invalidate-session`,
      { method: 'POST', headers: { Cookie: 'LUmora_Session=old' } },
    );
    // The sign-out deletes the cookie while the call is out.
    document.cookie = 'LUmora_Session=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT';

    expect((await response).status).toBe(401);
    expect(document.cookie).toBe('');
  });

  // The host check returns before the status is looked at, so the first 401 is the answer and the
  // queued 200 is not used.
  it('asks another host only once', async () => {
    const { calls, fetchFn } = recordingFetch([401, 200]);
    const response = await cookieJarFetch(document, fetchFn)('http://evil.example/api', {
      headers: { Cookie: 'LUmora_Session=tok-4' },
    });

    expect(response.status).toBe(401);
    expect(calls).toHaveLength(1);
  });
});
