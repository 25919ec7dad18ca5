/*
 * Tests the weekly leagues and their notifications over HTTP, with an app whose clock stands still
 * until a test advances it. Tests sign up guests, earn points through the practice routes or
 * recordPractice, then read back the table, the league to come and the pending notifications.
 * Moving the clock past the end of a period closes nothing by itself: a close comes from
 * `app.leagues.run()`, from a practice in the next period or from a server start. Since scores and
 * ranks depend on time, the order of practices and clock steps is part of what is tested.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { loadGrammarContent } from '../../content/grammar';
import { LEAGUES } from '../leagues/rules';
import { recordPractice } from '../progress/practice';
import { busLog, dropTestSchema, fetchPractice, manualClock, post, signUpGuest, testApp } from '../testing';

const [rule] = loadGrammarContent();
const HOUR = 3_600_000;
// Thursday 15 January 2026, 10:00 in Kyiv; the week ends Monday 19 January 00:00 there.
const THURSDAY = Date.UTC(2026, 0, 15, 8);
/**
 * Kyiv is two hours ahead of UTC in January, so its Monday midnight is 22:00 UTC on Sunday, 86
 * hours after THURSDAY.
 */
const WEEK_END = Date.UTC(2026, 0, 18, 22);

/**
 * `leagueId` holds the whole league with its counts, not an id. The waiting list answers with that
 * field alone, so tests that read it as a Board may use nothing else.
 */
type Board = {
  id: string;
  users: { id: string; name: string; avatar: string | null; experience: number }[];
  leagueId: { name: string; countWinners: number; countLosers: number };
  endDate: string;
};
type Pending = {
  notifications: {
    id: string;
    type: string;
    payload: { direction: number; nextLeague: string; position: number };
  }[];
};

const get = (app: FastifyInstance, url: string, cookie: string) =>
  app.inject({ url: `/api${url}`, headers: { cookie } });

/** A grammar practice with `right` exercises right: 2 points each, plus a bonus without a mistake that grows with its size. */
async function practise(app: FastifyInstance, cookie: string, right: number, wrong = 0) {
  // Right answers come first, then wrong ones. The rule must serve at least `right + wrong`
  // exercises, because `slice` would silently give fewer expressions than results.
  const results = [...Array<boolean>(right).fill(true), ...Array<boolean>(wrong).fill(false)];
  const served = await fetchPractice(app, cookie, rule.slug);
  const response = await post(
    app,
    '/api/results',
    { ruleSlug: rule.slug, expressions: served.slice(0, results.length), results },
    cookie,
  );
  assert.equal(response.statusCode, 200, response.body);
  // Returns the points the server granted, so a test can add them up without knowing the formula.
  // One right answer alone gives 2; two without a mistake give 5, which is 4 plus a bonus of 1.
  return response.json<{ xp: number }>().xp;
}

/**
 * Insists on a 200, so tests that expect no group call `get` and check the 404 themselves.
 */
async function board(app: FastifyInstance, cookie: string): Promise<Board> {
  const response = await get(app, '/league/leaderboard', cookie);
  assert.equal(response.statusCode, 200, response.body);
  return response.json<Board>();
}

async function pending(app: FastifyInstance, cookie: string) {
  return (await get(app, '/notifications/notifications', cookie)).json<Pending>().notifications;
}

/** Puts the user in a league before they play, as earlier closes would have. */
function placeIn(app: FastifyInstance, userId: string, league: string) {
  // The name must be one in LEAGUES: `findIndex` gives -1 for any other, and that would be stored
  // as the league.
  const index = LEAGUES.findIndex((l) => l.name === league);
  return app.storage.withWriter((db) =>
    db.insertInto('league_users').values({ user_id: userId, league: index, updated_at: 0 }).execute(),
  );
}

async function setUp(overrides: Parameters<typeof testApp>[0] = {}) {
  const clock = manualClock(THURSDAY);
  // Overrides come last and win over the defaults. A test that replaced `now` this way would get
  // back a clock that no longer drives the app.
  const app = await testApp({ now: clock, timeZone: 'Europe/Kyiv', ...overrides });
  return { app, clock };
}

