/*
 * Checks how practices, league results and read marks move the achievement records, and that the
 * reward for a level reaches the experience total once. `setUp` starts an app at a fixed time and
 * wraps a guest in `learner`, whose helpers share that guest's cookie; a second learner on the
 * same app shows that accounts do not touch each other. Practices go in through the API, while the
 * experience they earned is summed straight from the `practices` table. The difference between
 * that sum and `/xp/stats` is what the rewards added.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { loadGrammarContent } from '../../content/grammar';
import { ACHIEVEMENTS, achievement, rewardsUpTo } from '../achievements/catalog';
import { practiceXp } from '../progress/rules';
import { LEAGUE_CLOSE_HOOKS } from '../db/practice-hooks';
import { fetchPractice, JSON_HEADERS, manualClock, post, signUpGuest, testApp } from '../testing';

/**
 * The largest case reports 22 exercises at once, so a shorter rule will not do. If no rule were
 * long enough, `rule` would be undefined and the next line would throw while the file loads.
 */
const [rule] = loadGrammarContent().filter((r) => r.expressions.length >= 22);
const ids = rule.expressions.map((e) => e._id);
/**
 * The clock starts at noon in January, so steps of whole days land on noon again, far from the
 * midnight where a day's count would change.
 */
const DAY = 86_400_000;

type Progress = { achievementID: string; count: number; level: number; showNotification: boolean };

async function setUp() {
  // Noon in Kyiv, 15 January.
  const clock = manualClock(Date.UTC(2026, 0, 15, 10, 0));
  const app = await testApp({ now: clock, timeZone: 'Europe/Kyiv' });
  const guest = await signUpGuest(app);
  return { app, clock, ...(await learner(app, guest)) };
}

async function learner(app: FastifyInstance, { user, cookie }: Awaited<ReturnType<typeof signUpGuest>>) {
  const get = async <T>(url: string) => {
    const response = await app.inject({ url: `/api${url}`, headers: { cookie } });
    assert.equal(response.statusCode, 200, response.body);
    return response.json<T>();
  };
  // Reports only count exercises the server served, so each report is served first.
  const report = async (results: boolean[]) => {
    // `results` may not be longer than the practice served, or the slice would come out shorter
    // and the two lists would no longer match.
    const served = await fetchPractice(app, cookie, rule.slug);
    return post(
      app,
      '/api/results',
      { ruleSlug: rule.slug, expressions: served.slice(0, results.length), results },
      cookie,
    );
  };
  // `report` hands back the raw response, for tests that read the answer or send two at once; this
  // one insists on success.
  const practise = async (results: boolean[]) => {
    const response = await report(results);
    assert.equal(response.statusCode, 200, response.body);
  };
  /** The records as a table: code -> [count, level, flagged]. */
  const progress = async () =>
    Object.fromEntries(
      (await get<Progress[]>('/achievements/progress')).map((p) => [
        p.achievementID,
        [p.count, p.level, p.showNotification] as [number, number, boolean],
      ]),
    );
  // Encoding keeps an id such as `../list` in one path segment, so it reaches this route as an id.
  // `withCookie` lets a test send the request signed out.
  const read = (id: string, withCookie = cookie) =>
    app.inject({
      method: 'PUT',
      url: `/api/achievements/${encodeURIComponent(id)}/read`,
      headers: { ...JSON_HEADERS, cookie: withCookie },
    });
  /** Experience earned by practices alone, and the total. */
  const experience = async () => {
    const [row] = await app.db
      .selectFrom('practices')
      .select((eb) => eb.fn.sum<number>('xp').as('xp'))
      .where('user_id', '=', user.id)
      .execute();
    // A SUM over no rows is null, which stands for 0 here, and Number() also covers a driver that
    // delivers the sum as text.
    return {
      practised: Number(row.xp ?? 0),
      total: (await get<{ experience: number }>('/xp/stats')).experience,
    };
  };
  return { user, cookie, get, report, practise, progress, read, experience };
}

/** The experience the levels of these records grant. */
function rewardsOf(records: Record<string, [number, number, boolean]>): number {
  // A record at level 2 brings the first and the second reward, because one practice can cross two
  // levels at once.
  return Object.entries(records).reduce((sum, [id, [, level]]) => sum + rewardsUpTo(id, level), 0);
}

const right = (n: number) => Array<boolean>(n).fill(true);
/**
 * The wrong answer comes first and counts towards n: oneWrong(5) is one false and four true. n
 * must be at least 1, since an array of length -1 throws.
 */
const oneWrong = (n: number) => [false, ...right(n - 1)];

