// Starts the development back end in-process for one test file and hands out what clients need.
import type { RunningDevBackend } from '../dev-backend/src/server';
import { startDevBackend } from '../dev-backend/src/server';
import type { FaultSpec, FetchLike } from '../dev-backend/src/test_client';
import {
  DEFAULT_AUTH_ENDPOINT,
  DEFAULT_CLIENT_ID,
  DEFAULT_CLIENT_SECRET,
  getHeldCount,
  getRequestCount,
  releaseHeld,
  resetDevBackend,
  setFault,
} from '../dev-backend/src/test_client';
import { Env } from '../src/config/env';
import { realFetch } from './real_fetch';

export { realFetch };

const controlFetch = realFetch as unknown as FetchLike;

export interface TestBackend {
  readonly url: string;
  /** A configuration pointing at the back end; `overrides` replace .env keys. */
  env(overrides?: Record<string, string | undefined>): Env;
  requestCount(path: string): Promise<number>;
  fault(spec: FaultSpec): Promise<void>;
  /** Resolves once `count` requests are waiting on a `hold` fault. */
  untilHeld(count?: number): Promise<void>;
  /** Lets the held requests go on. */
  release(): Promise<number>;
  readonly loginPath: string;
  /** The back end's answer to `token` (status of the contracts request the portal would make). */
  sessionStatus(token: string): Promise<number>;
  /** Ends `token`'s session on the server through its test route; resolves with the status. */
  endSession(token: string): Promise<number>;
}

/** Starts the back end before the file's tests and stops it after; resets it before each test. */
export function withDevBackend(): TestBackend {
  let running: RunningDevBackend | null = null;
  const url = () => {
    if (running === null) throw new Error('The dev back end is not running (use it inside a test)');
    return running.url;
  };

  beforeAll(async () => {
    running = await startDevBackend({ port: 0, faults: true, logRequests: false });
  });
  afterAll(async () => {
    await running?.close();
    running = null;
  });
  beforeEach(async () => {
    await resetDevBackend(url(), controlFetch);
  });

  const env = (overrides: Record<string, string | undefined> = {}) =>
    Env.fromDotenv({
      LUMORA_BASE_URL: url(),
      LUMORA_AUTH_ENDPOINT: DEFAULT_AUTH_ENDPOINT,
      LUMORA_CLIENT_ID: DEFAULT_CLIENT_ID,
      LUMORA_CLIENT_SECRET: DEFAULT_CLIENT_SECRET,
      ...overrides,
    });
  // The headers the portal's own pages send for a signed-in session.
  const asSession = (token: string) => {
    const { clientId, clientSecret } = env();
    return {
      'X-Client-Id': clientId,
      'X-Client-Secret': clientSecret,
      Cookie: `LUmora_Session=${token}`,
    };
  };

  return {
    get url() {
      return url();
    },
    env,
    requestCount: (path) => getRequestCount(url(), controlFetch, path),
    fault: (spec) => setFault(url(), controlFetch, spec),
    untilHeld: async (count = 1) => {
      while ((await getHeldCount(url(), controlFetch)) < count) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    },
    release: () => releaseHeld(url(), controlFetch),
    loginPath: `${DEFAULT_AUTH_ENDPOINT}/login`,
    sessionStatus: async (token) => {
      const response = await realFetch(`${url()}/api/app/contracts`, {
        headers: asSession(token),
      });
      return response.status;
    },
    endSession: async (token) => {
      const response = await realFetch(`${url()}/api/app/test/invalidate-session`, {
        method: 'POST',
        headers: asSession(token),
      });
      return response.status;
    },
  };
}
