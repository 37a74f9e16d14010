// Two loopback servers for redirect tests: the app's own host (127.0.0.1) and a foreign one
// ("localhost", another host name for the same machine). The own host answers `/redirect/<status>`
// with that status and a Location to the foreign host, `/inside/<status>` with one to its own
// `/target`; every request either receives is recorded. `/public/<status>` redirects to the same
// server under the name "localhost" (the public site in `publicSiteEnv`, same scheme and port),
// `/port/<status>` to the own host name on the foreign server's port; requests by the name
// "localhost" on the own server are recorded in `publicSite`.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
}

export interface RedirectServers {
  /** http://127.0.0.1:<port> */
  readonly ownUrl: string;
  /** http://localhost:<port> */
  readonly foreignUrl: string;
  readonly own: RecordedRequest[];
  readonly foreign: RecordedRequest[];
  readonly publicSite: RecordedRequest[];
  /** The own host's answer body for `/target` and the foreign host's for everything. */
  readonly body: string;
}

function listen(
  handle: (request: RecordedRequest) => { status: number; location?: string },
  log: RecordedRequest[] | ((request: RecordedRequest) => RecordedRequest[]),
  body: string,
): Promise<Server> {
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = {
        method: req.method ?? 'GET',
        path: req.url ?? '/',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      (typeof log === 'function' ? log(request) : log).push(request);
      const answer = handle(request);
      res.writeHead(answer.status, {
        'Content-Type': 'application/pdf',
        ...(answer.location ? { Location: answer.location } : {}),
      });
      res.end(answer.location ? '' : body);
    });
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** Starts both servers before the file's tests, clears the logs before each, stops them after. */
export function withRedirectServers(): RedirectServers {
  const own: RecordedRequest[] = [];
  const foreign: RecordedRequest[] = [];
  const publicSite: RecordedRequest[] = [];
  const body = '{"sessionToken":"from-the-target"}';
  const servers: Server[] = [];
  const state = { ownUrl: '', foreignUrl: '', publicUrl: '' };
  beforeAll(async () => {
    const foreignServer = await listen(() => ({ status: 200 }), foreign, body);
    const foreignPort = (foreignServer.address() as AddressInfo).port;
    state.foreignUrl = `http://localhost:${foreignPort}`;
    const ownServer = await listen(
      (request) => {
        const [, kind, status] = request.path.split('?')[0]?.split('/') ?? [];
        if (kind === 'redirect')
          return { status: Number(status), location: `${state.foreignUrl}/x` };
        if (kind === 'inside') return { status: Number(status), location: '/target' };
        if (kind === 'public') {
          return { status: Number(status), location: `${state.publicUrl}/wartung` };
        }
        if (kind === 'port') {
          const port = new URL(state.foreignUrl).port;
          return { status: Number(status), location: `http://127.0.0.1:${port}/x` };
        }
        return { status: 200 };
      },
      (request) => (request.headers.host?.startsWith('localhost') === true ? publicSite : own),
      body,
    );
    const ownPort = (ownServer.address() as AddressInfo).port;
    state.ownUrl = `http://127.0.0.1:${ownPort}`;
    state.publicUrl = `http://localhost:${ownPort}`;
    servers.push(foreignServer, ownServer);
  });
  beforeEach(() => {
    own.length = 0;
    foreign.length = 0;
    publicSite.length = 0;
  });
  afterAll(async () => {
    await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))));
  });
  return {
    get ownUrl() {
      return state.ownUrl;
    },
    get foreignUrl() {
      return state.foreignUrl;
    },
    own,
    foreign,
    publicSite,
    body,
  };
}
