/*
 * Checks the contracts request from two sides. The first group logs a demo user in at the
 * development back end and hands that session token to the client, so route, cookie and document
 * are exercised together; backend.fault alters the answer of the contracts path for the failure
 * cases. The second group uses a fixed environment and a canned response, which makes the sent
 * request inspectable and lets unusual documents reach the parser. Rejections are caught into a
 * variable so that several properties of one error, and the log lines around it, can be compared.
 */
import { DEMO_PASSWORD } from '../../../../../dev-backend/src/test_client';
import { captureLog } from '../../../../../test/app_store';
import { realFetch, withDevBackend } from '../../../../../test/backend';
import { cannedFetch } from '../../../../../test/fake_fetch';
import { inventSecret } from '../../../../../test/log_secrets';
import { Env } from '../../../../config/env';
import { AuthApiClient } from '../../../authentication/data/auth_api_client';
import { contractSummary } from '../contract_summary';
import { ContractsApiClient, ContractsApiException } from '../contracts_api_client';

const backend = withDevBackend();

/**
 * These values reappear literally in the expected URL and headers of the request test, so both
 * places must change together.
 */
const offlineEnv = Env.fromDotenv({
  LUMORA_BASE_URL: 'https://mein.lumora.test',
  LUMORA_CLIENT_ID: 'client-a',
  LUMORA_CLIENT_SECRET: 'secret-a',
});

/**
 * Logs in anew on each call. A failed login rejects here, before the contracts client is called.
 */
async function tokenOf(user: string): Promise<string> {
  const tokens = await new AuthApiClient(backend.env(), realFetch).login(user, DEMO_PASSWORD);
  return tokens.sessionToken;
}

describe('ContractsApiClient against the development back end', () => {
  // kunde2 adds what one contract cannot show: toEqual compares arrays by position, so the order
  // counts, and a contract without a phone number must carry null.
  test.each([
    {
      user: 'kunde1',
      contracts: [contractSummary('100234', 'M Flex', 'LUmora Mobil M Flex', '+49 170 1234567')],
    },
    {
      user: 'kunde2',
      contracts: [
        contractSummary('200511', 'L 5G', 'LUmora Mobil L 5G', '+49 171 7654321'),
        contractSummary('200512', 'Daten S', 'LUmora Daten S', null),
      ],
    },
    { user: 'kunde0', contracts: [] },
  ])('$user gets the contracts in document order', async ({ user, contracts }) => {
    const client = new ContractsApiClient(backend.env(), realFetch);
    await expect(client.fetch(await tokenOf(user))).resolves.toEqual(contracts);
  });

  test('an unknown session is a 401 with a warning line carrying the request id', async () => {
    const log = captureLog();
    // The catch turns the rejection into a value. If fetch resolved, the variable would hold the
    // contracts array and the instance check would fail; the cast only informs the type checker.
    const failure = (await new ContractsApiClient(backend.env(), realFetch)
      .fetch(inventSecret('unknown-token'))
      .catch((error: unknown) => error)) as ContractsApiException;
    log.stop();
    expect(failure).toBeInstanceOf(ContractsApiException);
    expect(failure.statusCode).toBe(401);
    // The request id is new for each call, so the expected text is built from the error itself.
    // The log check reuses that id, which proves that warning and exception name the same request.
    expect(String(failure)).toBe(
      `ContractsApiException(401, requestId=${failure.requestId}): Tarife konnten nicht geladen werden (Fehler 401).`,
    );
    expect(log.lines).toEqual([
      `[auth] contracts auth_error status=401 requestId=${failure.requestId}`,
    ]);
  });

  test('a server error is an exception without the auth warning', async () => {
    await backend.fault({ path: '/api/app/contracts', status: 500 });
    const log = captureLog();
    const failure = await new ContractsApiClient(backend.env(), realFetch)
      .fetch(await tokenOf('kunde1'))
      .catch((error: unknown) => error);
    log.stop();
    expect(failure).toMatchObject({
      message: 'Tarife konnten nicht geladen werden (Fehler 500).',
      statusCode: 500,
    });
    // The login in tokenOf also runs while the log is captured, so this looks for the one warning
    // instead of expecting an empty log.
    expect(log.lines.filter((line) => line.includes('contracts auth_error'))).toEqual([]);
  });

  test.each([
    { body: 'wrong-type' as const, error: TypeError },
    { body: 'malformed' as const, error: SyntaxError },
  ])('a $body document fails with the format error', async ({ body, error }) => {
    // Only a 2xx answer is parsed. A format error instead of a ContractsApiException therefore
    // also shows that the client passes parser errors on unwrapped.
    await backend.fault({ path: '/api/app/contracts', body });
    const failure = await new ContractsApiClient(backend.env(), realFetch)
      .fetch(await tokenOf('kunde1'))
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(error);
  });
});

