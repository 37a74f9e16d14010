/*
 * Starts throwaway backends for the tests and gives them the small HTTP and HTML steps they share.
 * A test starts a backend first, passes it to login to get a session token, and turns that token
 * into a Cookie header for later page requests.
 */
import { request as httpRequest } from 'node:http';

import type { DevBackendOptions } from '../config';
import { DEFAULT_CLIENT_ID, DEFAULT_CLIENT_SECRET, DEMO_PASSWORD } from '../demo_data';
import { type RunningDevBackend, startDevBackend } from '../server';

export const CLIENT_HEADERS = {
  'X-Client-Id': DEFAULT_CLIENT_ID,
  'X-Client-Secret': DEFAULT_CLIENT_SECRET,
};

export function startTestBackend(
  options: Partial<DevBackendOptions> = {},
): Promise<RunningDevBackend> {
  // Port 0 lets the operating system pick a free port, so several backends can run at once. The
  // spread comes last, so a caller's options override these defaults.
  return startDevBackend({ port: 0, faults: true, logRequests: false, ...options });
}

export async function login(
  backend: RunningDevBackend,
  username: string,
  password = DEMO_PASSWORD,
): Promise<string> {
  const response = await fetch(`${backend.url}/api/app/auth/login`, {
    method: 'POST',
    headers: { ...CLIENT_HEADERS, 'Content-Type': 'application/json', 'X-Request-Id': 'test-1' },
    body: JSON.stringify({ username, password }),
  });
  // Stops here on a refused login, so that it does not surface later as an undefined token.
  if (response.status !== 200) throw new Error(`login failed: ${response.status}`);
  const body = (await response.json()) as { sessionToken: string };
  return body.sessionToken;
}

export function sessionCookie(token: string): Record<string, string> {
  return { Cookie: `LUmora_Session=${token}` };
}

export interface RawResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** Node's fetch will not send a custom Host header, so host-based routing is tested with node:http. */
export function rawGet(url: string, headers: Record<string, string>): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

export function metaContent(htmlText: string, name: string): string | undefined {
  const match = new RegExp(`<meta name="${name}" content="([^"]*)">`).exec(htmlText);
  // Undefined when the tag is absent. The content comes back still HTML-escaped, so a caller
  // comparing text with an ampersand must unescape it.
  return match?.[1];
}
