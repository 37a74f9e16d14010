/*
 * HTTP controls with which a test steers and inspects a running back end: it adds faults, reads
 * request counts, lets held requests go and resets the state between cases. The routes keep no
 * state of their own; they act on the shared context, which the request hook in server.ts consults
 * for ordinary traffic. That hook exempts /__dev/ paths from counting and faults, so an injected
 * fault cannot block its own removal, but basic auth still applies.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type BackendContext, queryParam, sendJsonError } from '../context';
import { parseFaultSpec } from '../faults';

/**
 * A page of another site can send a plain-text POST without asking; a JSON request needs the
 * browser's preflight first. So the routes that change state take JSON only.
 */
function refusesNonJson(request: FastifyRequest, reply: FastifyReply): FastifyReply | null {
  // Parameters and case are ignored: "Application/JSON; charset=utf-8" becomes "application/json".
  // A missing header leaves undefined and is refused with 415.
  const type = request.headers['content-type']?.split(';')[0]?.trim().toLowerCase();
  if (type === 'application/json') return null;
  return sendJsonError(
    reply,
    415,
    'unsupported_media_type',
    'Control routes take application/json',
  );
}

/** Test controls; registered only when fault injection is enabled. */
export function registerDevRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.post('/__dev/faults', async (request, reply) => {
    // Null means go on; otherwise the 415 is already sent and the handler must stop before
    // touching state.
    const refused = refusesNonJson(request, reply);
    if (refused) return refused;
    const parsed = parseFaultSpec(request.body);
    if ('error' in parsed) return sendJsonError(reply, 400, 'bad_request', parsed.error);
    ctx.faults.add(parsed.fault);
    return reply.code(201).send({ fault: parsed.fault });
  });

  app.get('/__dev/faults', async () => ({ faults: ctx.faults.list() }));

  app.delete('/__dev/faults', async (request, reply) => {
    const refused = refusesNonJson(request, reply);
    if (refused) return refused;
    ctx.faults.clear();
    return reply.code(204).send();
  });

  app.get('/__dev/counters', async (request) => {
    const path = queryParam(request, 'path');
    if (path !== undefined) return { path, count: ctx.counters.get(path) };
    return { counters: ctx.counters.snapshot() };
  });

  app.get('/__dev/state', async () => ({
    faults: ctx.faults.list(),
    counters: ctx.counters.snapshot(),
    sessions: ctx.sessions.size,
    held: ctx.held.size,
  }));

  app.post('/__dev/release', async (request, reply) => {
    const refused = refusesNonJson(request, reply);
    if (refused) return refused;
    return { released: ctx.held.releaseAll() };
  });

  app.post('/__dev/reset', async (request, reply) => {
    const refused = refusesNonJson(request, reply);
    if (refused) return refused;
    // Held requests wait in their own registry, so clearing the faults alone would not let them
    // continue.
    ctx.held.releaseAll();
    ctx.faults.clear();
    ctx.counters.clear();
    ctx.sessions.clear();
    return reply.code(204).send();
  });
}
