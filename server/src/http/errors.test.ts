/*
 * Checks what a client sees when a request fails or the server stops: the status, the JSON error
 * body and that nothing internal or sent by the client leaks into it. Most failures go through
 * `app.inject` on one shared app, whose log is captured so that answers can be compared with what
 * was logged. The shutdown tests each start their own listening app and use promises as gates to
 * fix the order of arrival, closing and answering. The last group sends raw text over a socket,
 * for requests that fail before a route is reached.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { RESTARTING, ServerStopping } from '../errors';
import { JSON_HEADERS, logCapture, rawExchange, signUpGuest, testApp } from '../testing';

/**
 * A string must equal the first message and a pattern must match it. Without either, only the
 * shape is checked: a non-empty `errors` list whose first message is text.
 */
function assertErrorBody(body: string, message?: string | RegExp) {
  const parsed = JSON.parse(body) as { errors?: { message?: unknown }[] };
  assert.ok(Array.isArray(parsed.errors) && parsed.errors.length > 0, `no errors list in ${body}`);
  assert.equal(typeof parsed.errors[0].message, 'string');
  if (typeof message === 'string') assert.equal(parsed.errors[0].message, message);
  else if (message) assert.match(parsed.errors[0].message as string, message);
}

describe('error answers', () => {
  let app: FastifyInstance;
  // Made before the app, which is given its stream. The log is shared by all tests of this group,
  // so lines from earlier ones are still in it.
  const logs = logCapture();
  let cookie: string;

  before(async () => {
    app = await testApp(
      { allowedOrigins: ['http://localhost:8081'], logLevel: 'info', logStream: logs.stream },
      (instance) => {
        // A route that fails the way a bug would, with internals in its message.
        instance.get('/api/test-boom', async () => {
          // The error code and the file path are there to be looked for later, in the answer and
          // in the log.
          throw new Error('SQLITE_CORRUPT: database disk image is malformed at /var/data/tolvesk.sqlite');
        });
        // Work cut short by a shutdown (a recording still waiting for a voice).
        instance.get('/api/test-stopping', async () => {
          // This error type is what sets the answer apart from the 500 of the route above.
          throw new ServerStopping();
        });
      },
    );
    // Only the tests that update the account send this cookie. The refusals in the table go
    // without a login.
    ({ cookie } = await signUpGuest(app));
  });
  after(() => app.close());

  // A case without `message` has just the shape of its error body checked. The oversized body
  // holds a password of 66,560 characters against the 65,536 of 64 KiB.
  const cases: {
    name: string;
    method: 'GET' | 'POST' | 'PUT' | 'DELETE';
    url: string;
    headers?: Record<string, string>;
    payload?: string;
    status: number;
    message?: string | RegExp;
  }[] = [
    {
      name: 'unknown API route',
      method: 'GET',
      url: '/api/no-such-thing',
      status: 404,
      message: 'Not found.',
    },
    {
      name: 'unknown API route, POST',
      method: 'POST',
      url: '/api/no-such-thing',
      headers: JSON_HEADERS,
      payload: '{}',
      status: 404,
    },
    {
      name: 'unknown API route asked for as a page',
      method: 'GET',
      url: '/api/no-such-thing',
      headers: { accept: 'text/html' },
      status: 404,
    },
    {
      name: 'malformed JSON',
      method: 'POST',
      url: '/api/users/signin',
      headers: JSON_HEADERS,
      payload: '{"email": "a@b.c",',
      status: 400,
      message: 'The request body is not valid JSON.',
    },
    {
      name: 'body of the wrong type',
      method: 'POST',
      url: '/api/users/signin',
      headers: JSON_HEADERS,
      payload: '[1, 2]',
      status: 400,
    },
    {
      name: 'missing field',
      method: 'POST',
      url: '/api/users/signin',
      headers: JSON_HEADERS,
      payload: '{"email": "a@b.co"}',
      status: 400,
      message: 'The field "password" is required.',
    },
    {
      name: 'body over 64 KiB',
      method: 'POST',
      url: '/api/users/signin',
      headers: JSON_HEADERS,
      payload: JSON.stringify({ email: 'a@b.co', password: 'x'.repeat(65 * 1024) }),
      status: 413,
      message: 'The request is too large.',
    },
    {
      name: 'form-encoded body',
      method: 'POST',
      url: '/api/users/signin',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'email=a&password=b',
      status: 415,
    },
    {
      name: 'text body',
      method: 'POST',
      url: '/api/users/signout',
      headers: { 'content-type': 'text/plain' },
      payload: '{}',
      status: 415,
    },
    { name: 'POST without a content type', method: 'POST', url: '/api/users/signout', status: 415 },
    {
      name: 'foreign origin',
      method: 'GET',
      url: '/api/users/currentuser',
      headers: { origin: 'https://evil.example' },
      status: 403,
      message: 'Requests from this origin are not allowed.',
    },
    {
      name: 'opaque origin',
      method: 'POST',
      url: '/api/users/signout',
      headers: { ...JSON_HEADERS, origin: 'null' },
      status: 403,
    },
    {
      name: 'internal failure',
      method: 'GET',
      url: '/api/test-boom',
      status: 500,
      message: 'Something went wrong. Please try again later.',
    },
  ];

  // The tests are declared before `before` has run, so `app` may be used only inside their
  // callbacks.
  for (const c of cases) {
    test(`${c.name}: ${c.status} with the error body`, async () => {
      const response = await app.inject({
        method: c.method,
        url: c.url,
        headers: c.headers,
        payload: c.payload,
      });
      assert.equal(response.statusCode, c.status, response.body);
      // A pattern rather than equality, so that a charset after the type is allowed.
      assert.match(String(response.headers['content-type']), /^application\/json/);
      assertErrorBody(response.body, c.message);
    });
  }

  test('a 5xx answer never carries internals, but the log has them', async () => {
    const response = await app.inject({ method: 'GET', url: '/api/test-boom' });
    // These are pieces of the message thrown by the test route: its error code, the file's name
    // and its directory.
    assert.doesNotMatch(response.body, /SQLITE|sqlite|\/var\/data/);
    assert.match(logs.text(), /SQLITE_CORRUPT/);
  });

  test('work cut short by a shutdown answers 503 and is logged as no fault', async () => {
    // Failures are recognised by the exact text of the log line, so this filter has to change
    // together with that message.
    const failures = () => logs.lines.filter((line) => line.includes('"msg":"request failed"')).length;
    // The 500 cases have already logged failures by now, so the count is compared with itself and
    // not with zero.
    const before = failures();
    const response = await app.inject({ method: 'GET', url: '/api/test-stopping' });
    assert.equal(response.statusCode, 503);
    assertErrorBody(response.body, RESTARTING);
    assert.equal(failures(), before);
  });

  test('a body-less POST with the JSON content type is accepted', async () => {
    // No payload is given. Fastify's own JSON parser refuses an empty body under this content
    // type, so accepting it depends on the app handling that case.
    const response = await app.inject({ method: 'POST', url: '/api/users/signout', headers: JSON_HEADERS });
    assert.equal(response.statusCode, 200, response.body);
    assert.deepEqual(response.json(), { ok: true });
  });

  test('JSON with a charset parameter is accepted', async () => {
    // The content type has to be recognised without its parameter; comparing the whole header with
    // `application/json` would answer 415.
    const response = await app.inject({
      method: 'POST',
      url: '/api/users/update',
      headers: { 'content-type': 'application/json; charset=utf-8', cookie },
      payload: JSON.stringify({ goal: 50 }),
    });
    assert.equal(response.statusCode, 200, response.body);
  });

  const originCases: {
    name: string;
    method: 'GET' | 'OPTIONS';
    url: string;
    headers: Record<string, string>;
    status: number;
    cors: Record<string, string | RegExp | undefined>;
    /** Caches must be told that the answer depends on the Origin header. */
    variesByOrigin?: true;
  }[] = [
    {
      name: 'own origin: no CORS headers',
      method: 'GET',
      url: '/api/health',
      headers: { origin: 'http://localhost' },
      status: 200,
      cors: { 'access-control-allow-origin': undefined, 'access-control-allow-credentials': undefined },
    },
    {
      name: 'listed foreign origin: allowed with credentials',
      method: 'GET',
      url: '/api/health',
      headers: { origin: 'http://localhost:8081' },
      status: 200,
      cors: {
        'access-control-allow-origin': 'http://localhost:8081',
        'access-control-allow-credentials': 'true',
      },
      variesByOrigin: true,
    },
    {
      name: 'listed foreign origin, preflight',
      method: 'OPTIONS',
      url: '/api/users/update',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
      status: 204,
      cors: {
        'access-control-allow-origin': 'http://localhost:8081',
        'access-control-allow-credentials': 'true',
        'access-control-allow-headers': /Content-Type/,
      },
      variesByOrigin: true,
    },
  ];
  for (const c of originCases) {
    test(`origins: ${c.name}`, async () => {
      const response = await app.inject({ method: c.method, url: c.url, headers: c.headers });
      assert.equal(response.statusCode, c.status, response.body);
      for (const [name, expected] of Object.entries(c.cors)) {
        // Response header names are stored in lower case, so the tables must spell them that way.
        const actual = response.headers[name];
        // The pattern lets the preflight list other headers besides Content-Type. A missing header
        // becomes the text "undefined" and fails the match.
        if (expected instanceof RegExp) assert.match(String(actual), expected, name);
        else assert.equal(actual, expected, name);
      }
      // The header may list several names: `Accept-Encoding, Origin` becomes `accept-encoding` and
      // `origin`. Whole names are compared, so one that merely contains "origin" does not count.
      const vary = String(response.headers.vary ?? '')
        .split(',')
        .map((part) => part.trim().toLowerCase());
      if (c.variesByOrigin) assert.ok(vary.includes('origin'), `vary: ${String(response.headers.vary)}`);
    });
  }

  test('a prototype-poisoning body is refused, not merged', async () => {
    // The body is written as text because an object literal would take `__proto__` as its
    // prototype and lose the key when turned into JSON.
    const response = await app.inject({
      method: 'POST',
      url: '/api/users/update',
      headers: { ...JSON_HEADERS, cookie },
      payload: '{"__proto__": {"admin": true}, "goal": 20}',
    });
    assert.equal(response.statusCode, 400);
    assertErrorBody(response.body);
  });

  test('API answers are not cached', async () => {
    // Sent without a login and with the status unchecked, since the header is wanted even for a
    // caller who is not signed in.
    const response = await app.inject({ method: 'GET', url: '/api/users/currentuser' });
    assert.equal(response.headers['cache-control'], 'no-store');
  });
});

