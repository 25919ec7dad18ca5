/*
 * Runs the real-time route against a real listening server, with ws clients that log in through
 * guest cookies. The helpers turn socket events into promises: an upgrade's status, an open
 * socket, its next message, its close code. A promise for a message or a close has to be created
 * before the action that causes it, because an event emitted earlier is not replayed. The first
 * group shares one app and signs up fresh guests in each test; the later tests start their own
 * app, with their own limits where these matter.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { post, rawExchange, signUpGuest, testApp } from '../testing';
import { CLOSE_GOING_AWAY, CLOSE_LOGIN_ENDED } from './socket';

/**
 * Port 0 lets the system pick a free port, which is read back from the server once it listens.
 */
async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  return `ws://127.0.0.1:${port}`;
}

/** The HTTP status of a refused upgrade, or 101 when the socket opened. */
function upgradeStatus(url: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, { headers });
    socket.on('open', () => {
      socket.close();
      resolve(101);
    });
    socket.on('unexpected-response', (_request, response) => {
      // Resolved before terminate(), because ending a socket that is still connecting emits an
      // error; the reject that follows has no effect on a settled promise.
      resolve(response.statusCode ?? 0);
      socket.terminate();
    });
    // A failure to connect at all rejects, so it cannot pass for a refusal with a status.
    socket.on('error', (error) => {
      if (!String(error.message).includes('Unexpected server response')) reject(error);
    });
  });
}

/**
 * A refused upgrade rejects here, since once() rejects when an error comes before the awaited
 * event. `options` is spread last, so headers given there would replace the cookie.
 */
async function open(url: string, cookie: string, options: WebSocket.ClientOptions = {}): Promise<WebSocket> {
  const socket = new WebSocket(url, { headers: { cookie }, ...options });
  await once(socket, 'open');
  return socket;
}

/**
 * Listens from the moment of the call, so call it before publishing and await the result
 * afterwards.
 */
function nextMessage(socket: WebSocket): Promise<unknown> {
  return once(socket, 'message').then(([data]) => JSON.parse((data as Buffer).toString('utf8')) as unknown);
}

/**
 * Resolves with the close code as the client sees it. On a socket that has already closed it would
 * wait forever.
 */
function closed(socket: WebSocket): Promise<number> {
  return once(socket, 'close').then(([code]) => code as number);
}

