// PostgreSQL stopped under a running server: answers are 503 with the error body, the
// process lives on, and it recovers by itself, events included, once the database is
// back. The database here is a private cluster of the test's own, never a shared one.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { PrivateCluster, postgresBinaries } from '../../scripts/pg-cluster';
import { TEST_ENGINE } from '../testing';
import { nextEvent, ServerProcess } from './server-process';

/** Longer than any answer may take: a request that waits this long hangs. */
const HANG = 15_000;
const skip =
  TEST_ENGINE !== 'postgres' ? 'runs with the PostgreSQL suite' : !postgresBinaries() && 'needs PostgreSQL';

let cluster: PrivateCluster;
let server: ServerProcess;

before(async () => {
  if (skip) return;
  cluster = await PrivateCluster.create({ maxConnections: 40 });
  cluster.createDatabase('tolvesk');
  server = await ServerProcess.start({ DATABASE_URL: cluster.url('tolvesk') });
});
after(async () => {
  await server?.stop();
  cluster?.dispose();
});

async function call(method: string, url: string, options: { body?: object; cookie?: string } = {}) {
  const response = await Promise.race([
    server.request(method, url, options),
    new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error(`${method} ${url} hung`)), HANG).unref(),
    ),
  ]);
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function practice(user: { cookie: string }, slug: string, ids: string[]) {
  // Served again first, as the app does: a report counts only exercises served since the last one.
  await call('GET', `/trainings/rules/${slug}/expressions?limit=50`, user);
  return call('POST', '/results', {
    ...user,
    body: { ruleSlug: slug, expressions: ids, results: ids.map(() => true) },
  });
}

test('a stopped database: 503 with the error body, no crash; it recovers by itself', { skip }, async () => {
  const user = await server.guest();
  const rules = (await call('GET', '/trainings/rules', user)).body as unknown as { slug: string }[];
  const slug = rules[0].slug;
  const served = (await call('GET', `/trainings/rules/${slug}/expressions?limit=2`, user))
    .body as unknown as {
    _id: string;
  }[];
  const ids = served.map((e) => e._id);
  const socket = await server.socket(user);
  const heard = nextEvent(socket, 'xp');
  assert.equal((await practice(user, slug, ids)).status, 200);
  await heard;

  cluster.stop();
  for (const [method, url] of [
    ['GET', '/xp/stats'],
    ['GET', '/users/currentuser'],
    ['POST', '/results'],
    ['GET', '/health'],
  ] as const) {
    const answer = method === 'POST' ? await practice(user, slug, ids) : await call(method, url, user);
    assert.equal(answer.status, 503, `${method} ${url}: ${JSON.stringify(answer.body)}`);
    const errors = answer.body.errors as { message: string }[];
    assert.equal(errors.length, 1);
    assert.match(errors[0].message, /try again/i);
  }
  // Content is served from memory: the catalogue still answers without the database.
  assert.equal(server.child.exitCode, null, 'the server is still running');

  cluster.start();
  let stats = await call('GET', '/xp/stats', user);
  for (let i = 0; stats.status !== 200 && i < 100; i++) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    stats = await call('GET', '/xp/stats', user);
  }
  assert.equal(stats.status, 200, 'answers again once the database is back');

  // The event listener connects again by itself; until it has, events are lost, as documented.
  let delivered = false;
  for (let i = 0; !delivered && i < 30; i++) {
    const xp = nextEvent(socket, 'xp').then(() => true);
    assert.equal((await practice(user, slug, ids)).status, 200);
    delivered = await Promise.race([
      xp,
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 1000)),
    ]);
  }
  assert.ok(delivered, 'events reach the socket again');
  socket.close();
});
