/*
 * Tests the menu client against three kinds of server: a running development back end with
 * injected faults, a recording stub that shows the exact request, and a small local server that
 * names no charset. Failures fall into two groups. A status outside 2xx or an empty base URL gives
 * MoreMenuApiException, while parser, type and connection errors come through unchanged. The back
 * end is shared by the tests that use it, so they set a fault right before the fetch it is meant
 * for.
 */
import { createServer, type Server } from 'http';
import type { AddressInfo } from 'net';
import { getGlobalDispatcher } from 'undici';

import { getRequestCount } from '../../../../../dev-backend/src/test_client';
import { realFetch } from '../../../../../test/real_fetch';
import { MoreMenuApiClient, MoreMenuApiException } from '../more_menu_api_client';
import { moreMenuLink, moreMenuSection } from '../more_menu_section';
import {
  envFor,
  faultMenu,
  type RunningDevBackend,
  startBackend,
  untilHeld,
} from './fixtures/backend';

let backend: RunningDevBackend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(async () => {
  // An aborted request can leave its socket open on the server side, which would hold up close.
  await getGlobalDispatcher().destroy();
  await backend.close();
});

/**
 * Builds a new client on each call, so disposing one in a test leaves the others usable.
 */
const client = (env = envFor(backend.url)) => new MoreMenuApiClient(env, realFetch);