describe('the league table', () => {
  // Signing up alone gives no group, hence the 404 with a readable message, while the waiting list
  // already names the first league. The second practice has a mistake and earns no bonus, and both
  // scores must add up in one row.
  test('a new user waits for Bronze; a practice puts them in a group until the week ends', async () => {
    const { app, clock } = await setUp();
    const { user, cookie } = await signUpGuest(app);
    const none = await get(app, '/league/leaderboard', cookie);
    assert.equal(none.statusCode, 404);
    assert.ok(none.json<{ errors: { message: string }[] }>().errors[0].message.length > 0);
    const waiting = (await get(app, '/league/waitinglist', cookie)).json<Board>();
    assert.deepEqual(waiting.leagueId, LEAGUES[0]);

    const first = await practise(app, cookie, 3);
    clock.advance(HOUR);
    const second = await practise(app, cookie, 1, 1);
    const table = await board(app, cookie);
    assert.deepEqual(table.users, [
      { id: user.id, name: user.name, avatar: null, experience: first + second },
    ]);
    assert.deepEqual(table.leagueId, LEAGUES[0]);
    assert.equal(table.endDate, new Date(WEEK_END).toISOString());
    await app.close();
  });

  test('equal scores rank by who reached them first; groups fill oldest first up to their size', async () => {
    // The test lets four seconds pass and the group lives on, so a `periodSeconds` of 0 does not
    // mean a period without length.
    const { app, clock } = await setUp({ league: { periodSeconds: 0, groupSize: 3 } });
    const users = [];
    for (let i = 0; i < 4; i++) users.push(await signUpGuest(app));
    const [a, b, c, d] = users;
    await practise(app, b.cookie, 1); // 2
    // Each step of a second gives the equal scores different times; without it nothing would tell
    // who reached 2 points first.
    clock.advance(1000);
    await practise(app, a.cookie, 1); // 2, later than b
    clock.advance(1000);
    await practise(app, c.cookie, 1); // 2, later than a
    clock.advance(1000);
    await practise(app, d.cookie, 10); // the group is full: a new one
    clock.advance(1000);
    await practise(app, a.cookie, 1); // 4: a leads now
    const table = await board(app, c.cookie);
    // a passes b with 4 points. b and c stay at 2, and b is ahead because they got there two
    // seconds earlier.
    assert.deepEqual(
      table.users.map((u) => [u.id, u.experience]),
      [
        [a.user.id, 4],
        [b.user.id, 2],
        [c.user.id, 2],
      ],
    );
    const other = await board(app, d.cookie);
    assert.notEqual(other.id, table.id);
    // d has by far the highest score, so they would lead the first table had they been let in as a
    // fourth member.
    assert.deepEqual(
      other.users.map((u) => u.id),
      [d.user.id],
    );
    await app.close();
  });
});

test('every kind of practice adds its own experience to the group score', async () => {
  const { app, clock } = await setUp();
  const { user, cookie } = await signUpGuest(app);
  // These are the app's own repository, bus and scheduler, so what is recorded here reaches the
  // table that the route reads.
  const deps = {
    progress: app.repos.progress,
    bus: app.bus,
    now: clock,
    timeZone: 'Europe/Kyiv',
    scheduler: app.settings.scheduler,
  };
  // The scores are fixed by hand, so the sum is exact: 4 + 6 + 0 = 10. The rule practice earns
  // nothing and must leave the score as it is.
  const kinds = [
    { kind: 'word', origin: 'animals', xp: 4 },
    { kind: 'speaking', origin: 'travel', xp: 6 },
    { kind: 'rule', origin: rule.slug, xp: 0 },
  ] as const;
  for (const practice of kinds) {
    await recordPractice(deps, { userId: user.id, total: 1, correct: 1, flawless: true, ...practice });
    clock.advance(1000);
  }
  assert.deepEqual(
    (await board(app, cookie)).users.map((u) => u.experience),
    [10],
  );
  await app.close();
});

