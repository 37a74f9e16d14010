/*
 * Runs the dev back end in front of a fake bundler and checks what passes between them: pages,
 * bundles, images, posted bodies and the websocket go through, while the portal and the preview's
 * own scripts are served without it. The fake gives fixed answers and records each request in
 * `seen`, so a test can compare what the client received with what reached the bundler, or show
 * that nothing did. The fake must start first, since the back end is configured with its address,
 * and the record is emptied before each test. Later groups cover a bundler that is not running,
 * basic auth and the rules for the address setting.
 */
import { createHash } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, request as httpRequest } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { optionsFromEnvAndArgs, resolveOptions } from '../config';
import type { RunningDevBackend } from '../server';
import { rawGet, startTestBackend } from './helpers';

// Stands in for `expo start`: answers as Metro does for the paths the web bundle uses, and
// records what reached it.
interface Seen {
  /**
   * "UPGRADE" for a websocket handshake, which sets it apart from an ordinary GET of the same
   * path.
   */
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  /**
   * Decoded as UTF-8; empty for a handshake.
   */
  body: string;
}

/**
 * Sent as the Host header only; the connection itself goes to the address the back end listens on.
 */
const PORTAL = 'mein.lumora.localhost';
const BUNDLE = '/index.ts.bundle?platform=web&dev=true&hot=false&transform.baseUrl=%2F__app';
/**
 * Inside an HTML attribute each & of the query is written as &amp;, which the test that follows
 * the script address has to undo.
 */
const HTML = `<!DOCTYPE html><html><head><title>LUmora</title></head><body><div id="root"></div><script src="${BUNDLE.replace(/&/g, '&amp;')}" defer></script></body></html>`;
/**
 * Holds bytes that are not valid UTF-8, such as 255, so a proxy that turned the body into text and
 * back would change them.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2, 255]);

/**
 * The Sec-WebSocket-Accept value of the websocket standard: SHA-1 over the client's key and a
 * fixed GUID, in base64. The fake bundler answers with it and the test computes it again to
 * compare.
 */
function acceptKey(key: string): string {
  return createHash('sha1').update(`${key}258EAFA5-E914-47DA-95CA-C5AB0DC11B85`).digest('base64');
}

interface FakeBundler {
  url: string;
  /**
   * The very array the server pushes to, so it has to be emptied in place; assigning a new one
   * would leave the server writing to the old.
   */
  seen: Seen[];
  close: () => Promise<void>;
}

function startFakeBundler(): Promise<FakeBundler> {
  const seen: Seen[] = [];
  // Upgraded sockets are kept here because closing the HTTP server does not end them, yet its
  // close callback waits for open connections.
  const sockets = new Set<Socket>();
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Answers only once the whole body is in, since the record and the symbolicate answer need it
    // complete.
    request.on('end', () => {
      const url = request.url ?? '/';
      const body = Buffer.concat(chunks).toString('utf8');
      seen.push({ method: request.method ?? '', url, headers: request.headers, body });
      // A prefix test, so a deep address such as "/__app/community/forum/thema-1.5?x=1" gets the
      // same page as "/__app/".
      if (url.startsWith('/__app')) {
        response.writeHead(200, { 'Content-Type': 'text/html' });
        response.end(HTML);
      } else if (url.startsWith('/index.ts.bundle')) {
        response.writeHead(200, { 'Content-Type': 'application/javascript; charset=UTF-8' });
        // In pieces, as Metro streams a large bundle.
        response.write('__d(function(){},0,[]);\n');
        // No Content-Length was set, so the two pieces travel as a chunked response and the client
        // has to receive both.
        response.end('__r(0);\n');
      } else if (url.startsWith('/index.ts.map')) {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.end('{"version":3}');
      } else if (url.startsWith('/assets/') || url === '/favicon.ico') {
        response.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': PNG.length });
        response.end(PNG);
      } else if (url === '/symbolicate') {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        // Sends the parsed body back, which lets the test see that the JSON survived the way there
        // and back.
        response.end(JSON.stringify({ received: JSON.parse(body) }));
      } else {
        response.writeHead(404, { 'Content-Type': 'text/plain' });
        response.end(`bundler: nothing at ${url}`);
      }
    });
  });
  // "/hot" accepts the upgrade and answers every chunk with "echo:" + chunk; "/message" refuses.
  server.on('upgrade', (request, socket: Socket, head: Buffer) => {
    // Recorded before the decision below, so a refused handshake is seen as well.
    seen.push({ method: 'UPGRADE', url: request.url ?? '', headers: request.headers, body: '' });
    sockets.add(socket);
    if (request.url !== '/hot') {
      // After an upgrade there is no response object, so the refusal is written out by hand; the
      // length 7 is that of "refused".
      socket.end('HTTP/1.1 403 Forbidden\r\nContent-Length: 7\r\nConnection: close\r\n\r\nrefused');
      return;
    }
    const key = String(request.headers['sec-websocket-key']);
    socket.write(
      `HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${acceptKey(key)}\r\n\r\n`,
    );
    // Plain bytes without websocket framing, sent before the client has said anything.
    socket.write('hello from bundler');
    // Bytes that arrived together with the handshake are not repeated as data events, so they are
    // echoed here.
    if (head.length > 0) socket.write(`echo:${head.toString()}`);
    socket.on('data', (chunk: Buffer) => socket.write(`echo:${chunk.toString()}`));
    // A socket error without a listener would be thrown and end the test process.
    socket.on('error', () => socket.destroy());
  });
  // Port 0 lets the system choose a free port. It is known only once the server listens, so the
  // promise resolves in that callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        seen,
        close: () =>
          new Promise((closed) => {
            // The sockets go first; otherwise an open one would keep the close callback from
            // running.
            for (const socket of sockets) socket.destroy();
            server.close(() => closed());
          }),
      }),
    ),
  );
}

