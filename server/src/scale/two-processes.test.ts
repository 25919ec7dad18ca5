// Two server processes on one PostgreSQL database serve one user as one server would.
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { after, before, describe, test } from 'node:test';
import { CLOSE_LOGIN_ENDED } from '../realtime/socket';
import { dropTestSchema, TEST_DATABASE_URL, testDatabase } from '../testing';
import { nextEvent, ServerProcess } from './server-process';

/**
 * Both processes get this limit, and the sign-in test below makes exactly this many failed
 * attempts before it expects a refusal.
 */
const MAX_FAILURES = 4;

describe('two server processes on one PostgreSQL', { skip: !TEST_DATABASE_URL && 'needs PostgreSQL' }, () => {
  const { schema } = testDatabase();
  let a: ServerProcess;
  let b: ServerProcess;

  before(async () => {
    const env = {
      DATABASE_URL: TEST_DATABASE_URL!,
      DATABASE_SCHEMA: schema!,
      DATABASE_POOL_SIZE: '4',
      SIGNIN_MAX_FAILURES_PER_ACCOUNT_AND_ADDRESS: String(MAX_FAILURES),
    };
    // One after the other would hide a race of two first starts; together they must both come up.
    [a, b] = await Promise.all([ServerProcess.start(env), ServerProcess.start(env)]);
  });
  after(async () => {
    await Promise.all([a?.stop(), b?.stop()]);
    await dropTestSchema(schema!);
  });

  // Fetches up to three exercises and reports them all as right on the same process. The fetch has
  // to come first, since only served exercises count. The response is returned unread, so the
  // caller can check its status and body.
  async function practise(server: ServerProcess, user: { cookie: string }) {
    const rules = (await (await server.request('GET', '/trainings/rules', user)).json()) as {
      slug: string;
    }[];
    const slug = rules[0].slug;
    const served = (await (
      await server.request('GET', `/trainings/rules/${slug}/expressions?limit=3`, user)
    ).json()) as { _id: string }[];
    return server.request('POST', '/results', {
      ...user,
      body: { ruleSlug: slug, expressions: served.map((e) => e._id), results: served.map(() => true) },
    });
  }

  test('a practice posted through A brings "xp" to the socket opened on B', async () => {
    const user = await a.guest();
    const socket = await b.socket(user);
    // Attached before the post, because the event may reach B's socket before A's answer reaches
    // the test.
    const heard = nextEvent(socket, 'xp');
    const response = await practise(a, user);
    assert.equal(response.status, 200);
    const { xp } = (await response.json()) as { xp: number };
    // The event carries the same figure as the answer to the post, and the stats below show that
    // it is the user's total, not a gain to be added.
    assert.deepEqual((await heard).payload, { value: xp });
    // Both processes read the same figures.
    const stats = (await (await b.request('GET', '/xp/stats', user)).json()) as { experience: number };
    assert.equal(stats.experience, xp);
    socket.close();
  });

  test('exercises served on B after a practice on A put the ones answered right last', async () => {
    const user = await a.guest();
    const rules = (await (await b.request('GET', '/trainings/rules', user)).json()) as { slug: string }[];
    const slug = rules[0].slug;
    const serve = async (server: ServerProcess, limit: number) =>
      (
        (await (
          await server.request('GET', `/trainings/rules/${slug}/expressions?limit=${limit}`, user)
        ).json()) as { _id: string }[]
      ).map((e) => e._id);
    // B has read the user's outcomes (none yet) before the practice.
    const all = await serve(b, 50);
    // These three become the ones answered right; the rest of the list stays unanswered.
    const practised = await serve(a, 3);
    const socket = await b.socket(user);
    const heard = nextEvent(socket, 'xp');
    const body = { ruleSlug: slug, expressions: practised, results: practised.map(() => true) };
    assert.equal((await a.request('POST', '/results', { ...user, body })).status, 200);
    // Hearing the event on B's socket shows that news of the practice has reached B. Asking B for
    // exercises sooner could race with it.
    await heard;
    const after = await serve(b, 50);
    assert.equal(after.length, all.length);
    // Sets are compared because the order among the last three does not matter. The equal length
    // above shows that practised exercises are moved back, not left out.
    assert.deepEqual(new Set(after.slice(-3)), new Set(practised));
    socket.close();
  });

  test('a sign-out on A closes the socket on B', async () => {
    const user = await a.guest();
    const socket = await b.socket(user);
    // B has met the login, so it has it in memory.
    assert.equal((await b.request('GET', '/xp/stats', user)).status, 200);
    // Created before the sign-out: `once` does not report a close that has already happened.
    const closed = once(socket, 'close');
    assert.equal((await a.request('POST', '/users/signout', user)).status, 200);
    const [code] = (await closed) as [number];
    assert.equal(code, CLOSE_LOGIN_ENDED);
    // What closed the socket also made B forget the login.
    assert.equal((await b.request('GET', '/xp/stats', user)).status, 401);
  });

  test('an account deleted on B closes its sockets on A and B', async () => {
    const user = await a.guest();
    const sockets = [await a.socket(user), await b.socket(user)];
    // Both waits start before the deletion, so neither close can slip by, whichever process
    // handles it first.
    const closed = sockets.map((s) => once(s, 'close'));
    assert.equal((await b.request('POST', '/users/delete', user)).status, 200);
    // `once` resolves to the event's arguments, and the first argument of `close` is the code.
    for (const c of await Promise.all(closed)) assert.equal(c[0], CLOSE_LOGIN_ENDED);
    for (const server of [a, b]) assert.equal((await server.request('GET', '/xp/stats', user)).status, 401);
  });

  test('failed sign-ins counted on A and B together hit the limit', async () => {
    // The same email from the same loopback address each time, as the limit applies to account and
    // address together.
    const body = { email: 'nobody@example.com', password: 'wrong password' };
    // Two failures on each process make four in total, which is MAX_FAILURES. Each attempt up to
    // the limit is still answered 401.
    for (const server of [a, b, a, b]) {
      assert.equal((await server.request('POST', '/users/signin', { body })).status, 401);
    }
    // A process counting alone would be at two failures here and answer 401 again. A 429 from both
    // shows that the count is shared.
    for (const server of [a, b]) {
      assert.equal((await server.request('POST', '/users/signin', { body })).status, 429);
    }
  });
});
