// The configuration that rule, page and benchmark code runs against when no back end is needed.
import { Env } from '../src/config/env';

export const TEST_BASE_URL = 'https://app.lumora.de';

/**
 * The production-shaped configuration: the app host, its public site and the travel-eSIM flow.
 * `overrides` replace keys; an undefined value leaves that key out.
 */
export function testEnv(overrides: Record<string, string | undefined> = {}): Env {
  return Env.fromDotenv({
    LUMORA_BASE_URL: TEST_BASE_URL,
    LUMORA_CLIENT_ID: 'client',
    LUMORA_CLIENT_SECRET: 'secret',
    LUMORA_PUBLIC_SITE_DOMAIN: 'lumora.de',
    TRAVEL_ESIM_PATH: '/travel-esim-order',
    ...overrides,
  });
}