describe('real-time channel', () => {
  let app: FastifyInstance;
  let base: string;

  before(async () => {
    app = await testApp({ allowedOrigins: ['http://localhost:8081'] });
    base = await listen(app);
  });
  after(() => app.close());

  test('the upgrade is refused without a login, for another user and from a foreign origin', async () => {
    const ann = await signUpGuest(app);
    const bob = await signUpGuest(app);
    const url = `${base}/ws?userId=${ann.user.id}`;
    // The order of the checks shows in the statuses: the login comes first (401), then the id
    // (403). A missing id also gives 403 and not a validation error, because preValidation runs
    // before the query is checked against its schema, and undefined differs from the login's user
    // id.
    const cases: [string, string, Record<string, string>, number][] = [
      ['no cookie', url, {}, 401],
      ['a stale cookie', url, { cookie: 'tolvesk_session=nope' }, 401],
      ["another user's id", url, { cookie: bob.cookie }, 403],
      ['no id', `${base}/ws`, { cookie: ann.cookie }, 403],
      ['a foreign origin', url, { cookie: ann.cookie, origin: 'https://evil.example' }, 403],
      ['a listed origin', url, { cookie: ann.cookie, origin: 'http://localhost:8081' }, 101],
      ['the own origin', url, { cookie: ann.cookie, origin: base.replace('ws:', 'http:') }, 101],
      ['no origin (a phone)', url, { cookie: ann.cookie }, 101],
    ];
    for (const [name, target, headers, status] of cases) {
      assert.equal(await upgradeStatus(target, headers), status, name);
    }
  });

  test('published events reach every open socket of the user, and only theirs', async () => {
    const ann = await signUpGuest(app);
    const bob = await signUpGuest(app);
    const phone = await open(`${base}/ws?userId=${ann.user.id}`, ann.cookie);
    const browser = await open(`${base}/ws?userId=${ann.user.id}`, ann.cookie);
    const other = await open(`${base}/ws?userId=${bob.user.id}`, bob.cookie);
    const strays: unknown[] = [];
    // Collects whatever reaches bob's socket, to be compared with an empty list at the end.
    other.on('message', (data) => strays.push((data as Buffer).toString('utf8')));

    const received = Promise.all([nextMessage(phone), nextMessage(browser)]);
    app.bus.publish(ann.user.id, 'xp', { value: 12 });
    assert.deepEqual(await received, [
      { type: 'xp', payload: { value: 12 } },
      { type: 'xp', payload: { value: 12 } },
    ]);

    // Published without a payload, the event still arrives with `{}`, the bus's default, so the
    // app can rely on the field being there.
    const next = nextMessage(phone);
    app.bus.publish(ann.user.id, 'notification-created');
    assert.deepEqual(await next, { type: 'notification-created', payload: {} });
    assert.deepEqual(strays, []);
    for (const s of [phone, browser, other]) s.close();
  });

  test('sign-out closes the sockets of that login only', async () => {
    const ann = await signUpGuest(app);
    // Gives the guest an email and password, so that the sign-in below creates a second login of
    // the same user.
    await post(
      app,
      '/api/users/update',
      { email: 'ws-ann@example.com', password: 'secret pass' },
      ann.cookie,
    );
    const signin = await post(app, '/api/users/signin', {
      email: 'ws-ann@example.com',
      password: 'secret pass',
    });
    // Only the name=value part goes back in a Cookie header; the attributes after the first
    // semicolon are for the client.
    const secondCookie = String(signin.headers['set-cookie']).split(';')[0];
    const first = await open(`${base}/ws?userId=${ann.user.id}`, ann.cookie);
    const second = await open(`${base}/ws?userId=${ann.user.id}`, secondCookie);

    const firstClosed = closed(first);
    await post(app, '/api/users/signout', undefined, ann.cookie);
    assert.equal(await firstClosed, CLOSE_LOGIN_ENDED);
    // The disconnect carries the hash of the first login, which differs from this socket's. The
    // event published next shows that the socket is still subscribed, not merely open.
    assert.equal(second.readyState, WebSocket.OPEN);
    const message = nextMessage(second);
    app.bus.publish(ann.user.id, 'streaks', { streaks: 3 });
    assert.deepEqual(await message, { type: 'streaks', payload: { streaks: 3 } });
    second.close();
  });

  test('account deletion closes all the user’s sockets', async () => {
    const ann = await signUpGuest(app);
    const sockets = [
      await open(`${base}/ws?userId=${ann.user.id}`, ann.cookie),
      await open(`${base}/ws?userId=${ann.user.id}`, ann.cookie),
    ];
    // Both listeners are attached before the request, as the closes may arrive ahead of its
    // response.
    const codes = Promise.all(sockets.map(closed));
    const response = await post(app, '/api/users/delete', undefined, ann.cookie);
    assert.equal(response.statusCode, 200);
    assert.deepEqual(await codes, [CLOSE_LOGIN_ENDED, CLOSE_LOGIN_ENDED]);
    // 401 and not 403: the cookie no longer leads to a login, so the user id is not even compared.
    assert.equal(await upgradeStatus(`${base}/ws?userId=${ann.user.id}`, { cookie: ann.cookie }), 401);
  });

  test('a message larger than the limit ends the socket', async () => {
    const ann = await signUpGuest(app);
    const socket = await open(`${base}/ws?userId=${ann.user.id}`, ann.cookie);
    const code = closed(socket);
    // The route has no message handler; the ws library itself enforces the payload limit and
    // closes with 1009, the protocol's code for a message too big.
    socket.send('x'.repeat(2048));
    assert.equal(await code, 1009);
  });
});