describe('GET /api/achievements/list', () => {
  test('the six codes with their thresholds and rewards, for signed-in users only', async () => {
    const { app, get } = await setUp();
    // The expectation is built from the catalogue, so changed thresholds need no change here. The
    // comparison is strict, so an extra field in the answer would fail it.
    assert.deepEqual(
      await get('/achievements/list'),
      ACHIEVEMENTS.map((a) => ({ id: a.id, rewardLevels: [...a.rewardLevels], rewardXP: [...a.rewardXP] })),
    );
    for (const url of ['/api/achievements/list', '/api/achievements/progress'])
      assert.equal((await app.inject({ url })).statusCode, 401, url);
    await app.close();
  });
});

// Nobody marks anything as read in these cases, so the flag is true exactly where the level is
// above 0.
describe('counting practices', () => {
  // Each case: practices by day offset, then the records expected (count, level, flagged).
  // The default daily goal is 20; a flawless practice of n exercises earns 2n + 5.
  const cases: [string, [day: number, results: boolean[]][], Record<string, [number, number, boolean]>][] = [
    ['a new learner has no records', [], {}],
    [
      'a practice with a mistake, below the goal: only days and experience count',
      [[0, oneWrong(5)]],
      { STREAKS: [1, 0, false], XP: [9, 0, false], XP_DAY: [9, 0, false] },
    ],
    [
      'a flawless practice counts one lesson and reaches the goal: first level of reaching it',
      [[0, right(10)]],
      {
        LESSONS_WITHOUT_MISTAKE: [1, 0, false],
        STREAKS: [1, 0, false],
        XP: [25, 0, false],
        XP_DAY: [25, 1, true],
        ACHIEVER: [1, 1, true],
      },
    ],
    [
      'one big practice crosses two levels of the best day at once',
      [[0, right(22)]],
      {
        LESSONS_WITHOUT_MISTAKE: [1, 0, false],
        STREAKS: [1, 0, false],
        XP: [49, 0, false],
        XP_DAY: [49, 2, true],
        ACHIEVER: [1, 1, true],
      },
    ],
    [
      'three flawless lessons in a day: one day, the goal once, the third lesson a level',
      [
        [0, right(4)],
        [0, right(4)],
        [0, right(4)],
      ],
      {
        LESSONS_WITHOUT_MISTAKE: [3, 1, true],
        STREAKS: [1, 0, false],
        XP: [30, 0, false],
        XP_DAY: [30, 1, true],
        ACHIEVER: [1, 1, true],
      },
    ],
    [
      'days with gaps count as days; the best day stays the best; the goal counts once per day',
      [
        [0, right(10)],
        [0, right(10)],
        [2, oneWrong(3)],
        [5, right(10)],
      ],
      {
        LESSONS_WITHOUT_MISTAKE: [3, 1, true],
        STREAKS: [3, 1, true],
        XP: [80, 0, false],
        XP_DAY: [50, 2, true],
        ACHIEVER: [2, 1, true],
      },
    ],
  ];
  // In the case with gaps the practices earn 25, 25, 5 and 25. That makes 80 in all and 50 on the
  // best day, and the goal of 20 is met on days 0 and 5 but not on day 2, so ACHIEVER counts 2.
  for (const [name, practices, expected] of cases) {
    test(name, async () => {
      const { app, clock, practise, progress, experience } = await setUp();
      let day = 0;
      for (const [offset, results] of practices) {
        // Offsets count from the first day and are listed in rising order, while the clock moves
        // by differences: 0, 0, 2, 5 advances it by 0, 0, 2 and 3 days.
        clock.advance((offset - day) * DAY);
        day = offset;
        await practise(results);
      }
      const records = await progress();
      // Also proves which records are absent: below the goal there is no ACHIEVER entry at all,
      // not one with a count of 0.
      assert.deepEqual(records, expected);
      // Rewards reach the total, once per level, and nothing else: not the experience
      // achievement's own count, so they cannot earn more rewards.
      const { practised, total } = await experience();
      assert.equal(total, practised + rewardsOf(records));
      // Without practices there is no XP record to compare. Where there is one, its count must
      // equal the practised sum, with the rewards left out.
      if (records.XP) assert.equal(records.XP[0], practised);
      await app.close();
    });
  }
});

test("rewards stay out of the day's figure and the report tells the total with them", async () => {
  const { app, report, get } = await setUp();
  const response = await report(right(22));
  // 49 points in one practice cross the first two levels of the best day and the first level of
  // reaching the goal, so three rewards are due together.
  const reward =
    achievement('XP_DAY')!.rewardXP[0] +
    achievement('XP_DAY')!.rewardXP[1] +
    achievement('ACHIEVER')!.rewardXP[0];
  assert.deepEqual(response.json<{ xp: number; experience: number }>().experience, 49 + reward);
  assert.equal(response.json<{ xp: number }>().xp, 49);
  assert.deepEqual(await get('/xp/today'), { xp: 49 });
  await app.close();
});