interface Upgraded {
  status: number;
  headers: IncomingHttpHeaders;
  /**
   * Null when the server gave an ordinary answer and no upgrade; only then does `body` hold text.
   */
  socket: Socket | null;
  body: string;
}

/** A websocket opening handshake by hand: the proxy under test passes bytes, not frames. */
function openSocket(url: string, headers: Record<string, string>): Promise<Upgraded> {
  // Node reports an accepted upgrade and an ordinary response as different events, and both
  // resolve. A refusal is thus a result to inspect, and only a failed connection rejects.
  return new Promise((resolve, reject) => {
    const request = httpRequest(url, {
      headers: {
        Connection: 'Upgrade',
        Upgrade: 'websocket',
        'Sec-WebSocket-Version': '13',
        'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==',
        ...headers,
      },
    });
    request.on('upgrade', (response, socket, head) => {
      // What came with the handshake is read like the rest.
      if (head.length > 0) socket.unshift(head);
      // The socket is handed over open; the caller has to destroy it or see it closed.
      resolve({ status: response.statusCode ?? 0, headers: response.headers, socket, body: '' });
    });
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          socket: null,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

/**
 * Collects chunks until the text appears, since TCP may split or join what was written. Start it
 * before the write that causes the answer: data arriving while nobody listens can be lost. It has
 * no time limit of its own.
 */
function readUntil(socket: Socket, text: string): Promise<string> {
  return new Promise((resolve) => {
    let received = '';
    const onData = (chunk: Buffer) => {
      received += chunk.toString();
      if (received.includes(text)) {
        socket.off('data', onData);
        resolve(received);
      }
    };
    socket.on('data', onData);
  });
}

let bundler: FakeBundler;
let live: RunningDevBackend;

beforeAll(async () => {
  bundler = await startFakeBundler();
  live = await startTestBackend({ webAppDevServer: bundler.url });
});
afterAll(async () => {
  // The back end goes first, so its connections to the bundler are finished before the bundler
  // closes.
  await live.close();
  await bundler.close();
});
beforeEach(() => {
  bundler.seen.length = 0;
});

/**
 * The port is part of the name because each back end listens on its own.
 */
function host(backend: RunningDevBackend): string {
  return `${PORTAL}:${backend.port}`;
}

describe('the live web preview: the bundler on the portal origin', () => {
  // Null in the last column stands for the bundle, whose text arrives in two pieces and is
  // compared with both joined. The other rows name their body directly.
  it.each([
    ['the app page', '/__app/', 'text/html', HTML],
    ['an app link in the address', '/__app/community/forum/thema-1.5?x=1', 'text/html', HTML],
    ['the bundle the page names', BUNDLE, 'application/javascript; charset=UTF-8', null],
    ['its source map', '/index.ts.map?platform=web', 'application/json', '{"version":3}'],
  ])('passes %s through unchanged', async (_what, path, type, body) => {
    const response = await rawGet(`${live.url}${path}`, {
      Host: host(live),
      Accept: 'text/html,*/*',
    });
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.body).toBe(body ?? '__d(function(){},0,[]);\n__r(0);\n');
    // Same path and query, and the browser's own host: the bundler's CORS check then sees the
    // page's origin as its own.
    expect(bundler.seen).toEqual([
      expect.objectContaining({
        method: 'GET',
        url: path,
        headers: expect.objectContaining({ host: host(live), accept: 'text/html,*/*' }),
      }),
    ]);
  });

  it('the page the bundler serves names a bundle that loads from the same origin', async () => {
    const page = await rawGet(`${live.url}/__app/`, { Host: host(live) });
    // Takes the address out of the script tag and turns &amp; back into &, as a browser does.
    const src = /<script src="([^"]+)"/.exec(page.body)?.[1]?.replace(/&amp;/g, '&');
    expect(src).toBe(BUNDLE);
    // The address starts with a slash, so it resolves against the origin and drops "/__app/": the
    // bundle is requested at "/index.ts.bundle".
    const bundle = await rawGet(new URL(src!, `${live.url}/__app/`).href, { Host: host(live) });
    expect(bundle.status).toBe(200);
    expect(bundle.body).toContain('__r(0);');
  });

  it('passes images byte for byte and a posted body as it came', async () => {
    const image = await fetch(`${live.url}/assets/?unstable_path=.%2Fassets%2Fusp/bg_1.png`);
    // Compared as bytes, not as text, so a changed encoding would be noticed.
    expect(Buffer.from(await image.arrayBuffer())).toEqual(PNG);
    const icon = await fetch(`${live.url}/favicon.ico`);
    expect(Buffer.from(await icon.arrayBuffer())).toEqual(PNG);
    const frames = { stack: [{ file: BUNDLE, lineNumber: 3, column: 7 }] };
    const symbolicated = await fetch(`${live.url}/symbolicate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(frames),
    });
    expect(await symbolicated.json()).toEqual({ received: frames });
    expect(bundler.seen.find((s) => s.url === '/symbolicate')?.method).toBe('POST');
  });

  it('keeps the service worker, the document-start script and the portal its own', async () => {
    const worker = await fetch(`${live.url}/__app/preview_worker.js`);
    // Allows the worker, though served below "/__app/", to take the whole origin as its scope; by
    // default a worker is limited to its own directory.
    expect(worker.headers.get('service-worker-allowed')).toBe('/');
    expect(await worker.text()).toContain("addEventListener('fetch'");
    const start = await fetch(`${live.url}/__app/document_start.js`);
    expect(await start.text()).toContain('__lumoraPreviewDocumentStart');
    const portal = await rawGet(`${live.url}/start-gast`, { Host: host(live) });
    expect(portal.status).toBe(200);
    expect(portal.body).toContain('Willkommen bei LUmora');
    const missing = await rawGet(`${live.url}/no-such-page`, { Host: host(live) });
    expect(missing.body).toContain('Seite nicht gefunden');
    // The fake would have answered the two "/__app/" scripts with its page, so the empty record
    // shows they were handled before the proxy.
    expect(bundler.seen).toEqual([]);
  });

  it('answers the bare base path with a redirect that keeps the query', async () => {
    // Without "manual", fetch would follow the redirect and the test would see the page in place
    // of the 302.
    const response = await fetch(`${live.url}/__app?x=1`, { redirect: 'manual' });
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toBe('/__app/?x=1');
  });

  it('carries the fast-refresh socket both ways, with the browser origin', async () => {
    const opened = await openSocket(`${live.url}/hot`, {
      Host: host(live),
      Origin: `http://${host(live)}`,
    });
    expect(opened.status).toBe(101);
    // Derived from the fixed key that `openSocket` sends; a match means the bundler's own
    // handshake came through.
    expect(opened.headers['sec-websocket-accept']).toBe(acceptKey('dGhlIHNhbXBsZSBub25jZQ=='));
    const socket = opened.socket!;
    try {
      // The bundler may speak first (its update messages); then each way in turn.
      const greeting = readUntil(socket, 'hello from bundler');
      expect(await greeting).toContain('hello from bundler');
      // Listening begins before the write, so the echo cannot slip past.
      const echoed = readUntil(socket, 'echo:register-entrypoints');
      socket.write('register-entrypoints');
      expect(await echoed).toContain('echo:register-entrypoints');
    } finally {
      // Destroyed even after a failed expectation, so it does not stay open beyond this test.
      socket.destroy();
    }
    expect(bundler.seen).toEqual([
      expect.objectContaining({
        method: 'UPGRADE',
        url: '/hot',
        headers: expect.objectContaining({
          host: host(live),
          origin: `http://${host(live)}`,
          upgrade: 'websocket',
        }),
      }),
    ]);
  });

  it('hands back the bundler refusing an upgrade, and refuses upgrades elsewhere', async () => {
    const refused = await openSocket(`${live.url}/message`, { Host: host(live) });
    expect([refused.status, refused.body]).toEqual([403, 'refused']);
    // Two paths of the portal host that take no socket, and the socket path on another host. The
    // back end answers these itself with 404, so the record below holds only "/message".
    for (const [path, hostName] of [
      ['/start', host(live)],
      ['/__app/', host(live)],
      ['/hot', `www.lumora.localhost:${live.port}`],
    ] as const) {
      const other = await openSocket(`${live.url}${path}`, { Host: hostName });
      expect(other.status).toBe(404);
    }
    expect(bundler.seen.map((s) => s.url)).toEqual(['/message']);
  });

  it('closes while a fast-refresh socket is open', async () => {
    // Its own back end, since the test closes it while the shared one is still needed.
    const backend = await startTestBackend({ webAppDevServer: bundler.url });
    const opened = await openSocket(`${backend.url}/hot`, { Host: host(backend) });
    if (opened.socket === null) {
      await backend.close();
      throw new Error(`no socket: ${opened.status}`);
    }
    // Registered before the close, because the event could otherwise fire with nobody listening.
    const ended = new Promise((resolve) => opened.socket!.once('close', resolve));
    // Reading, so the end of the stream is seen.
    opened.socket.resume();
    // The socket is left open on purpose: a close that waited for the client to hang up would
    // never return.
    await backend.close();
    await ended;
  });
});

