/**
 * Fault injection for the app's failure handling. Plain data and logic, no HTTP: the server applies
 * what `take` returns, and the test client shares the `FaultSpec` type without pulling in fastify.
 */

export type FaultBody = 'malformed' | 'wrong-type';

export interface FaultSpec {
  /** Exact request path without query, e.g. "/api/app/contracts". */
  path: string;
  /** How many of the next requests to the path are affected (default 1). */
  times?: number;
  /** Wait this long before answering (or before dropping). */
  delayMs?: number;
  /** Answer with this status instead of the real handler. */
  status?: number;
  /** Answer with a body the app cannot use: broken JSON, or valid JSON of the wrong shape. */
  body?: FaultBody;
  /** Answer with exactly this JSON value (status 200 unless `status` is given). */
  json?: unknown;
  /** Close the connection without any answer. */
  drop?: boolean;
  /** Hold the request (after any delay) until the held requests are released or the back end is reset. */
  hold?: boolean;
}

export interface ActiveFault extends Required<Pick<FaultSpec, 'path'>> {
  remaining: number;
  delayMs: number;
  status: number | null;
  body: FaultBody | null;
  json: { value: unknown } | null;
  drop: boolean;
  hold: boolean;
}

export const MAX_FAULT_DELAY_MS = 120_000;
export const MAX_FAULT_TIMES = 10_000;

/** Validates a fault request body; returns an error text for the caller to send back. */
function isWholeNumberIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

export function parseFaultSpec(input: unknown): { fault: ActiveFault } | { error: string } {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    return { error: 'Body must be a JSON object' };
  }
  const spec = input as Record<string, unknown>;
  const path = spec.path;
  if (typeof path !== 'string' || !path.startsWith('/'))
    return { error: '"path" must be a path beginning with "/"' };
  if (path.startsWith('/__dev/')) return { error: 'The /__dev/ routes cannot be faulted' };
  const times = spec.times ?? 1;
  if (!isWholeNumberIn(times, 1, MAX_FAULT_TIMES)) {
    return { error: `"times" must be a whole number from 1 to ${MAX_FAULT_TIMES}` };
  }
  const delayMs = spec.delayMs ?? 0;
  if (!isWholeNumberIn(delayMs, 0, MAX_FAULT_DELAY_MS)) {
    return { error: `"delayMs" must be a whole number from 0 to ${MAX_FAULT_DELAY_MS}` };
  }
  const status = spec.status ?? null;
  if (status !== null && !isWholeNumberIn(status, 200, 599)) {
    return { error: '"status" must be an HTTP status from 200 to 599' };
  }
  const body = spec.body ?? null;
  if (body !== null && body !== 'malformed' && body !== 'wrong-type') {
    return { error: '"body" must be "malformed" or "wrong-type"' };
  }
  const drop = spec.drop ?? false;
  if (typeof drop !== 'boolean') return { error: '"drop" must be a boolean' };
  const hold = spec.hold ?? false;
  if (typeof hold !== 'boolean') return { error: '"hold" must be a boolean' };
  const json = 'json' in spec ? { value: spec.json } : null;
  if (json && body !== null) return { error: '"json" and "body" exclude each other' };
  if (drop && (status !== null || body !== null || json)) {
    return {
      error: '"drop" answers nothing, so it cannot be combined with "status", "body" or "json"',
    };
  }
  if (!drop && !hold && status === null && body === null && !json && delayMs === 0) {
    return {
      error: 'A fault needs at least one of "delayMs", "hold", "status", "body", "json" or "drop"',
    };
  }
  return { fault: { path, remaining: times, delayMs, status, body, json, drop, hold } };
}

export class FaultRegistry {
  private readonly faults: ActiveFault[] = [];

  add(fault: ActiveFault): void {
    this.faults.push(fault);
  }

  /** Consumes one use of the oldest fault for the path; faults for one path apply in the order they were set. */
  take(path: string): ActiveFault | undefined {
    const index = this.faults.findIndex((fault) => fault.path === path);
    if (index === -1) return undefined;
    const fault = this.faults[index]!;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults.splice(index, 1);
    return fault;
  }

  list(): ActiveFault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.faults.length = 0;
  }
}

/** Requests a `hold` fault keeps waiting, until a test lets them go on. */
export class HeldRequests {
  private readonly waiting: (() => void)[] = [];

  /** Resolves when the held requests are released. */
  hold(): Promise<void> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  get size(): number {
    return this.waiting.length;
  }

  /** Lets every held request go on; returns how many there were. */
  releaseAll(): number {
    const released = this.waiting.splice(0);
    for (const resolve of released) resolve();
    return released.length;
  }
}

export class RequestCounters {
  private readonly counts = new Map<string, number>();

  hit(path: string): void {
    this.counts.set(path, (this.counts.get(path) ?? 0) + 1);
  }

  get(path: string): number {
    return this.counts.get(path) ?? 0;
  }

  snapshot(): Record<string, number> {
    return Object.fromEntries([...this.counts.entries()].sort(([a], [b]) => a.localeCompare(b)));
  }

  clear(): void {
    this.counts.clear();
  }
}

/**
 * A body of the wrong shape for the path's client: valid JSON that breaks the type rules the app
 * checks (non-string contract fields, "sections" that is not an array, a numeric token).
 */
export function wrongTypeBody(path: string, authEndpoint: string): unknown {
  if (path === '/api/app/contracts')
    return { contracts: [{ id: 1, abbrev: 42, tarif: true, phoneNumber: ['+49'] }] };
  if (path === '/mehr.json') return { sections: 'Hilfe' };
  if (path.startsWith(`${authEndpoint}/`)) return { sessionToken: 12345, message: 7 };
  return ['unerwartet'];
}

export const MALFORMED_JSON = '{"contracts": [{"id": "1", "abbrev": ';
