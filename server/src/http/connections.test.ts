/*
 * Exercises the connection limits over real loopback sockets: the deadlines for slow clients, the
 * cap on connections from one address and the exemption of trusted proxies. The socket tests start
 * an app on a free port, then write raw HTTP text, hold bare connections open or keep a WebSocket
 * going, because `app.inject` would never open a connection to limit. Sockets that a test holds
 * are destroyed before its app closes. The matching of peer addresses needs no server and is
 * checked as a plain function.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import net from 'node:net';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import type { Config } from '../config';
import { rawExchange, signUpGuest, testApp } from '../testing';
import { trustedPeer } from './connections';

/**
 * Port 0 lets the system choose a free port, so the number is known only after `listen` has
 * resolved.
 */
async function listening(overrides: Partial<Config>): Promise<{ app: FastifyInstance; port: number }> {
  const app = await testApp(overrides);
  await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, port: (app.server.address() as { port: number }).port };
}

const SHORT = { requestMs: 300, headersMs: 300, keepAliveMs: 300, idleMs: 300, checkIntervalMs: 50 };

function connected(port: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
    // This listener stays on after the promise has settled, when `reject` does nothing. Without
    // it, a later reset of an idle socket would be an unhandled 'error' event and end the process.
    socket.on('error', reject);
  });
}

/** Writes `parts` on one connection, nothing after them, and reads until the server closes it. */
async function stallAfter(port: number, ...parts: string[]): Promise<string> {
  const socket = await connected(port);
  const chunks: Buffer[] = [];
  socket.on('data', (chunk) => chunks.push(chunk));
  for (const part of parts) socket.write(part);
  // There is no time limit here: a server that never closes the connection leaves the test
  // waiting. An 'error' event rejects instead, so a reset is not taken for an answer.
  await once(socket, 'close');
  return Buffer.concat(chunks).toString('latin1');
}

function assertRefused(answer: string, status: number, message: string) {
  // This relies on a body sent with a Content-Length; chunk sizes around the JSON would make the
  // parse fail.
  const [head, body] = answer.split('\r\n\r\n');
  assert.match(head, new RegExp(`^HTTP/1\\.1 ${status} `), answer);
  assert.deepEqual(JSON.parse(body), { errors: [{ message }] });
}

describe('slow clients', () => {
  test('a body that never finishes arriving gets 408 with the error body, and its connection closes', async () => {
    // The idle deadline is longer here, so the request deadline is what ends these.
    const { app, port } = await listening({ timeouts: { ...SHORT, idleMs: 5000 } });
    const cases: [string, string[]][] = [
      [
        'a body one byte of 100',
        [
          'POST /api/users/signin HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
        ],
      ],
      ['headers that never end', ['GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: a']],
    ];
    for (const [name, parts] of cases) {
      const answer = await stallAfter(port, ...parts);
      assert.ok(answer, `${name}: closed without an answer`);
      assertRefused(answer, 408, 'The request took too long.');
    }
    await app.close();
  });

  test('an open WebSocket outlives the request and idle deadlines between its heartbeats', async () => {
    // The 200 ms heartbeat is shorter than the 300 ms idle deadline, so a ping crosses the
    // connection before it has been silent long enough to be ended.
    const { app, port } = await listening({
      timeouts: SHORT,
      ws: { heartbeatMs: 200, maxPayload: 1024, maxSocketsPerUser: 10 },
    });
    const { user, cookie } = await signUpGuest(app);
    const socket = new WebSocket(`ws://127.0.0.1:${port}/ws?userId=${user.id}`, { headers: { cookie } });
    await once(socket, 'open');
    let closedEarly = false;
    socket.on('close', () => (closedEarly = true));
    // Four heartbeats span well over the 300 ms deadlines.
    for (let i = 0; i < 4; i += 1) await once(socket, 'ping');
    assert.equal(closedEarly, false);
    assert.equal(socket.readyState, WebSocket.OPEN);
    socket.close();
    await app.close();
  });
});

describe('connections per address', () => {
  test('one connection beyond the cap is answered 429 and closed; a freed one makes room', async () => {
    const { app, port } = await listening({ maxConnectionsPerAddress: 3 });
    // Three idle connections fill the cap without sending a byte, since connections are counted
    // and not requests. The next one finds a count of 3, which is not below 3, and is refused.
    const held = await Promise.all([connected(port), connected(port), connected(port)]);
    const request = 'GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n';
    assertRefused(
      await rawExchange(port, request),
      429,
      'Too many connections from your address. Please try again later.',
    );
    const first = held.shift()!;
    first.destroy();
    await once(first, 'close');
    // The server hears the close a moment later; wait for the count to drop rather than guess.
    let answer = await rawExchange(port, request);
    // A refused connection is never added to the count, so these retries cannot themselves keep
    // the address at its cap.
    while (answer.startsWith('HTTP/1.1 429')) answer = await rawExchange(port, request);
    assert.match(answer, /^HTTP\/1\.1 200 /);
    for (const socket of held) socket.destroy();
    await app.close();
  });

  test('trusted proxies are exempt from the cap', async () => {
    const { app, port } = await listening({ maxConnectionsPerAddress: 2, trustProxy: ['loopback'] });
    const held = await Promise.all([connected(port), connected(port), connected(port)]);
    const answer = await rawExchange(
      port,
      'GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
    );
    assert.match(answer, /^HTTP\/1\.1 200 /);
    for (const socket of held) socket.destroy();
    await app.close();
  });

  test('trusted peers: addresses, ranges and named ranges, IPv4 seen over IPv6 included', () => {
    const cases: [trust: Config['trustProxy'], address: string, trusted: boolean][] = [
      [false, '127.0.0.1', false],
      [true, '203.0.113.9', true],
      [['10.0.0.0/8'], '10.20.30.40', true],
      [['10.0.0.0/8'], '11.0.0.1', false],
      [['10.0.0.0/8'], '::ffff:10.1.1.1', true],
      [['192.0.2.5'], '192.0.2.5', true],
      [['192.0.2.5'], '192.0.2.6', false],
      [['loopback'], '127.0.0.1', true],
      [['loopback'], '::1', true],
      [['uniquelocal'], '172.20.0.3', true],
      [['uniquelocal'], '8.8.8.8', false],
      [['fd00::/8'], 'fd12::1', true],
    ];
    for (const [trust, address, expected] of cases) {
      assert.equal(trustedPeer(trust)(address), expected, `${JSON.stringify(trust)} ${address}`);
    }
    // The list is built when `trustedPeer` is called, so a bad entry throws there and not when the
    // first peer connects.
    assert.throws(() => trustedPeer(['not-an-address']), /TRUST_PROXY/);
  });
});