describe('the live web preview when the bundler is not there', () => {
  let orphan: RunningDevBackend;
  let gone: string;

  beforeAll(async () => {
    // A port that was just free: nothing listens there.
    const probe = await startFakeBundler();
    // The address is kept and its server stopped, so connections to it are refused. The back end
    // still starts with it, and the failure appears only per request.
    gone = probe.url;
    await probe.close();
    orphan = await startTestBackend({ webAppDevServer: gone });
  });
  afterAll(() => orphan.close());

  it('says so in a 502, for the page and for the socket', async () => {
    const page = await rawGet(`${orphan.url}/__app/`, { Host: host(orphan) });
    expect(page.status).toBe(502);
    expect(page.body).toContain(`The bundler (Metro) at ${gone} does not answer`);
    // Asked separately because Node delivers an upgrade outside the ordinary request handler; the
    // refusal has to be written on that way too.
    const socket = await openSocket(`${orphan.url}/hot`, { Host: host(orphan) });
    expect(socket.status).toBe(502);
    expect(socket.body).toContain('npm start starts it');
  });
});

describe('the live web preview needs basic auth where the back end does', () => {
  it('on the page and on the socket', async () => {
    const backend = await startTestBackend({
      webAppDevServer: bundler.url,
      basicAuth: { username: 'dev', password: 'pw' },
    });
    try {
      const authorization = `Basic ${Buffer.from('dev:pw').toString('base64')}`;
      expect((await rawGet(`${backend.url}/__app/`, { Host: host(backend) })).status).toBe(401);
      // The socket needs its own check of the credentials, or it would stay open to anyone while
      // the page asks for them.
      expect((await openSocket(`${backend.url}/hot`, { Host: host(backend) })).status).toBe(401);
      const page = await rawGet(`${backend.url}/__app/`, {
        Host: host(backend),
        Authorization: authorization,
      });
      expect(page.status).toBe(200);
      const socket = await openSocket(`${backend.url}/hot`, {
        Host: host(backend),
        Authorization: authorization,
      });
      expect(socket.status).toBe(101);
      // Ends the tunnel before the back end is closed below.
      socket.socket!.destroy();
    } finally {
      await backend.close();
    }
  });
});

