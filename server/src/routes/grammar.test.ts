/*
 * Drives the grammar routes, and the history and experience kept beside them, through whole apps
 * built by testApp, with requests injected instead of sent over a network. The expected answers
 * come from the content files, loaded once at the top, so many assertions compare an answer with
 * its source instead of with fixed text. Tests that change content work on a copy in a temporary
 * directory. The reload tests start a second or third app on the same data directory, which is how
 * they see what survives a restart.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { GRAMMAR_DIR, loadGrammarContent } from '../../content/grammar';
import { recordPractice } from '../progress/practice';
import { inEnglish, JSON_HEADERS, manualClock, signUpGuest, testApp } from '../testing';

/**
 * Loaded while the module is read, because test names, URLs and payloads further down are built
 * from it before any test runs.
 */
const content = loadGrammarContent();
const [firstRule] = content;

/**
 * The type only casts the parsed JSON and checks nothing at run time, so the exercise test
 * compares the keys itself.
 */
type Expression = {
  _id: string;
  translations: Record<string, string>;
  variants: unknown[];
  spelling: string;
};

/**
 * Directories made by tempDir. They are removed together after the last test, and force keeps one
 * that is already gone from failing the clean-up.
 */
const temporary: string[] = [];
after(() => {
  for (const dir of temporary) fs.rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  // mkdtempSync adds random characters to the prefix, so two calls or two runs at once never share
  // a directory.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvesk-grammar-'));
  temporary.push(dir);
  return dir;
}

/** A writable copy of the grammar content. */
function contentCopy(): string {
  // cpSync creates the grammar subdirectory and copies the files into it, so an edit never reaches
  // the content that other tests read.
  const dir = path.join(tempDir(), 'grammar');
  fs.cpSync(GRAMMAR_DIR, dir, { recursive: true });
  return dir;
}

/**
 * Parses the rule's file, lets the callback change the object in place and writes it back; what
 * the callback returns is ignored. The file is found by the end of its name, and the first match
 * is taken, so the slug must not also be the hyphenated tail of another rule's file name.
 */
function editRule(dir: string, slug: string, edit: (rule: Record<string, unknown>) => void): void {
  const file = fs.readdirSync(dir).find((name) => name.endsWith(`-${slug}.json`));
  // Stops with the slug as the message when no file matches, before an undefined name reaches
  // path.join.
  assert.ok(file, slug);
  const rule = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')) as Record<string, unknown>;
  edit(rule);
  fs.writeFileSync(path.join(dir, file), JSON.stringify(rule, null, 2));
}

/**
 * Creates a new guest on each call. The returned get adds the /api prefix and the session cookie,
 * so callers pass paths such as /trainings/rules.
 */
async function signedIn(app: FastifyInstance) {
  const { user, cookie } = await signUpGuest(app);
  const get = (url: string) => app.inject({ method: 'GET', url: `/api${url}`, headers: { cookie } });
  return { user, cookie, get };
}

describe('every grammar and progress endpoint needs a login', () => {
  // Some entries are wrong on purpose: a limit of 0, a rule that does not exist, a body of
  // nonsense. Each must still answer 401, which shows that the login check comes before the 400 or
  // 404 they would otherwise get.
  const endpoints: { method: 'GET' | 'POST'; url: string; payload?: object }[] = [
    { method: 'GET', url: '/api/trainings/rules' },
    { method: 'GET', url: `/api/trainings/rules/${firstRule.slug}` },
    { method: 'GET', url: `/api/trainings/rules/${firstRule.slug}/expressions?limit=10` },
    // Checked before the query, so a stranger learns nothing from the answer.
    { method: 'GET', url: `/api/trainings/rules/${firstRule.slug}/expressions?limit=0` },
    { method: 'GET', url: '/api/trainings/rules/no-such-rule' },
    { method: 'GET', url: '/api/repetition' },
    { method: 'GET', url: '/api/repetition?type=word' },
    { method: 'GET', url: '/api/xp/stats' },
    { method: 'GET', url: '/api/streaks/user' },
    { method: 'GET', url: '/api/xp/today' },
    { method: 'GET', url: `/api/trainings/rules/${firstRule.slug}/explanation?language=ua` },
    {
      method: 'POST',
      url: '/api/results',
      payload: { ruleSlug: firstRule.slug, expressions: [firstRule.expressions[0]._id], results: [true] },
    },
    { method: 'POST', url: '/api/results', payload: { nonsense: true } },
    {
      method: 'POST',
      url: `/api/reports/${firstRule.expressions[0]._id}`,
      payload: { comment: 'typo', problem: '', lang: 'ua' },
    },
  ];
  // One test per endpoint, each with an app of its own, so a failure names the endpoint and leaves
  // the others running.
  for (const { method, url, payload } of endpoints) {
    test(`${method} ${url}`, async () => {
      const app = await testApp();
      // No cookie and an invented one must get the same status and body, so the answer does not
      // tell the two cases apart.
      for (const cookie of [undefined, 'tolvesk_session=forged-value']) {
        // The cookie and the payload are spread in only when there is one: the first pass sends no
        // cookie header at all, and a GET sends no body.
        const response = await app.inject({
          method,
          url,
          headers: { ...JSON_HEADERS, ...(cookie ? { cookie } : {}) },
          ...(payload ? { payload } : {}),
        });
        assert.equal(response.statusCode, 401, response.body);
        assert.deepEqual(response.json(), { errors: [{ message: 'Please sign in first.' }] });
      }
      await app.close();
    });
  }
});

describe('GET /api/trainings/rules', () => {
  test('lists every rule in content order with exactly the catalogue fields', async () => {
    const app = await testApp();
    const { get } = await signedIn(app);
    const response = await get('/trainings/rules');
    assert.equal(response.statusCode, 200);
    const rules = response.json<Record<string, unknown>[]>();
    // Checks the order by slug first, so that the loop below may pair the rule at position i with
    // content[i].
    assert.deepEqual(
      rules.map((r) => r.slug),
      content.map((r) => r.slug),
    );
    for (const [i, rule] of rules.entries()) {
      // An exact key list fails on a field too many as well as on a missing one, for example if a
      // rule's exercises were sent along with the catalogue.
      assert.deepEqual(Object.keys(rule).sort(), ['description', 'id', 'level', 'slug', 'title']);
      assert.deepEqual(rule.description, content[i].description);
      assert.equal(rule.level, content[i].level);
      assert.equal(rule.title, content[i].title);
    }
    // A Set drops duplicates, so its size equals the list's length only when no id occurs twice.
    assert.equal(new Set(rules.map((r) => r.id)).size, rules.length, 'ids tell the rules apart');
    await app.close();
  });
});

describe('GET /api/trainings/rules/{slug}', () => {
  test('answers the rule as the catalogue does', async () => {
    const app = await testApp();
    const { get } = await signedIn(app);
    const list = (await get('/trainings/rules')).json<{ slug: string }[]>();
    // Takes the second rule, so an endpoint that answered the first rule for every slug would
    // fail.
    const one = await get(`/trainings/rules/${content[1].slug}`);
    assert.equal(one.statusCode, 200);
    assert.deepEqual(one.json(), list[1]);
    await app.close();
  });

  // An unknown slug, one in capitals, and one of 100 characters, the longest the router lets
  // through. The last must therefore reach the handler and get 404, not the router's 414.
  for (const slug of ['no-such-rule', 'PERSONAL-PRONOUNS', 'x'.repeat(100)]) {
    test(`unknown slug "${slug.slice(0, 20)}" is 404 with the error body`, async () => {
      const app = await testApp();
      const { get } = await signedIn(app);
      // The second URL has a valid limit, so only the missing rule can cause the refusal.
      for (const url of [`/trainings/rules/${slug}`, `/trainings/rules/${slug}/expressions?limit=5`]) {
        const response = await get(url);
        assert.equal(response.statusCode, 404, url);
        assert.deepEqual(inEnglish(response.json()), { errors: [{ message: 'This rule does not exist.' }] });
      }
      await app.close();
    });
  }
});

describe('GET /api/trainings/rules/{slug}/expressions', () => {
  // The tests below need a large enough rule: a limit of 10 must leave something out, and the
  // ordering test splits the exercises into four groups. Without such a rule, reading its slug on
  // the next line throws while the tests are being set up.
  const rule = content.find((r) => r.expressions.length >= 13)!;
  const base = `/trainings/rules/${rule.slug}/expressions`;

  // 0 and 51 lie just outside the range of 1 to 50. The empty string is a limit that was given but
  // holds no number, unlike a missing parameter, which gets the default.
  for (const limit of ['0', '51', 'x', '-1', '']) {
    test(`limit=${limit} is refused`, async () => {
      const app = await testApp();
      const { get } = await signedIn(app);
      const response = await get(`${base}?limit=${limit}`);
      assert.equal(response.statusCode, 400);
      assert.match(response.json<{ errors: { message: string }[] }>().errors[0].message, /limit/);
      await app.close();
    });
  }

  test('answers whole exercises of the rule, at most the limit, none twice', async () => {
    const app = await testApp();
    const { get } = await signedIn(app);
    const byId = new Map(rule.expressions.map((e) => [e._id, e]));
    // Pairs a query with the number of exercises expected. The row for 50 expects the whole rule,
    // which holds as long as the rule has no more than 50 exercises; the empty query expects the
    // default of 10.
    for (const [query, count] of [
      ['?limit=1', 1],
      ['?limit=10', 10],
      ['?limit=50', rule.expressions.length],
      ['', 10],
    ] as const) {
      const list = (await get(`${base}${query}`)).json<Expression[]>();
      assert.equal(list.length, count, query);
      // The list length was checked just above, so a smaller Set here means that an exercise was
      // served twice.
      assert.equal(new Set(list.map((e) => e._id)).size, count);
      for (const e of list) {
        const source = byId.get(e._id);
        assert.ok(source, e._id);
        assert.deepEqual(Object.keys(e).sort(), ['_id', 'spelling', 'translations', 'variants']);
        // Compares with the four public fields picked from the source, since a content entry may
        // carry more than the answer shows.
        assert.deepEqual(e, {
          _id: source._id,
          translations: source.translations,
          variants: source.variants,
          spelling: source.spelling,
        });
      }
    }
    await app.close();
  });

  test('exercises never met or got wrong come first, then the longest unseen', async () => {
    // The order depends on when an exercise was last answered, so the test moves time by hand
    // instead of waiting.
    const clock = manualClock();
    const app = await testApp({ now: clock });
    const { user, get } = await signedIn(app);
    const ids = rule.expressions.map((e) => e._id);
    // ids[0..3] right long ago, ids[4..] right recently except ids[5] and ids[6] wrong; ids[last] never met.
    const practise = (outcomes: { expressionId: string; correct: boolean }[]) =>
      recordPractice(
        {
          progress: app.repos.progress,
          bus: app.bus,
          now: clock,
          timeZone: 'UTC',
          scheduler: app.settings.scheduler,
        },
        {
          userId: user.id,
          kind: 'rule',
          origin: rule.slug,
          xp: 1,
          total: outcomes.length,
          correct: 0,
          flawless: false,
          outcomes,
        },
      );
    // These four are answered right at the start time, one minute before the rest, which makes
    // them the longest unseen.
    await practise(ids.slice(0, 4).map((expressionId) => ({ expressionId, correct: true })));
    clock.advance(60_000);
    // The index restarts at 0 after the slice, so i of 1 and 2 mean ids[5] and ids[6]. With 13
    // exercises this answers ids[4] to ids[11] and leaves ids[12] never met.
    await practise(
      ids.slice(4, -1).map((expressionId, i) => ({ expressionId, correct: i !== 1 && i !== 2 })),
    );
    // The two wrong answers and the one never met. They are compared as sets, because the test
    // fixes no order among the three.
    const pending = new Set([ids[5], ids[6], ids[ids.length - 1]]);

    const three = (await get(`${base}?limit=3`)).json<Expression[]>();
    assert.deepEqual(new Set(three.map((e) => e._id)), pending);

    const all = (await get(`${base}?limit=50`)).json<Expression[]>().map((e) => e._id);
    assert.deepEqual(new Set(all.slice(0, 3)), pending);
    // Positions 3 to 6 follow the three pending ones and must hold the four exercises answered a
    // minute before the others.
    assert.deepEqual(new Set(all.slice(3, 7)), new Set(ids.slice(0, 4)), 'longest unseen next');

    // A wrong exercise answered right later joins the others.
    clock.advance(60_000);
    // Once ids[5] is right, two exercises are pending, so a limit of 2 must return exactly those.
    // This also shows that a new answer reaches the order although the outcomes were already read
    // for the earlier requests.
    await practise([{ expressionId: ids[5], correct: true }]);
    const after = (await get(`${base}?limit=2`)).json<Expression[]>().map((e) => e._id);
    assert.deepEqual(new Set(after), new Set([ids[6], ids[ids.length - 1]]));
    await app.close();
  });
});

describe('content loading', () => {
  // Starts an app on the given content and data directories with its clock fixed at now, then
  // reads when the grammar content was last loaded. A start that loads stamps its own now; a start
  // that skips loading leaves the older time, which is how the tests tell them apart.
  async function start(dir: string, dataDir: string, now: number) {
    const app = await testApp({
      grammarDir: dir,
      dataDir,
      databasePath: path.join(dataDir, 'db.sqlite'),
      now: () => now,
    });
    const { loaded_at: loadedAt } = await app.db
      .selectFrom('content_versions')
      .select('loaded_at')
      .where('name', '=', 'grammar')
      .executeTakeFirstOrThrow();
    return { app, loadedAt };
  }

  test('reloads only when the content changed, and keeps ids', async () => {
    const dir = contentCopy();
    const data = tempDir();
    const first = await start(dir, data, 1000);
    const { get } = await signedIn(first.app);
    const before = (await get('/trainings/rules')).json<{ id: number; slug: string; title: string }[]>();
    // Closed before the next start, because both apps open the same database file.
    await first.app.close();

    const unchanged = await start(dir, data, 2000);
    // The clock stood at 2000 for this start, so a stored 1000 proves that nothing was written
    // again.
    assert.equal(unchanged.loadedAt, 1000, 'same content: not loaded again');
    await unchanged.app.close();

    const rule = content[2];
    const expression = rule.expressions[0];
    // Changes a field of the rule and a field of one of its exercises, so the reload has to carry
    // both levels.
    editRule(dir, rule.slug, (r) => {
      r.title = 'A Retitled Rule';
      (r.expressions as { _id: string; translations: Record<string, string> }[])[0].translations.de =
        'Geändert.';
    });
    const changed = await start(dir, data, 3000);
    assert.equal(changed.loadedAt, 3000);
    const session = await signedIn(changed.app);
    const rules = (await session.get('/trainings/rules')).json<
      {
        id: number;
        slug: string;
        title: string;
      }[]
    >();
    assert.equal(rules[2].title, 'A Retitled Rule');
    // The ids come from the database, so equal lists mean the rows were updated in place and not
    // replaced under new numbers.
    assert.deepEqual(
      rules.map((r) => r.id),
      before.map((r) => r.id),
      'rules keep their ids across reloads',
    );
    const list = (await session.get(`/trainings/rules/${rule.slug}/expressions?limit=50`)).json<
      Expression[]
    >();
    assert.equal(list.find((e) => e._id === expression._id)?.translations.de, 'Geändert.');
    await changed.app.close();
  });

  test('a rule gone from the content leaves the catalogue; the history naming it stays', async () => {
    const dir = contentCopy();
    const data = tempDir();
    const first = await start(dir, data, 1000);
    const { user, cookie } = await signedIn(first.app);
    // A rule of an earlier content version, with an exercise and a user's history.
    await first.app.storage.withWriter(async (db) => {
      // Puts the rule and its exercise straight into the tables. The content directory knows
      // nothing of them, as if a later version had dropped the rule.
      const { id } = await db
        .insertInto('grammar_rules')
        .values({
          slug: 'an-old-rule',
          level: 'B1',
          title: 'An Old Rule',
          description: '{}',
          explanation: null,
          position: 99,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db
        .insertInto('grammar_expressions')
        .values({
          id: 'an-old-rule-01',
          rule_id: id,
          position: 0,
          spelling: 'I used to swim.',
          translations: '{}',
          variants: '[]',
        })
        .execute();
      // The files have not changed, so the stored hash is altered instead. The next start then
      // sees a difference and loads the content again, which is what removes the old rule.
      await db.updateTable('content_versions').set({ hash: 'an earlier version' }).execute();
    });
    // Gives the user one right answer worth 3 experience under the old rule, the history that must
    // outlive it.
    await recordPractice(
      {
        progress: first.app.repos.progress,
        bus: first.app.bus,
        now: () => 1000,
        timeZone: 'UTC',
        scheduler: first.app.settings.scheduler,
      },
      {
        userId: user.id,
        kind: 'rule',
        origin: 'an-old-rule',
        xp: 3,
        total: 1,
        correct: 1,
        flawless: true,
        outcomes: [{ expressionId: 'an-old-rule-01', correct: true }],
      },
    );
    await first.app.close();

    const second = await start(dir, data, 2000);
    // The cookie was issued by the first app. It still works on the second because the session is
    // kept in the shared data directory.
    const get = (url: string) => second.app.inject({ url: `/api${url}`, headers: { cookie } });
    const slugs = (await get('/trainings/rules')).json<{ slug: string }[]>().map((r) => r.slug);
    assert.deepEqual(
      slugs,
      content.map((r) => r.slug),
    );
    assert.equal((await get('/trainings/rules/an-old-rule')).statusCode, 404);
    // The exercise's audio must go with the rule, even when asked for directly by the exercise id.
    assert.equal(
      (await second.app.inject({ url: '/api/googlecloud/tts/an-old-rule-01.mp3' })).statusCode,
      404,
    );
    // The history names the rule by its slug, so it can still be listed when the rule itself
    // answers 404.
    const repetitions = (await get('/repetition')).json<{ origin: string }[]>();
    assert.deepEqual(
      repetitions.map((r) => r.origin),
      ['an-old-rule'],
    );
    // The 3 points earned under the removed rule still count; the next level is at 50, so the user
    // stays on level 1.
    assert.deepEqual((await get('/xp/stats')).json(), { level: 1, experience: 3, next: 50 });
    await second.app.close();
  });

  test('invalid content stops the start', async () => {
    const dir = contentCopy();
    editRule(dir, content[0].slug, (r) => {
      r.level = 'Z9';
    });
    // testApp itself must reject, so there is no app to close here. The pattern checks that the
    // error names the faulty field.
    await assert.rejects(testApp({ grammarDir: dir }), /level/);
  });
});
