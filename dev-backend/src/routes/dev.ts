import type { FastifyInstance } from 'fastify';

import { type BackendContext, queryParam, sendJsonError } from '../context';
import { parseFaultSpec } from '../faults';

/** Test controls; registered only when fault injection is enabled. */
export function registerDevRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.post('/__dev/faults', async (request, reply) => {
    const parsed = parseFaultSpec(request.body);
    if ('error' in parsed) return sendJsonError(reply, 400, 'bad_request', parsed.error);
    ctx.faults.add(parsed.fault);
    return reply.code(201).send({ fault: parsed.fault });
  });

  app.get('/__dev/faults', async () => ({ faults: ctx.faults.list() }));

  app.delete('/__dev/faults', async (_request, reply) => {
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

  app.post('/__dev/release', async () => ({ released: ctx.held.releaseAll() }));

  app.post('/__dev/reset', async (_request, reply) => {
    ctx.held.releaseAll();
    ctx.faults.clear();
    ctx.counters.clear();
    ctx.sessions.clear();
    return reply.code(204).send();
  });
}