describe('sockets per user', () => {
  test('beyond the cap the upgrade is refused with 429 and no open socket is closed; a closed one makes room', async () => {
    // A heartbeat of 30 seconds keeps pings out of the way while the cap of 3 is tested.
    const app = await testApp({ ws: { heartbeatMs: 30_000, maxPayload: 1024, maxSocketsPerUser: 3 } });
    const base = await listen(app);
    const ann = await signUpGuest(app);
    const bob = await signUpGuest(app);
    const url = `${base}/ws?userId=${ann.user.id}`;
    // Three parallel upgrades fill the cap exactly: each is counted in preValidation, before its
    // socket opens.
    const sockets = await Promise.all([1, 2, 3].map(() => open(url, ann.cookie)));
    let closedAny = false;
    for (const socket of sockets) socket.on('close', () => (closedAny = true));

    assert.equal(await upgradeStatus(url, { cookie: ann.cookie }), 429);
    // Parallel attempts cannot slip past the count between the check and the upgrade.
    const parallel = await Promise.all([1, 2, 3, 4].map(() => upgradeStatus(url, { cookie: ann.cookie })));
    // Refused attempts are not counted themselves, so the count stays at 3 and does not grow with
    // retries.
    assert.deepEqual(parallel, [429, 429, 429, 429]);
    // Another user has sockets of their own.
    assert.equal(await upgradeStatus(`${base}/ws?userId=${bob.user.id}`, { cookie: bob.cookie }), 101);
    assert.equal(closedAny, false);
    assert.ok(sockets.every((socket) => socket.readyState === WebSocket.OPEN));

    // Taken out of the array, so that the final loop closes only the two sockets still open.
    const gone = sockets.pop()!;
    gone.close();
    await closed(gone);
    // The server hears the close just after the client does; try until it has.
    let status = await upgradeStatus(url, { cookie: ann.cookie });
    // Only 429 is tried again; another status leaves the loop and fails the assertion below.
    while (status === 429) status = await upgradeStatus(url, { cookie: ann.cookie });
    assert.equal(status, 101);
    for (const socket of sockets) socket.close();
    await app.close();
  });

  test('a refused upgrade answers the error body', async () => {
    const app = await testApp({ ws: { heartbeatMs: 30_000, maxPayload: 1024, maxSocketsPerUser: 1 } });
    const base = await listen(app);
    const ann = await signUpGuest(app);
    const first = await open(`${base}/ws?userId=${ann.user.id}`, ann.cookie);
    const port = new URL(base).port;
    // The request is written by hand to get the raw answer, status line and body, as it crosses
    // the wire.
    const answer = await rawExchange(
      Number(port),
      `GET /ws?userId=${ann.user.id} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nCookie: ${ann.cookie}\r\n` +
        'Connection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\n' +
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
    );
    const [head, body] = answer.split('\r\n\r\n');
    assert.match(head, /^HTTP\/1\.1 429 /);
    // In the account's language (guests start in Ukrainian), as UTF-8.
    assert.deepEqual(JSON.parse(Buffer.from(body, 'latin1').toString('utf8')), {
      errors: [{ message: 'Забагато відкритих з’єднань для цього облікового запису.' }],
    });
    first.close();
    await app.close();
  });
});

describe('heartbeat and shutdown', () => {
  test('a socket that does not answer pings is ended', async () => {
    // With 40 ms between ticks, the first tick marks the socket as not alive and pings it, and the
    // next one ends it if no pong came: about 80 ms at most after opening.
    const app = await testApp({ ws: { heartbeatMs: 40, maxPayload: 1024, maxSocketsPerUser: 10 } });
    const base = await listen(app);
    const { user, cookie } = await signUpGuest(app);
    const silent = await open(`${base}/ws?userId=${user.id}`, cookie, { autoPong: false });
    const lively = await open(`${base}/ws?userId=${user.id}`, cookie);
    // terminate() drops the connection without a close frame, which the client reports as 1006.
    assert.equal(await closed(silent), 1006);
    // This client answers pings by default, and each pong marks it alive again before the next
    // tick.
    assert.equal(lively.readyState, WebSocket.OPEN);
    lively.close();
    await app.close();
  });

  test('closing the server closes open sockets with 1001', async () => {
    const app = await testApp();
    const base = await listen(app);
    const { user, cookie } = await signUpGuest(app);
    const socket = await open(`${base}/ws?userId=${user.id}`, cookie);
    // Attached before app.close(), since the socket closes while that call is still running.
    const code = closed(socket);
    await app.close();
    assert.equal(await code, CLOSE_GOING_AWAY);
  });
});
