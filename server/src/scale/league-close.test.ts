// Two server processes on one PostgreSQL database close a league period once between them.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { dropTestSchema, TEST_DATABASE_URL, testDatabase } from '../testing';
import { nextEvent, ServerProcess } from './server-process';

// Both servers share one schema, with one guest signed up on each. The flow is: practise on both,
// wait for the period to end, then read the notifications crosswise.
describe('league periods on two processes', { skip: !TEST_DATABASE_URL && 'needs PostgreSQL' }, () => {
  const { schema } = testDatabase();
  let a: ServerProcess;
  let b: ServerProcess;

  before(async () => {
    // Both schedule the close at the same instant: only one may do it.
    const env = {
      DATABASE_URL: TEST_DATABASE_URL!,
      DATABASE_SCHEMA: schema!,
      DATABASE_POOL_SIZE: '4',
      LEAGUE_PERIOD_SECONDS: '2',
    };
    [a, b] = await Promise.all([ServerProcess.start(env), ServerProcess.start(env)]);
  });
  after(async () => {
    // Both variables stay undefined when either start failed, hence `?.`. The processes must be
    // gone before the schema they work in is dropped.
    await Promise.all([a?.stop(), b?.stop()]);
    await dropTestSchema(schema!);
  });

  test('each member of a closed group gets one notification, whichever process closed it', async () => {
    const users = [await a.guest(), await b.guest()];
    const sockets = [await a.socket(users[0]), await b.socket(users[1])];
    // Listening begins before the results are posted, because nextEvent misses whatever arrived
    // before it was called.
    const heard = sockets.map((s) => nextEvent(s, 'notification-created'));
    const [rule] = (await (await a.request('GET', '/trainings/rules', users[0])).json()) as {
      slug: string;
    }[];
    // The first user reports one exercise through `a`, the second up to two through `b`, so the
    // two reports differ in size.
    for (const [i, user] of users.entries()) {
      const server = i === 0 ? a : b;
      const served = (await (
        await server.request('GET', `/trainings/rules/${rule.slug}/expressions?limit=${i + 1}`, user)
      ).json()) as { _id: string }[];
      const response = await server.request('POST', '/results', {
        ...user,
        body: { ruleSlug: rule.slug, expressions: served.map((e) => e._id), results: served.map(() => true) },
      });
      assert.equal(response.status, 200);
    }
    // A period lasts 2 seconds, so this waits for the close; lists read earlier could still be
    // empty.
    await Promise.all(heard);
    const lists = await Promise.all(
      users.map(async (user, i) => {
        // Each list is read through the process its user did not practise on: user 0 from `b`,
        // user 1 from `a`.
        const response = await (i === 0 ? b : a).request('GET', '/notifications/notifications', user);
        return ((await response.json()) as { notifications: { type: string }[] }).notifications;
      }),
    );
    // Comparing the whole list catches both failures: a missing notification gives an empty list,
    // a close done twice gives two entries.
    for (const list of lists)
      assert.deepEqual(
        list.map((n) => n.type),
        ['league-user-move'],
      );
    for (const s of sockets) s.close();
  });
});