describe('the bundler address setting', () => {
  it('comes from WEB_APP_DEV_SERVER or --web-app-dev-server, as an origin', () => {
    // `resolveOptions` reduces the address to its origin, here by dropping the trailing slash. The
    // flag in the second case is already an origin and is read without that step.
    expect(
      resolveOptions(optionsFromEnvAndArgs({ WEB_APP_DEV_SERVER: 'http://127.0.0.1:8081/' }, []))
        .webAppDevServer,
    ).toBe('http://127.0.0.1:8081');
    expect(
      optionsFromEnvAndArgs({}, ['--web-app-dev-server', 'http://127.0.0.1:19000']).webAppDevServer,
    ).toBe('http://127.0.0.1:19000');
  });

  // The first row names two sources for the web app at once. The others are not plain http
  // origins: one lacks the scheme, one is https and one carries a path.
  it.each([
    [{ webAppDevServer: 'http://127.0.0.1:8081', webAppDir: '/tmp/web' }, /not both/],
    [{ webAppDevServer: '127.0.0.1:8081' }, /must be an http origin/],
    [{ webAppDevServer: 'https://127.0.0.1:8081' }, /must be an http origin/],
    [{ webAppDevServer: 'http://127.0.0.1:8081/__app' }, /must be an http origin/],
  ])('refuses %j', (partial, message) => {
    expect(() => resolveOptions(partial)).toThrow(message);
  });
});
