/*
 * Tests the figures that practice produces: experience and level, today's points, the streak and
 * the repetition records. Practices are recorded directly through recordPractice, with points
 * chosen by the test, and the results are read over HTTP. The clock moves only when a test
 * advances it, so each step decides on which calendar day a practice falls.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { RepetitionKind } from '../db/progress';
import { recordPractice } from '../progress/practice';
import { manualClock, signUpGuest, testApp } from '../testing';

const HOUR = 3_600_000;

async function setUp(timeZone = 'Europe/Kyiv') {
  // 20:00 UTC on 15 January is 22:00 in Kyiv.
  const clock = manualClock(Date.UTC(2026, 0, 15, 20, 0));
  // The app and `recordPractice` below get the same zone. If they differed, a practice could be
  // stored under one day and looked up under another.
  const app = await testApp({ now: clock, timeZone });
  const { user, cookie } = await signUpGuest(app);
  const get = async (url: string) => {
    // Fails on anything but a 200, so tests that expect a refusal or act as another user send
    // their own requests.
    const response = await app.inject({ url: `/api${url}`, headers: { cookie } });
    assert.equal(response.statusCode, 200, `${url}: ${response.body}`);
    return response.json<unknown>();
  };
  // Points are passed in rather than worked out from answers, so a test can place a total exactly
  // on either side of a level limit.
  const practise = (xp: number, origin = 'articles', kind: RepetitionKind = 'rule', flawless = true) =>
    recordPractice(
      { progress: app.repos.progress, bus: app.bus, now: clock, timeZone },
      { userId: user.id, kind, origin, xp, total: 1, correct: 1, flawless, grade: 'good' },
    );
  // Gathers all three figures at one moment of the clock, so a test can compare them in a single
  // step.
  const figures = async () => ({
    stats: await get('/xp/stats'),
    streaks: ((await get('/streaks/user')) as { streaks: number }).streaks,
    today: ((await get('/xp/today')) as { xp: number }).xp,
  });
  return { app, clock, get, practise, figures };
}

describe('figures of a new user', () => {
  test('level 1, nothing earned, no streak, no records', async () => {
    const { app, get } = await setUp();
    assert.deepEqual(await get('/xp/stats'), { level: 1, experience: 0, next: 50 });
    assert.deepEqual(await get('/streaks/user'), { streaks: 0 });
    assert.deepEqual(await get('/xp/today'), { xp: 0 });
    // Without a type the route means rules, so these three requests cover all three kinds.
    for (const query of ['', '?type=word', '?type=speaking'])
      assert.deepEqual(await get(`/repetition${query}`), []);
    await app.close();
  });
});

describe('figures across practices and days in TIME_ZONE', () => {
  test('today and the streak follow the Kyiv calendar, not UTC', async () => {
    const { app, clock, practise, figures } = await setUp('Europe/Kyiv');
    await practise(20); // 22:00 Kyiv, 15 Jan
    assert.deepEqual(await figures(), {
      stats: { level: 1, experience: 20, next: 50 },
      streaks: 1,
      today: 20,
    });

    clock.advance(1 * HOUR); // 23:00 Kyiv: same day
    await practise(10);
    assert.deepEqual(await figures(), {
      stats: { level: 1, experience: 30, next: 50 },
      streaks: 1,
      today: 30,
    });

    clock.advance(1 * HOUR); // 00:00 Kyiv, 16 Jan (still 15 Jan in UTC): a new day
    // Today's points drop to 0 at Kyiv midnight although the UTC date has not changed. Counting by
    // UTC would still give 30 here.
    assert.equal((await figures()).today, 0);
    assert.equal((await figures()).streaks, 1, 'yesterday counts until the day is over');
    await practise(25);
    // 20 + 10 + 25 = 55 passes the limit of 50, so the level becomes 2 and the next limit 150.
    // Practice on 15 and 16 January makes a streak of 2, while today holds only the 25 earned
    // since midnight.
    assert.deepEqual(await figures(), {
      stats: { level: 2, experience: 55, next: 150 },
      streaks: 2,
      today: 25,
    });

    clock.advance(24 * HOUR); // 17 Jan: not yet practised, streak still shown
    assert.equal((await figures()).streaks, 2);
    clock.advance(24 * HOUR); // 18 Jan: 17 Jan was missed
    // The last practice was on 16 January, so a whole day has gone by without one. The streak
    // falls to 0, but experience and level are never lost by waiting.
    assert.deepEqual(await figures(), {
      stats: { level: 2, experience: 55, next: 150 },
      streaks: 0,
      today: 0,
    });
    await practise(5);
    assert.equal((await figures()).streaks, 1, 'a practice after a gap starts again at 1');
    await app.close();
  });

  // The practices are at 20:00 and 22:00 UTC, both on 15 January. In Kyiv the second would be at
  // midnight and start a new day with a streak of 2.
  test('in UTC the same two practices fall on one day', async () => {
    const { app, clock, practise, figures } = await setUp('UTC');
    await practise(20);
    clock.advance(2 * HOUR);
    await practise(25);
    assert.deepEqual(await figures(), {
      stats: { level: 1, experience: 45, next: 50 },
      streaks: 1,
      today: 45,
    });
    await app.close();
  });
});

describe('GET /api/repetition', () => {
  test('one record per practised item, of the asked kind, with an ISO time and whole days', async () => {
    const { app, clock, get, practise } = await setUp();
    // The starting time in milliseconds; the expected times below are counted from it.
    const first = clock();
    await practise(1, 'articles');
    clock.advance(HOUR);
    await practise(1, 'past-simple');
    await practise(1, 'apple', 'word');
    clock.advance(24 * HOUR);
    await practise(1, 'articles');

    const rules = (await get('/repetition')) as { origin: string; updatedAt: string; interval: number }[];
    // "articles" was practised at the start and again 25 hours later, yet has one record, with the
    // later time and an interval that grew from 3 days to 7. "past-simple" was practised once and
    // stays at 3. The word "apple" must not appear among the rules.
    assert.deepEqual(rules, [
      { origin: 'articles', updatedAt: new Date(first + 25 * HOUR).toISOString(), interval: 7 },
      { origin: 'past-simple', updatedAt: new Date(first + HOUR).toISOString(), interval: 3 },
    ]);
    assert.match(rules[0].updatedAt, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Asking for rules by name gives the same list as asking without a type.
    assert.deepEqual(await get('/repetition?type=rule'), rules);
    assert.deepEqual(await get('/repetition?type=word'), [
      { origin: 'apple', updatedAt: new Date(first + HOUR).toISOString(), interval: 3 },
    ]);
    assert.deepEqual(await get('/repetition?type=speaking'), []);
    await app.close();
  });

  test('an unknown type is refused', async () => {
    const { app } = await setUp();
    const { cookie } = await signUpGuest(app);
    // "grammar" is not one of the kinds, and it must be refused with a 400 rather than answered
    // with an empty list.
    const response = await app.inject({ url: '/api/repetition?type=grammar', headers: { cookie } });
    assert.equal(response.statusCode, 400);
    await app.close();
  });

  test("records are the user's own", async () => {
    const { app, practise } = await setUp();
    await practise(5);
    // Signed up on the same app after the first user has earned 5 points, so any figure other than
    // a new user's would have come from someone else's practice.
    const other = await signUpGuest(app);
    const get = (url: string) =>
      app.inject({ url: `/api${url}`, headers: { cookie: other.cookie } }).then((r) => r.json<unknown>());
    assert.deepEqual(await get('/repetition'), []);
    assert.deepEqual(await get('/xp/stats'), { level: 1, experience: 0, next: 50 });
    assert.deepEqual(await get('/xp/today'), { xp: 0 });
    await app.close();
  });
});