describe('closing a period', () => {
  // The scores fall strictly from member 0 to member 9, so there are no ties and the clock can
  // stand still while they practise.
  test('a Silver group of 10 moves 3 up and 2 down, tells each member once, and closes once', async () => {
    const { app, clock } = await setUp();
    const members = [];
    for (let i = 0; i < 10; i++) {
      const guest = await signUpGuest(app);
      await placeIn(app, guest.user.id, 'Silver');
      // The log starts before any practice or close, so it can show that exactly one notification
      // event arrived in the whole test.
      members.push({ ...guest, log: busLog(app, guest.user.id) });
    }
    // Member i gets 10 - i exercises right: the first listed ends first.
    for (const [i, m] of members.entries()) await practise(app, m.cookie, 10 - i);
    // Lands exactly on the end of the week, which already counts as over.
    clock.advance(WEEK_END - THURSDAY);
    await app.leagues.run();
    // The second run finds the period closed and must not move or notify anyone again; the list
    // length of 1 below depends on it.
    await app.leagues.run();

    // Indexed by place: 0 to 2 move up, 3 to 7 stay, 8 and 9 move down. Member i therefore expects
    // entry i and position i + 1.
    const expected: [number, string][] = [
      ...Array.from({ length: 3 }, (): [number, string] => [1, 'Gold']),
      ...Array.from({ length: 5 }, (): [number, string] => [0, 'Silver']),
      ...Array.from({ length: 2 }, (): [number, string] => [-1, 'Bronze']),
    ];
    for (const [i, m] of members.entries()) {
      const list = await pending(app, m.cookie);
      assert.equal(list.length, 1, `member ${i}`);
      assert.equal(list[0].type, 'league-user-move');
      const [direction, nextLeague] = expected[i];
      assert.deepEqual(list[0].payload, { direction, nextLeague, position: i + 1 });
      const next = (await get(app, '/league/waitinglist', m.cookie)).json<Board>();
      assert.equal(next.leagueId.name, nextLeague);
      // The events are read only after the log has settled. Other types are filtered out, and the
      // empty payload shows that the event only signals news: the details come from the
      // notifications route.
      await m.log.settled();
      assert.deepEqual(
        m.log.events.filter((e) => e.type === 'notification-created'),
        [{ type: 'notification-created', payload: {} }],
      );
    }
    // The new week has no group for anyone until they practise again, in their new league.
    assert.equal((await get(app, '/league/leaderboard', members[0].cookie)).statusCode, 404);
    await practise(app, members[0].cookie, 1);
    assert.equal((await board(app, members[0].cookie)).leagueId.name, 'Gold');
    await app.close();
  });

  // Both Bronze members score 5, so only the second between their practices separates them. The
  // lone Silver member forms a group of their own and comes first in it with just 2 points. All
  // three results are compared in sign-up order, which `Promise.all` keeps.
  test('tied scores: whoever reached the score first takes first place; a lone member moves up', async () => {
    const { app, clock } = await setUp();
    const first = await signUpGuest(app);
    const second = await signUpGuest(app);
    await practise(app, first.cookie, 2);
    clock.advance(1000);
    await practise(app, second.cookie, 2);
    const lone = await signUpGuest(app);
    await placeIn(app, lone.user.id, 'Silver');
    await practise(app, lone.cookie, 1);
    clock.advance(WEEK_END - THURSDAY);
    await app.leagues.run();
    const payloads = await Promise.all(
      [first, second, lone].map(async (u) => (await pending(app, u.cookie)).map((n) => n.payload)),
    );
    assert.deepEqual(payloads, [
      [{ direction: 1, nextLeague: 'Silver', position: 1 }],
      [{ direction: 0, nextLeague: 'Bronze', position: 2 }],
      [{ direction: 1, nextLeague: 'Gold', position: 1 }],
    ]);
    await app.close();
  });

  test('a practice after the end, before the close, counts for the new period in the new league', async () => {
    const { app, clock } = await setUp({ league: { periodSeconds: 600, groupSize: 30 } });
    const { cookie } = await signUpGuest(app);
    await practise(app, cookie, 1);
    const before = await board(app, cookie);
    // Eleven minutes is past the end of a ten-minute period but still inside the next one. Nobody
    // has called `run` yet.
    clock.advance(11 * 60_000);
    await practise(app, cookie, 2);
    const after = await board(app, cookie);
    assert.notEqual(after.id, before.id);
    // Two right answers give 5. A total of 7 would mean that the 2 points of the old period had
    // leaked into the new one.
    assert.equal(after.users[0].experience, 5);
    // Alone in Bronze, the close will move them up: they already play in Silver.
    assert.equal(after.leagueId.name, 'Silver');
    // The ends lie exactly one period apart, so the late practice went into the period that
    // follows directly.
    assert.equal(Date.parse(after.endDate) - Date.parse(before.endDate), 600_000);
    // The close must still report the old period, once and with its own place, although the user
    // already has a group in the new one.
    await app.leagues.run();
    assert.deepEqual(
      (await pending(app, cookie)).map((n) => n.payload.position),
      [1],
    );
    await app.close();
  });

  test('a server started after the end closes the period at once', async () => {
    // Both servers share this directory, so the second one finds the account, session and scores
    // that the first one left.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvesk-league-'));
    const clock = manualClock(THURSDAY);
    const first = await testApp({ now: clock, timeZone: 'Europe/Kyiv', dataDir });
    const { cookie } = await signUpGuest(first);
    await practise(first, cookie, 1);
    await first.close();
    // Three days after the end. The test never calls `run`, so the notification can only come from
    // the start of the second server.
    clock.advance(WEEK_END - THURSDAY + 3 * 24 * HOUR);
    const second = await testApp({ now: clock, timeZone: 'Europe/Kyiv', dataDir });
    try {
      assert.deepEqual(
        (await pending(second, cookie)).map((n) => n.payload),
        [{ direction: 1, nextLeague: 'Silver', position: 1 }],
      );
    } finally {
      // The server is closed before its schema is dropped and its directory removed, since it may
      // still be using them. `finally` makes this happen when the assertion fails too.
      await second.close();
      if (second.settings.database.schema) await dropTestSchema(second.settings.database.schema);
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('notifications', () => {
  test('pending ones come oldest first; marking one read removes it for its owner only', async () => {
    const { app, clock } = await setUp({ league: { periodSeconds: 600, groupSize: 30 } });
    const owner = await signUpGuest(app);
    const stranger = await signUpGuest(app);
    // Each round fills one ten-minute period and closes it at its very end, which leaves one
    // notification per round.
    for (let i = 0; i < 2; i++) {
      await practise(app, owner.cookie, 1);
      clock.advance(600_000);
      await app.leagues.run();
    }
    const list = await pending(app, owner.cookie);
    assert.equal(list.length, 2);
    // Ids travel as strings, and as strings "10" would sort before "9", so they are compared as
    // numbers.
    assert.ok(Number(list[0].id) < Number(list[1].id));

    // The request names JSON as its content type but carries no body, and the route has to accept
    // that.
    const put = (id: string, cookie: string) =>
      app.inject({
        method: 'PUT',
        url: `/api/notifications/notifications/${id}/read`,
        headers: { cookie, 'content-type': 'application/json' },
      });
    // Someone else's notification, an unused number and an id that is no number must all get the
    // same kind of 404.
    for (const [id, cookie] of [
      [list[0].id, stranger.cookie],
      ['999999', owner.cookie],
      ['not-a-number', owner.cookie],
    ]) {
      const response = await put(id, cookie);
      assert.equal(response.statusCode, 404, `${id}`);
      assert.ok(response.json<{ errors: { message: string }[] }>().errors[0].message);
    }
    assert.equal((await put(list[0].id, owner.cookie)).statusCode, 200);
    // Marking a notification that is already read succeeds again, so a client may repeat the
    // request.
    assert.equal((await put(list[0].id, owner.cookie)).statusCode, 200);
    assert.deepEqual(
      (await pending(app, owner.cookie)).map((n) => n.id),
      [list[1].id],
    );
    assert.equal((await get(app, '/notifications/notifications', '')).statusCode, 401);
    await app.close();
  });
});
