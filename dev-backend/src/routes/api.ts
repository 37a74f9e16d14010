/*
 * Answers the app's JSON calls: sign-in, password reset, contract list, session invalidation, menu
 * and usage figures. The routes called by the app first check the client, then the body or the
 * session, and stop at the first check that fails. The helpers send the error themselves and
 * return undefined, so a handler that gets undefined must return the reply without sending again.
 * Sign-in creates an entry in ctx.sessions, and the signed-in routes depend on it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  type BackendContext,
  linksFor,
  rejectUnknownClient,
  sendJsonError,
  sessionToken,
  signedIn,
} from '../context';
import { findAccount } from '../demo_data';
import { safeEqual } from '../http_util';
import { buildMoreMenu } from '../more_menu';

/**
 * Longest accepted credential field, in UTF-16 units: 256 passes, 257 is refused.
 */
const MAX_FIELD_LENGTH = 256;

/**
 * One shared answer, so a missing, an unknown and an expired session look the same to the client.
 */
function sendSessionInvalid(reply: FastifyReply): FastifyReply {
  return sendJsonError(
    reply,
    401,
    'unauthorized',
    'Session missing, unknown or expired',
    'session_invalid',
  );
}

/** The request's JSON object body, or undefined once an error has been sent. */
function jsonObjectBody(
  request: FastifyRequest,
  reply: FastifyReply,
  what: string,
): Record<string, unknown> | undefined {
  // The prefix test accepts parameters such as "application/json; charset=utf-8". A request
  // without the header fails it too and gets 415.
  if (!request.headers['content-type']?.toLowerCase().startsWith('application/json')) {
    sendJsonError(reply, 415, 'unsupported_media_type', `Send ${what} as application/json`);
    return undefined;
  }
  const { body } = request;
  // typeof also reports "object" for null, arrays and buffers, so each is ruled out by its own
  // test before the cast below.
  if (typeof body !== 'object' || body === null || Array.isArray(body) || Buffer.isBuffer(body)) {
    sendJsonError(reply, 400, 'bad_request', 'Body must be a JSON object', 'invalid_body');
    return undefined;
  }
  return body as Record<string, unknown>;
}

function stringField(
  body: Record<string, unknown>,
  name: string,
  reply: FastifyReply,
): string | undefined {
  // A field that is absent reads as undefined and fails the type test, so it gets the same 400 as
  // a number or an overlong string.
  const value = body[name];
  if (typeof value !== 'string' || value.length > MAX_FIELD_LENGTH) {
    sendJsonError(
      reply,
      400,
      'bad_request',
      `"${name}" must be a string of at most ${MAX_FIELD_LENGTH} characters`,
      'invalid_body',
    );
    return undefined;
  }
  return value;
}

export function registerApiRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const { authEndpoint } = ctx.options;

  app.post(`${authEndpoint}/login`, async (request, reply) => {
    if (rejectUnknownClient(ctx, request, reply)) return reply;
    const body = jsonObjectBody(request, reply, 'the credentials');
    if (!body) return reply;
    const username = stringField(body, 'username', reply);
    // Compared with undefined rather than tested for truth, because an empty string is a valid
    // result of stringField and no error has been sent for it.
    if (username === undefined) return reply;
    const password = stringField(body, 'password', reply);
    if (password === undefined) return reply;

    const account = findAccount(username);
    // Tested before the password, so a locked account gets 403 whatever password was sent.
    if (account?.locked) {
      return sendJsonError(reply, 403, 'auth_failed', 'Das Konto ist gesperrt.', 'account_locked');
    }
    // Unknown name, account without a password and wrong password share one answer. The null test
    // has to come before safeEqual, which needs a string to compare with.
    if (!account || account.password === null || !safeEqual(password, account.password)) {
      return sendJsonError(
        reply,
        401,
        'auth_failed',
        'Benutzername oder Passwort ist falsch.',
        'login_failed',
      );
    }
    // The session is tied to the name stored in the account, not to the spelling that was typed.
    const session = ctx.sessions.create(account.username);
    return reply.code(200).send({ sessionToken: session.token });
  });

  app.post(`${authEndpoint}/requestPasswordReset`, async (request, reply) => {
    if (rejectUnknownClient(ctx, request, reply)) return reply;
    const body = jsonObjectBody(request, reply, 'the user name');
    if (!body) return reply;
    const username = stringField(body, 'username', reply);
    if (username === undefined) return reply;
    // stringField lets an empty string through, so blank names are refused here; "   " trims to
    // nothing and gets 400.
    if (username.trim() === '') {
      return sendJsonError(
        reply,
        400,
        'bad_request',
        '"username" must not be empty',
        'invalid_body',
      );
    }
    // Same answer for known and unknown names, so the endpoint does not reveal which customers exist.
    return reply.code(200).send({
      message:
        'Falls die Kund*innen-Nr. bei uns bekannt ist, haben wir dir eine E-Mail mit einem Link zum Zurücksetzen deines Passworts geschickt.',
    });
  });

  app.get('/api/app/contracts', async (request, reply) => {
    if (rejectUnknownClient(ctx, request, reply)) return reply;
    const user = signedIn(ctx, request);
    if (!user) return sendSessionInvalid(reply);
    // Only the row part of each contract goes out; details stay on the server. An account without
    // contracts yields an empty array.
    return reply
      .type('application/json; charset=utf-8')
      .send({ contracts: user.account.contracts.map((contract) => contract.row) });
  });

  app.post('/api/app/test/invalidate-session', async (request, reply) => {
    if (rejectUnknownClient(ctx, request, reply)) return reply;
    const token = sessionToken(request);
    // The second test narrows the token to a string for invalidate() below.
    if (!ctx.sessions.get(token) || token === undefined) {
      return sendSessionInvalid(reply);
    }
    ctx.sessions.invalidate(token);
    return reply.code(204).send();
  });

  app.get('/mehr.json', async (request, reply) => {
    if (rejectUnknownClient(ctx, request, reply)) return reply;
    return reply
      .type('application/json; charset=utf-8')
      .send(buildMoreMenu(linksFor(ctx, request)));
  });

  // Called from the /verbrauch page's own script, so only the session cookie counts here.
  app.get('/api/portal/verbrauch', async (request, reply) => {
    const user = signedIn(ctx, request);
    if (!user) return sendSessionInvalid(reply);
    // The figures are invented from the contract's position: 2.4 + i * 1.7 gives "2,4 GB" for the
    // first, "4,1 GB" for the second and "5,8 GB" for the third, with a decimal comma for display.
    return reply.type('application/json; charset=utf-8').send({
      customer: user.account.displayName,
      usage: user.account.contracts.map((contract, i) => ({
        contractId: String(contract.row.id),
        abbrev: contract.row.abbrev,
        used: `${(2.4 + i * 1.7).toFixed(1).replace('.', ',')} GB`,
        included: contract.details.dataVolume,
      })),
    });
  });
}
