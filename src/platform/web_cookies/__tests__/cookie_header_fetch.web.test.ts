/** @jest-environment jsdom */
import { cookieJarFetch } from '../cookie_header_fetch.web';

const origin = window.location.origin;

beforeEach(() => {
  for (const pair of document.cookie.split(';')) {
    const name = pair.split('=')[0]?.trim();
    if (name) document.cookie = `${name}=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
  }
});

// What the browser's fetch was asked: the jar carries the cookies, never the headers.
function recordingFetch() {
  const calls: { url: string; init: RequestInit | undefined }[] = [];
  const fetchFn = ((input: string, init?: RequestInit) => {
    calls.push({ url: input, init });
    return Promise.resolve({ status: 204 } as Response);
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

    expect(calls[0]?.init).toBe(init);
  });
});
