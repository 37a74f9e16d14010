/*
 * Sends realFetch to a throwaway HTTP server and compares the body.
 */
import { createServer } from 'http';
import type { AddressInfo } from 'net';

import { realFetch } from '../real_fetch';

test('the real fetch reaches a loopback server from the app test environment', async () => {
  const server = createServer((_req, res) => res.end('pong'));
  // Port 0 lets the system pick a free port, known only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  try {
    const res = await realFetch(`http://127.0.0.1:${port}/`);
    expect(await res.text()).toBe('pong');
  } finally {
    server.close();
  }
});
