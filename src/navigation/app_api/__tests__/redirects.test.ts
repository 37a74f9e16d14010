/*
 * Checks which headers survive a redirect and how the redirect loop ends. The loop tests run
 * against an in-memory `send` that logs each request with its address, so they can assert both the
 * outcome and that nothing further was sent. Requests are plain strings here, because the loop
 * only passes them from `follow` to `send`.
 */
import { testEnv } from '../../../../test/test_env';
import type { RedirectAnswer } from '../redirects';
import { followRedirects, headersAfterRedirect, RedirectRefusedError } from '../redirects';

test('headersAfterRedirect keeps the session only for the base and internal hosts', () => {
  const env = testEnv();
  const headers = { 'X-Client-Id': 'c', Cookie: 'LUmora_Session=t' };
  expect(headersAfterRedirect('https://mein.lumora.de/b.pdf', headers, env)).toEqual(headers);
  // The public site may have the client headers but not the session, so only the cookie is
  // dropped, whatever the case of its name.
  expect(headersAfterRedirect('https://www.lumora.de/b.pdf', headers, env)).toEqual({
    'X-Client-Id': 'c',
  });
  // Same host as the first check, but the scheme differs from the base URL's, so the redirect is
  // refused outright rather than stripped of headers.
  expect(headersAfterRedirect('http://mein.lumora.de/b.pdf', headers, env)).toBeNull();
  expect(headersAfterRedirect('https://evil.example/b.pdf', headers, env)).toBeNull();
  // Without headers there is nothing to protect, so the function returns before it looks at the
  // target.
  expect(headersAfterRedirect('https://evil.example/b.pdf', {}, env)).toEqual({});
});

describe('followRedirects', () => {
  /** Answers each address from a table; a missing one is a 200. */
  function server(answers: Record<string, RedirectAnswer>) {
    const sent: string[] = [];
    const send = async (url: string, request: string) => {
      sent.push(`${request} ${url}`);
      return answers[url] ?? { status: 200, location: null };
    };
    return { sent, send };
  }

  // `follow` would accept here, so a wrongly followed answer would show up as a second entry in
  // `sent`.
  test.each([
    { case: 'a 200', status: 200, location: null },
    { case: 'a 304 with a Location', status: 304, location: '/b' },
    { case: 'a 302 without a Location', status: 302, location: null },
  ])('$case is the answer: nothing is followed', async ({ status, location }) => {
    const s = server({ 'https://a.test/': { status, location } });
    const answer = await followRedirects('https://a.test/', 'r', s.send, () => 'next');
    expect(answer).toEqual({ status, location });
    expect(s.sent).toEqual(['r https://a.test/']);
  });

  test('a relative Location is resolved against the address that answered, with the request the rule gives', async () => {
    // The last segment `y` is dropped and `..` climbs out of `/x/`, which gives `/z?q=1`.
    const s = server({ 'https://a.test/x/y': { status: 307, location: '../z?q=1' } });
    const seen: string[] = [];
    await followRedirects<RedirectAnswer, string>(
      'https://a.test/x/y',
      'first',
      s.send,
      (target, request) => {
        seen.push(`${request} → ${target.href}`);
        return 'second';
      },
    );
    expect(seen).toEqual(['first → https://a.test/z?q=1']);
    expect(s.sent).toEqual(['first https://a.test/x/y', 'second https://a.test/z?q=1']);
  });

  test.each([
    { case: 'the rule refuses', location: 'https://b.test/', target: 'https://b.test/' },
    { case: 'the Location is no address', location: 'http://[bad', target: null },
  ])('$case: it rejects and sends nothing further', async ({ location, target }) => {
    const s = server({ 'https://a.test/': { status: 302, location } });
    // Turns the rejection into a value; if the call resolved instead, the plain answer would fail
    // the `instanceof` check.
    const refused = await followRedirects('https://a.test/', 'r', s.send, () => null).catch(
      (error: unknown) => error,
    );
    expect(refused).toBeInstanceOf(RedirectRefusedError);
    expect((refused as RedirectRefusedError).from).toBe('https://a.test/');
    expect((refused as RedirectRefusedError).target?.href ?? null).toBe(target);
    expect(s.sent).toEqual(['r https://a.test/']);
  });

  test('five redirects are followed, a sixth is not', async () => {
    const hops: Record<string, RedirectAnswer> = {};
    // Addresses 0 to 5 each redirect to the next, so `/5` points to `/6`.
    for (let i = 0; i < 6; i++)
      hops[`https://a.test/${i}`] = { status: 302, location: `/${i + 1}` };
    const five = server({ ...hops, 'https://a.test/5': { status: 200, location: null } });
    await expect(followRedirects('https://a.test/0', 'r', five.send, () => 'r')).resolves.toEqual({
      status: 200,
      location: null,
    });
    expect(five.sent).toHaveLength(6);
    // The sixth answer arrives at hop 5, which reaches the limit: six requests went out and `/6`
    // is never asked.
    const six = server(hops);
    await expect(followRedirects('https://a.test/0', 'r', six.send, () => 'r')).rejects.toThrow(
      'Too many redirects from https://a.test/5',
    );
    expect(six.sent).toHaveLength(6);
  });
});