describe('ContractsApiClient request and document', () => {
  test('sends the session cookie and the identification headers', async () => {
    const canned = cannedFetch({ status: 200, body: '{"contracts":[]}' });
    await new ContractsApiClient(offlineEnv, canned.fetch).fetch('cookie-token-1');
    const [request] = canned.sent;
    expect(request?.url).toBe('https://mein.lumora.test/api/app/contracts');
    expect(request?.method).toBe('GET');
    // The whole header object is compared, so an additional header fails the test just as a
    // missing one does. The request id can only be matched by its form, for example
    // app-18c2f-0a1b2c3d.
    expect(request?.headers).toEqual({
      Accept: 'application/json',
      'X-Client-Id': 'client-a',
      'X-Client-Secret': 'secret-a',
      'X-Request-Id': expect.stringMatching(/^app-[0-9a-f]+-[0-9a-f]{8}$/),
      Cookie: 'LUmora_Session=cookie-token-1',
    });
  });

  // These documents are tolerated. In the mixed array 1, "x", null and [] are filtered out before
  // mapping, so only the object with id "7" is left.
  test.each([
    { name: 'no "contracts"', body: '{"other":1}', ids: [] },
    { name: 'null "contracts"', body: '{"contracts":null}', ids: [] },
    {
      name: 'entries that are not objects',
      body: '{"contracts":[1,"x",null,[],{"id":"7"}]}',
      ids: ['7'],
    },
    { name: 'a number id', body: '{"contracts":[{"id":17}]}', ids: ['17'] },
    { name: 'a missing id', body: '{"contracts":[{"abbrev":"S"}]}', ids: ['null'] },
  ])('a document with $name', async ({ body, ids }) => {
    const contracts = await new ContractsApiClient(
      offlineEnv,
      cannedFetch({ status: 200, body }).fetch,
    ).fetch('t');
    expect(contracts.map((contract) => contract.id)).toEqual(ids);
  });

  // These documents are rejected as a whole. One text member of the wrong type, such as abbrev 5,
  // fails the entire list, whereas an entry that is not an object is merely skipped.
  test.each([
    '[]',
    '"contracts"',
    '{"contracts":{"id":"1"}}',
    '{"contracts":[{"id":"1","abbrev":5}]}',
    '{"contracts":[{"id":"1","tarif":true}]}',
    '{"contracts":[{"id":"1","phoneNumber":["+49"]}]}',
  ])('a document %s is a format error', async (body) => {
    const failure = await new ContractsApiClient(
      offlineEnv,
      cannedFetch({ status: 200, body }).fetch,
    )
      .fetch('t')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
  });

  test('a 403 is an auth failure like a 401', async () => {
    const log = captureLog();
    // The client does not read the body of a non-2xx answer, so the status alone is enough here.
    const failure = await new ContractsApiClient(offlineEnv, cannedFetch({ status: 403 }).fetch)
      .fetch('t')
      .catch((e: unknown) => e);
    log.stop();
    expect(failure).toMatchObject({ statusCode: 403 });
    expect(log.lines).toEqual([
      expect.stringMatching(/^\[auth\] contracts auth_error status=403 requestId=app-/),
    ]);
  });
});
