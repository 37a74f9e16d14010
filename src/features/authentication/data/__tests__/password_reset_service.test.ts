/*
 * Checks the password reset service from request to published state, with canned or held answers
 * where timing and payload matter and the development back end where real responses do. Each test
 * builds a service through `serviceOver`, which records the states from the first one on, then
 * calls `requestReset` and looks at the states, the sent bodies or the log. Calling `reset`
 * returns to idle and cuts off a request still under way.
 */
import { captureLog, createTestAppStore } from '../../../../../test/app_store';
import { realFetch, withDevBackend } from '../../../../../test/backend';
import { cannedFetch, ScriptedFetch } from '../../../../../test/fake_fetch';
import { Env } from '../../../../config/env';
import { passwordResetServiceProvider, PasswordResetState } from '../password_reset_service';

const backend = withDevBackend();

const offlineEnv = Env.fromDotenv({
  LUMORA_BASE_URL: 'https://mein.lumora.test',
  LUMORA_AUTH_ENDPOINT: '/api/app/auth',
  LUMORA_CLIENT_ID: 'client-a',
  LUMORA_CLIENT_SECRET: 'secret-a',
});

function serviceOver(env: Env, fetchFn: typeof fetch) {
  const { store } = createTestAppStore(env, fetchFn);
  const service = store.get(passwordResetServiceProvider.notifier);
  // The starting state is put in by hand because the subscription reports only later changes; an
  // accepted request thus reads idle, submitting, success.
  const states: PasswordResetState[] = [store.get(passwordResetServiceProvider)];
  store.sub(passwordResetServiceProvider, () =>
    states.push(store.get(passwordResetServiceProvider)),
  );
  return { service, states, state: () => store.get(passwordResetServiceProvider) };
}

test('an accepted request goes idle, submitting, success and sends the trimmed name', async () => {
  const canned = cannedFetch({ status: 200, body: '{"message":"ok"}' });
  const reset = serviceOver(offlineEnv, canned.fetch);
  await reset.service.requestReset('  kunde1 \t');
  expect(reset.states.map((state) => state.kind)).toEqual(['idle', 'submitting', 'success']);
  // `toBe` checks identity: submitting and idle are shared constants, not objects built anew for
  // each change.
  expect(reset.states[1]).toBe(PasswordResetState.submitting);
  // The spaces and the tab around the name are gone from the body, and exactly one request went
  // out.
  expect(canned.sent.map((request) => request.body)).toEqual(['{"username":"kunde1"}']);

  reset.service.reset();
  expect(reset.state()).toBe(PasswordResetState.idle);
});

test('the development back end accepts a reset request', async () => {
  const reset = serviceOver(backend.env(), realFetch);
  await reset.service.requestReset('kunde2');
  expect(reset.state().kind).toBe('success');
});

// A refused status and a dropped connection look the same to the user, but only the dropped one
// writes an error line. The missing endpoint has its own message and no fault, as no request is
// expected.
test.each([
  {
    name: 'an error status',
    env: {},
    fault: { status: 500 },
    message: 'Anfrage fehlgeschlagen. Bitte versuche es später erneut.',
    logged: false,
  },
  {
    name: 'a missing auth endpoint',
    env: { LUMORA_AUTH_ENDPOINT: '' },
    fault: null,
    message: 'Auth-Endpunkt fehlt (LUMORA_AUTH_ENDPOINT).',
    logged: false,
  },
  {
    name: 'a dropped connection',
    env: {},
    fault: { drop: true },
    message: 'Anfrage fehlgeschlagen. Bitte versuche es später erneut.',
    logged: true,
  },
])('$name ends in a failure with its message', async ({ env, fault, message, logged }) => {
  if (fault !== null) await backend.fault({ path: '/api/app/auth/requestPasswordReset', ...fault });
  const reset = serviceOver(backend.env(env), realFetch);
  const log = captureLog();
  await reset.service.requestReset('kunde1');
  log.stop();
  expect(reset.state()).toEqual(PasswordResetState.failure(message));
  const errorLines = log.lines.filter((line) => line.startsWith('Password reset request failed: '));
  expect(errorLines).toHaveLength(logged ? 1 : 0);
});

test.each(['', '   ', '\n'])('a blank name %p sends nothing and keeps the state', async (name) => {
  const canned = cannedFetch({ status: 200 });
  const reset = serviceOver(backend.env(), canned.fetch);
  await reset.service.requestReset(name);
  // A single entry means 'submitting' was never published, so a blank name is turned away before
  // any change of state.
  expect(reset.states).toEqual([PasswordResetState.idle]);
  expect(canned.sent).toHaveLength(0);
});

test.each([
  { answer: 'an acceptance', late: { status: 200, body: '' } },
  { answer: 'a refusal', late: { status: 500, body: '' } },
])(
  'after a reset, the late answer of the earlier request ($answer) is not shown',
  async ({ late }) => {
    const http = new ScriptedFetch();
    // Keeps the answer back until `release` is called, so `reset` is sure to run while the request
    // is open.
    const release = http.hold();
    const reset = serviceOver(offlineEnv, http.fetch);
    const request = reset.service.requestReset('kunde1');
    reset.service.reset();
    release(late);
    // Waits until the service has dealt with the late answer; checking earlier would pass without
    // testing anything.
    await request;
    expect(reset.state()).toBe(PasswordResetState.idle);
  },
);