describe('shutting down', () => {
  test('a request in flight still gets its answer, then the server stops', async () => {
    // A promise runs its executor at once, so `release` is set by the next line. The `!` tells
    // TypeScript so, as it cannot see this itself.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let started!: () => void;
    const arrived = new Promise<void>((resolve) => (started = resolve));
    const app = await testApp({}, (instance) => {
      instance.get('/api/test-slow', async () => {
        // Two gates: `started` tells the test that the request is inside the handler, and `held`
        // keeps it there until the test lets go.
        started();
        await held;
        return { done: true };
      });
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };

    // Not awaited yet, because the handler cannot answer until `release` is called further down.
    const answer = fetch(`http://127.0.0.1:${port}/api/test-slow`).then(async (r) => [
      r.status,
      (await r.json()) as unknown,
    ]);
    await arrived;
    // The order matters: the request has arrived, closing begins, and only then is the handler
    // released. Awaiting `close` here would block, since it waits for the answer that `release`
    // allows.
    const closed = app.close();
    release();
    assert.deepEqual(await answer, [200, { done: true }]);
    await closed;
    // The port no longer accepts connections, so `fetch` rejects instead of getting an error
    // answer.
    await assert.rejects(fetch(`http://127.0.0.1:${port}/api/health`));
  });

  test('an answer finished while closing tells its keep-alive client to close the connection', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let started!: () => void;
    const arrived = new Promise<void>((resolve) => (started = resolve));
    let closing!: () => void;
    // A third gate, opened by the server's own closing, so that the handler is not released too
    // early.
    const closingBegan = new Promise<void>((resolve) => (closing = resolve));
    const app = await testApp({}, (instance) => {
      instance.get('/api/test-slow', async () => {
        started();
        await held;
        return { done: true };
      });
      // Fastify runs this hook once closing has begun but before it waits for the open requests.
      instance.addHook('preClose', async () => closing());
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };
    // The client asks to keep its connection, so a `close` in the answer is the server's decision
    // and not an echo of the request.
    const agent = new http.Agent({ keepAlive: true });
    const answer = new Promise<http.IncomingMessage>((resolve, reject) => {
      http.get({ port, host: '127.0.0.1', path: '/api/test-slow', agent }, resolve).on('error', reject);
    });
    await arrived;
    const closed = app.close();
    // If the handler were released sooner, its headers could be written before the shutdown had
    // begun, and they would not have to say `close`.
    await closingBegan;
    release();
    const response = await answer;
    // The body is discarded but has to be read, or the response would not end and its connection
    // would stay busy.
    response.resume();
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers.connection, 'close');
    await closed;
    // Closes whatever sockets the agent still holds, which could otherwise keep the test process
    // alive.
    agent.destroy();
  });

  test('connections with nothing in flight, used or never, do not hold the close', async () => {
    const app = await testApp();
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };
    const connect = () =>
      new Promise<net.Socket>((resolve, reject) => {
        const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
        // Needed for the socket's whole life: without a listener, a reset during the close would
        // be thrown as an unhandled error.
        socket.on('error', reject);
      });
    // A browser opens connections ahead and may never use them.
    const unused = await connect();
    const kept = await connect();
    // HTTP/1.1 keeps the connection open unless told otherwise, so after the answer this one is
    // idle but has been used.
    kept.write('GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await once(kept, 'data');
    // The listeners go on before the app closes, because a 'close' event that has already fired
    // would never be seen.
    const ended = [unused, kept].map((socket) => once(socket, 'close'));
    await app.close();
    await Promise.all(ended);
  });

  test('an audio answer its client stops reading is cut, so closing does not wait for it', async () => {
    // Far more than the socket buffers hold, so the answer cannot finish while unread.
    const big = Buffer.alloc(32 * 1024 * 1024, 1);
    const app = await testApp({}, (instance) => {
      // The answer is sent with an audio type, since the cutting off of an unread answer is tested
      // here for audio.
      instance.get('/api/test-audio', async (_request, reply) => reply.type('audio/mpeg').send(big));
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };
    const response = await new Promise<http.IncomingMessage>((resolve, reject) => {
      http.get({ port, host: '127.0.0.1', path: '/api/test-audio' }, resolve).on('error', reject);
    });
    assert.equal(response.statusCode, 200);
    // Like a paused player: one chunk read, then nothing.
    await once(response, 'readable');
    // From here the client takes nothing more, so the server's writes back up and the answer stays
    // unfinished.
    response.pause();
    // This line is the real check: a close that waited for the answer would never resolve, as
    // nobody is reading it.
    await app.close();
    // Reading again finds the connection cut short of the whole answer.
    const ended = new Promise<void>((resolve) => response.once('close', () => resolve()));
    // The cut connection surfaces as an 'error' on the response, which would be thrown if nothing
    // listened for it.
    response.on('error', () => {});
    response.resume();
    await ended;
    // Node sets `complete` only when the whole message has been received, so false proves that the
    // answer was cut and not merely slow.
    assert.equal(response.complete, false);
  });
});

// These need a listening server and raw text: `app.inject` skips Node's HTTP parser, where
// malformed headers and oversized ones are refused.
describe('failures before any route runs', () => {
  let app: FastifyInstance;
  let port: number;
  before(async () => {
    app = await testApp();
    await app.listen({ host: '127.0.0.1', port: 0 });
    ({ port } = app.server.address() as { port: number });
  });
  after(() => app.close());

  // The check further down looks for `zq7` alone, which stays the same when the markup is
  // percent-encoded, so an echo is caught in either form.
  const MARK = 'zq7<script>';
  // Each extra header line must bring its own line ending, because the blank line that ends the
  // headers follows directly. `Connection: close` has the server end the connection once it has
  // answered.
  const request = (target: string, headers = '') =>
    `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n${headers}\r\n`;
  // The long cookie is over 20,480 characters, beyond Node's default limit of 16 KiB for all
  // headers together. The last case gives both a length of 2 and chunked encoding, which can
  // disagree on where the body ends, so the request is refused rather than interpreted.
  const cases: { name: string; text: string; status: number; message: string }[] = [
    {
      name: 'malformed percent-escape in the path',
      text: request(`/api/trainings/rules/%ff${encodeURIComponent(MARK)}`),
      status: 400,
      message: 'This address is not valid.',
    },
    {
      name: 'over-long path parameter',
      text: request(`/api/trainings/rules/${'a'.repeat(300)}${encodeURIComponent(MARK)}`),
      status: 414,
      message: 'This address is too long.',
    },
    {
      name: '20 KB cookie',
      text: request('/api/users/currentuser', `Cookie: x=${MARK}${'c'.repeat(20 * 1024)}\r\n`),
      status: 431,
      message: 'The request headers are too large.',
    },
    {
      name: 'malformed header line',
      text: request('/api/health', `${MARK} no colon here\r\n`),
      status: 400,
      message: 'The request could not be understood.',
    },
    {
      name: 'not HTTP at all',
      text: `${MARK} HELLO\r\n\r\n`,
      status: 400,
      message: 'The request could not be understood.',
    },
    {
      name: 'conflicting body lengths',
      text: 'POST /api/users/signout HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 2\r\nTransfer-Encoding: chunked\r\n\r\n{}',
      status: 400,
      message: 'The request could not be understood.',
    },
  ];
  for (const c of cases) {
    test(`${c.name}: ${c.status} with the error body and nothing of the request`, async () => {
      const answer = await rawExchange(port, c.text);
      // The raw answer is split at the blank line, and the second part is parsed as JSON as it
      // stands, so these bodies must not be chunked.
      const [head, body] = answer.split('\r\n\r\n');
      assert.match(head, new RegExp(`^HTTP/1\\.1 ${c.status} `));
      // Raw text keeps the letter case the server wrote, unlike the parsed headers used above, so
      // case is ignored.
      assert.match(head, /content-type: application\/json/i);
      assertErrorBody(body, c.message);
      // The whole answer is searched, headers included, not just the message.
      assert.ok(!answer.includes('zq7'), `echoes the request: ${answer}`);
      // `FST_ERR` begins Fastify's error codes and `statusCode` is a field of its default error
      // body. Finding either would mean that the framework's answer got through in place of the
      // app's own.
      assert.ok(!/FST_ERR|statusCode/.test(body), body);
    });
  }
});