/**
 * Turns a rejection into a value, so that several assertions can look at the same error.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try block: inside it, this error would be caught and returned as if it were
  // the expected failure.
  throw new Error('expected the fetch to fail');
}

describe('fetching the menu from the development back end', () => {
  test('reads the published sections in document order, with the links of the asked host', async () => {
    const sections = await client().fetch();
    expect(sections.map((section) => section.title)).toEqual([
      'Hilfe & Service',
      'Mein Vertrag',
      'Rechtliches',
    ]);
    expect(sections[0]?.items[0]).toEqual(
      moreMenuLink('Hilfe & FAQ', `${backend.url}/community/hilfe`, true),
    );
    expect(sections[0]?.items[2]?.internal).toBe(false);
    // The one target the back end writes without a scheme comes through as it is.
    expect(sections[2]?.items.find((item) => item.label === 'Datenschutz')?.target).toMatch(
      /^[^/:]+:\d+\/datenschutz\/$/,
    );
  });

  test('a wrong client secret is refused with 403', async () => {
    const error = await failureOf(
      client(envFor(backend.url, { LUMORA_CLIENT_SECRET: 'wrong' })).fetch(),
    );
    expect(error).toBeInstanceOf(MoreMenuApiException);
    expect(error).toMatchObject({
      statusCode: 403,
      message: 'Menü konnte nicht geladen werden (Fehler 403).',
    });
  });

  // 300 is the first status above the success range and so pins its upper end.
  test.each([300, 401, 404, 500, 503])(
    'status %i becomes the exception with that status',
    async (status) => {
      await faultMenu(backend, { status });
      const error = await failureOf(client().fetch());
      expect(error).toBeInstanceOf(MoreMenuApiException);
      expect(error).toMatchObject({
        statusCode: status,
        message: `Menü konnte nicht geladen werden (Fehler ${status}).`,
      });
    },
  );

  test('any 2xx status is a success', async () => {
    // The section has no "items", which reads as an empty list and not as an error.
    await faultMenu(backend, { status: 203, json: { sections: [{ title: 'Nur eine' }] } });
    expect(await client().fetch()).toEqual([moreMenuSection('Nur eine', [])]);
  });

  // A dropped connection makes fetch itself reject with a TypeError, the same class that the shape
  // checks use. The class alone does not tell the two apart.
  test.each<[string, Parameters<typeof faultMenu>[1], ErrorConstructor]>([
    ['a broken JSON body', { body: 'malformed' }, SyntaxError],
    ['"sections" that is not an array', { body: 'wrong-type' }, TypeError],
    [
      'a section whose "items" is a text',
      { json: { sections: [{ title: 'A', items: 'Hilfe' }] } },
      TypeError,
    ],
    ['a top-level array', { json: [{ title: 'A' }] }, TypeError],
    ['a dropped connection', { drop: true }, TypeError],
  ])('%s propagates as it is, not as the client exception', async (_name, fault, type) => {
    await faultMenu(backend, fault);
    const error = await failureOf(client().fetch());
    expect(error).toBeInstanceOf(type);
    expect(error).not.toBeInstanceOf(MoreMenuApiException);
  });

  // In UTF-8 'Ü' and 'ü' take two bytes each, so decoding with a single-byte charset would show up
  // as two wrong characters.
  test('the body is decoded by the charset the answer names', async () => {
    await faultMenu(backend, {
      json: { sections: [{ title: 'Über uns', items: [{ label: 'Gebühren', target: '/g' }] }] },
    });
    const [section] = await client().fetch();
    expect(section?.title).toBe('Über uns');
    expect(section?.items[0]?.label).toBe('Gebühren');
  });

  test('an empty base URL fails before any request', async () => {
    // Other tests have already asked this shared back end for the menu, so the count is compared
    // with its earlier value and not with 0.
    const before = await getRequestCount(backend.url, realFetch, '/mehr.json');
    const staging = envFor(backend.url, { LUMORA_BASE_URL_STAGING: '' });
    // The spread copies the environment and blanks its base URL; the cast lets the plain copy pass
    // as the environment type.
    const emptyBase = new MoreMenuApiClient(
      { ...staging, baseUrl: '' } as typeof staging,
      realFetch,
    );
    const error = await failureOf(emptyBase.fetch());
    expect(error).toBeInstanceOf(MoreMenuApiException);
    // The null in the text is the status: no answer was received, so there is none to report.
    expect(String(error)).toBe('MoreMenuApiException(null): LUMORA_BASE_URL fehlt.');
    expect(await getRequestCount(backend.url, realFetch, '/mehr.json')).toBe(before);
  });

  test('dispose aborts a request still waiting for its answer', async () => {
    await faultMenu(backend, { hold: true });
    const pending = client();
    // Wrapped in failureOf before dispose is called, so the rejection already has a handler when
    // it comes and is not reported as unhandled.
    const fetching = failureOf(pending.fetch());
    // Without this wait, dispose could run before the request has reached the back end, and the
    // test would not cover a request in flight.
    await untilHeld(backend);
    pending.dispose();
    expect(await fetching).toMatchObject({ name: 'AbortError' });
    // Disposal is final: the same client refuses a later fetch.
    await expect(pending.fetch()).rejects.toThrow('used after dispose');
  });
});

describe('the request itself', () => {
  // Answers each call with an empty menu, so fetch can run to its end without a network while the
  // calls are kept for inspection.
  function recordingFetch() {
    const calls: { url: string; init: RequestInit | undefined }[] = [];
    const fetchFn = (async (url: string, init?: RequestInit) => {
      calls.push({ url, init });
      return new Response('{"sections":[]}', { status: 200 });
    }) as unknown as typeof fetch;
    return { calls, fetchFn };
  }

  test('is one GET with exactly the Accept and client identification headers', async () => {
    const { calls, fetchFn } = recordingFetch();
    await new MoreMenuApiClient(envFor('https://mein.lumora.de'), fetchFn).fetch();
    expect(calls).toHaveLength(1);
    expect(calls[0]?.url).toBe('https://mein.lumora.de/mehr.json');
    expect(calls[0]?.init?.method).toBe('GET');
    // Compares the whole header object, so an extra header fails the test just as a missing one
    // does.
    expect(calls[0]?.init?.headers).toEqual({
      Accept: 'application/json',
      'X-Client-Id': 'lumora-android-dev',
      'X-Client-Secret': 'dev-client-secret',
    });
  });

  // The path is appended to the base URL as it stands: a trailing slash gives a double slash, and
  // the base path '/app' is kept. Resolving '/mehr.json' as a URL reference would lose both.
  test.each([
    ['https://mein.lumora.de/', 'https://mein.lumora.de//mehr.json'],
    ['https://mein.lumora.de/app', 'https://mein.lumora.de/app/mehr.json'],
  ])('base URL %s asks for %s', async (baseUrl, expected) => {
    const { calls, fetchFn } = recordingFetch();
    await new MoreMenuApiClient(envFor(baseUrl), fetchFn).fetch();
    expect(calls[0]?.url).toBe(expected);
  });

  test('a base URL that does not parse fails with the parser error and sends nothing', async () => {
    const { calls, fetchFn } = recordingFetch();
    // The base has no scheme, so it is not an absolute URL. The stub parses nothing, which means
    // the TypeError has to come from the client before it sends.
    const error = await failureOf(new MoreMenuApiClient(envFor('mein.lumora.de'), fetchFn).fetch());
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(MoreMenuApiException);
    expect(calls).toEqual([]);
  });
});

describe('a document served without a charset', () => {
  let server: Server;
  let url: string;

  beforeAll(async () => {
    // The base path picks the encoding of the same document.
    server = createServer((request, response) => {
      const encoding = request.url?.startsWith('/utf8/') ? 'utf8' : 'latin1';
      response.setHeader('Content-Type', 'application/json');
      // Leaves no kept-alive socket behind that could delay server.close in afterAll.
      response.setHeader('Connection', 'close');
      // 'ü' is the single byte FC in Latin-1, which is not valid UTF-8, and the two bytes C3 BC in
      // UTF-8. The same document therefore exercises both decodings.
      response.end(Buffer.from('{"sections":[{"title":"M\u00fcnchen"}]}', encoding));
    });
    // Port 0 lets the system pick a free port, so the URL can be built once the server is
    // listening and not before.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  test.each([
    ['is read as ISO-8859-1 when its bytes are not valid UTF-8', '/latin1'],
    ['is read as UTF-8 when its bytes are valid UTF-8', '/utf8'],
  ])('%s', async (_name, basePath) => {
    const [section] = await new MoreMenuApiClient(envFor(`${url}${basePath}`), realFetch).fetch();
    expect(section?.title).toBe('München');
  });
});

describe('the exception text form', () => {
  test.each<[number | null, string, string]>([
    [
      404,
      'Menü konnte nicht geladen werden (Fehler 404).',
      'MoreMenuApiException(404): Menü konnte nicht geladen werden (Fehler 404).',
    ],
    [null, 'LUMORA_BASE_URL fehlt.', 'MoreMenuApiException(null): LUMORA_BASE_URL fehlt.'],
  ])('status %s', (status, message, expected) => {
    const error = new MoreMenuApiException(message, status);
    expect(String(error)).toBe(expected);
    expect(`${error}`).toBe(expected);
  });
});