test('the daily goal counts once a day, also when it is raised and reached again that day', async () => {
  const { app, clock, cookie, practise, progress } = await setUp();
  await practise(right(10)); // 25 of 20
  assert.equal((await post(app, '/api/users/update', { goal: 50 }, cookie)).statusCode, 200);
  await practise(right(10)); // 50 of 50, the same day
  assert.deepEqual((await progress()).ACHIEVER, [1, 1, true]);
  // The raised goal of 50 still holds on the next day, so the first practice falls short and only
  // the second one moves the count to 2.
  clock.advance(DAY);
  await practise(right(10)); // 25 of 50
  assert.deepEqual((await progress()).ACHIEVER, [1, 1, true]);
  await practise(right(10)); // 50 of 50
  assert.deepEqual((await progress()).ACHIEVER, [2, 1, true]);
  await app.close();
});

test('two reports arriving together cross a level once and its reward is granted once', async () => {
  const { app, practise, report, progress, experience } = await setUp();
  // Two flawless lessons leave the learner one short of the level at three, so both of the reports
  // sent together could be the one that crosses it.
  await practise(right(1));
  await practise(right(1));
  const answers = await Promise.all([report(right(1)), report(right(1))]);
  assert.deepEqual(
    answers.map((a) => a.statusCode),
    [200, 200],
  );
  const records = await progress();
  // Had both reports started from a count of 2 and written 3, a lesson would be lost. The 4 shows
  // that the second one built on the first.
  assert.deepEqual(records.LESSONS_WITHOUT_MISTAKE, [4, 1, true]);
  const { practised, total } = await experience();
  assert.equal(practised, 4 * practiceXp(right(1)));
  assert.equal(total, practised + rewardsOf(records));
  await app.close();
});

test('a refused report counts nothing', async () => {
  const { app, cookie, progress, experience } = await setUp();
  // One expression is named twice. The report is refused as a whole, so not even the first of the
  // two may leave a trace.
  const refused = await post(
    app,
    '/api/results',
    { ruleSlug: rule.slug, expressions: [ids[0], ids[0]], results: [true, true] },
    cookie,
  );
  assert.equal(refused.statusCode, 400);
  assert.deepEqual(await progress(), {});
  assert.deepEqual(await experience(), { practised: 0, total: 0 });
  await app.close();
});

describe('PUT /api/achievements/{id}/read', () => {
  test('clears the flag of this user only; an unknown code is 404 with the error body', async () => {
    const { app, practise, progress, read } = await setUp();
    // Both learners earn the same records, so a read mark that ignored the user would show up in
    // the other one's flags.
    const other = await learner(app, await signUpGuest(app));
    await practise(right(10));
    await other.practise(right(10));

    assert.equal((await read('ACHIEVER')).statusCode, 200);
    assert.deepEqual((await progress()).ACHIEVER, [1, 1, false]);
    assert.deepEqual((await progress()).XP_DAY, [25, 1, true], 'other achievements keep their flag');
    assert.deepEqual((await other.progress()).ACHIEVER, [1, 1, true], 'other users keep theirs');
    assert.equal((await read('CHAMPION')).statusCode, 200, 'a code without a record yet is fine');

    // `achiever` shows that codes are case-sensitive, and `../list` that an encoded path is looked
    // up as a code like the rest.
    for (const id of ['NO_SUCH_CODE', 'achiever', '../list']) {
      const answer = await read(id);
      // In the account's language: guests start in Ukrainian.
      assert.equal(answer.statusCode, 404, id);
      assert.deepEqual(answer.json(), { errors: [{ message: 'Такого досягнення не існує.' }] });
    }
    assert.equal((await read('ACHIEVER', '')).statusCode, 401);
    await app.close();
  });
});

describe('first places at a league close', () => {
  test('count for the winner only, raise the level and add the reward to the total', async () => {
    const { app, clock, user, progress, experience } = await setUp();
    const second = await learner(app, await signUpGuest(app));
    // Taken by position: the test needs the hook that counts first places to stay first in the
    // list.
    const [championHook] = LEAGUE_CLOSE_HOOKS;
    // Calls the hook directly with a finished group of two, on a writable database handle, so no
    // league has to be played out.
    const close = () =>
      app.storage.withWriter((db) =>
        championHook(
          db,
          [
            { userId: user.id, position: 1, groupSize: 2 },
            { userId: second.user.id, position: 2, groupSize: 2 },
          ],
          clock(),
        ),
      );

    assert.deepEqual(await close(), []);
    assert.deepEqual(await progress(), { CHAMPION: [1, 1, true] });
    // The same result at the same time counts again. The hook does not recognise a repeated close,
    // so it must run once per close.
    await close();
    assert.deepEqual(await progress(), { CHAMPION: [2, 2, true] });
    assert.deepEqual(await second.progress(), {});
    const [first, next] = achievement('CHAMPION')!.rewardXP;
    // There were no practices at all, so the whole total comes from the rewards of the two levels.
    assert.deepEqual(await experience(), { practised: 0, total: first + next });
    assert.deepEqual(await second.experience(), { practised: 0, total: 0 });
    await app.close();
  });
});
