// Bad input of every kind against every route the server has, found from Fastify itself,
// so routes added later are covered without touching this file.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance, InjectOptions } from 'fastify';

import { loadDictionaryContent } from '../../content/dictionary';
import { loadGrammarContent } from '../../content/grammar';
import { loadSpeakingContent } from '../../content/speaking';
import { fetchPractice, JSON_HEADERS, post, signUpGuest, testApp } from '../testing';

/**
 * One method each: a route registered for several methods becomes several entries.
 */
type Route = { method: string; url: string };

/** Marks every value we send, so an answer that repeats any of it is caught. */
const MARK = 'zq7';
/**
 * The body cases keep to these methods. `fetch`, which the flood uses, throws on a GET that has a
 * body.
 */
const UNSAFE = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** The route's path with each parameter replaced by `value` (encoded as it stands). */
function fill(url: string, value: string): string {
  // With the value `zq7x`, `/api/trainings/rules/:slug/expressions` becomes
  // `/api/trainings/rules/zq7x/expressions`. A pattern in parentheses after the name goes with it,
  // and a trailing `*` becomes `zq7.mp3`. The value is used as a replacement string, where `$` has
  // a special meaning, so it must hold none.
  return url.replace(/:[A-Za-z_]+(\([^)]*\))?/g, value).replace(/\*$/, `${MARK}.mp3`);
}

/**
 * A route with just a wildcard has no named parameter, so the parameter cases pass it by.
 */
const hasParams = (route: Route) => /:[A-Za-z_]/.test(route.url);

/** One request as sent: to `app.inject` and, for the flood, to `fetch`. */
type Sent = { method: string; url: string; headers: Record<string, string>; payload?: string };

/**
 * One kind of bad input, built anew for each route it applies to. Both tests below run from the
 * same list.
 */
interface Case {
  name: string;
  applies: (route: Route) => boolean;
  request: (route: Route, cookie: string) => Sent;
  /** The status it must get; undefined: any answer but a 5xx (failures still have the error body). */
  status?: number | ((route: Route) => number | undefined);
}

/**
 * The parameters get a short, well-formed value, so that the body is what gets the request
 * refused. `headers` replaces the JSON headers altogether, and the cookie is added in either case.
 */
const withBody = (
  route: Route,
  cookie: string,
  payload: string,
  headers: Record<string, string> = JSON_HEADERS,
) => ({
  method: route.method,
  url: fill(route.url, `${MARK}x`),
  headers: { ...headers, cookie },
  payload,
});

/**
 * A fixed status is expected of each route the case applies to, so a new route must refuse such
 * input in the same way as the others. A new case should carry `MARK` in what it sends, or the
 * echo check has nothing to find.
 */
const CASES: Case[] = [
  {
    name: 'a malformed percent-escape in a parameter',
    applies: hasParams,
    // `%ff` is not valid UTF-8 and the last `%` has no digits after it, so the parameter cannot be
    // decoded.
    request: (route, cookie) => ({
      method: route.method,
      url: fill(route.url, `%ff${MARK}%`),
      headers: { ...JSON_HEADERS, cookie },
    }),
    status: 400,
  },
  {
    name: 'an over-long parameter',
    applies: hasParams,
    // The parameter is 303 characters long: the mark's 3 and 300 more. They are all plain letters
    // and digits, so length is the one thing wrong with it.
    request: (route, cookie) => ({
      method: route.method,
      url: fill(route.url, `${MARK}${'a'.repeat(300)}`),
      headers: { ...JSON_HEADERS, cookie },
    }),
    status: 414,
  },
  {
    name: 'parameters of unicode, traversal and markup',
    applies: hasParams,
    // Encoding turns the slashes into `%2F`, so the whole value stays one path segment and reaches
    // the parameter instead of naming another path. No status is fixed, because the value is
    // well-formed and each route judges it for itself.
    request: (route, cookie) => ({
      method: route.method,
      url: fill(route.url, encodeURIComponent(`${MARK}/../../etc/passwd\u202e𝕏<script>'"`)),
      headers: { ...JSON_HEADERS, cookie },
    }),
  },
  {
    name: 'a query of wrong types, arrays and prototype keys',
    applies: () => true,
    // `limit` comes twice, once as `-1zq7` and once as 2, and `userId[]` looks like an array. A
    // route that ignores its query may still succeed, so no status is fixed.
    request: (route, cookie) => ({
      method: route.method,
      url: `${fill(route.url, `${MARK}x`)}?limit=-1${MARK}&limit=2&language=${MARK}&type=${MARK}&userId[]=${MARK}&__proto__[x]=${MARK}&constructor=${MARK}`,
      headers: { ...JSON_HEADERS, cookie },
    }),
  },
  {
    name: 'a body that is not JSON',
    applies: (route) => UNSAFE.has(route.method),
    // The JSON stops after the colon. A parser's own message may quote the text it failed on,
    // which the mark would show.
    request: (route, cookie) => withBody(route, cookie, `{"${MARK}": `),
    status: 400,
  },
  {
    name: 'a body over the size limit',
    applies: (route) => UNSAFE.has(route.method),
    // The value alone is 71,680 characters, and the body is valid JSON, so its size is the reason
    // for the refusal.
    request: (route, cookie) => withBody(route, cookie, JSON.stringify({ [MARK]: 'x'.repeat(70 * 1024) })),
    status: 413,
  },
  {
    name: 'a body of wrong types, deep nesting and prototype keys',
    applies: (route) => UNSAFE.has(route.method),
    // The `__proto__` key is put in as text, because in an object literal it would set the
    // prototype and `JSON.stringify` would leave it out. `replace` with a string changes the first
    // `{` alone, so the keys land in the outermost object. `deep` is 500 arrays, one inside
    // another.
    request: (route, cookie) =>
      withBody(
        route,
        cookie,
        JSON.stringify({
          name: { [MARK]: 1 },
          email: [MARK],
          password: 12345678,
          ruleSlug: [MARK],
          expressions: `${MARK}`,
          results: [MARK],
          comment: { $gt: MARK },
          goal: `${MARK}`,
          deep: JSON.parse('['.repeat(500) + ']'.repeat(500)) as unknown,
        }).replace('{', `{"__proto__":{"admin":"${MARK}"},"constructor":{"prototype":{"x":"${MARK}"}},`),
      ),
  },
  {
    name: 'a text body on an unsafe method',
    applies: (route) => UNSAFE.has(route.method),
    // The cookie is a valid login, so the content type is what must be refused.
    request: (route, cookie) => withBody(route, cookie, `${MARK}=1`, { 'content-type': 'text/plain' }),
    status: 415,
  },
  {
    name: 'a forged login cookie',
    applies: () => true,
    // The attacker's real cookie is not used here. Public routes may still succeed, so the case
    // asks for no particular status, just no server failure.
    request: (route) => ({
      method: route.method,
      url: fill(route.url, `${MARK}x`),
      headers: { ...JSON_HEADERS, cookie: `tolvesk_session=${MARK}.forged; other=${MARK}` },
      ...(UNSAFE.has(route.method) ? { payload: '{}' } : {}),
    }),
  },
  {
    name: 'a foreign origin',
    applies: () => true,
    // The login is valid and the parameters are merely unknown, yet 403 is wanted everywhere. The
    // origin must therefore be judged before a route can answer 404 or 400 of its own.
    request: (route, cookie) => ({
      method: route.method,
      url: fill(route.url, `${MARK}x`),
      headers: { ...JSON_HEADERS, cookie, origin: `https://${MARK}.evil.example` },
    }),
    status: 403,
  },
  {
    name: 'a foreign host',
    // The health route is left out, so this case claims nothing about the hosts it answers.
    applies: (route) => route.url !== '/api/health',
    request: (route, cookie) => ({
      method: route.method,
      url: fill(route.url, `${MARK}x`),
      headers: { ...JSON_HEADERS, cookie, host: `${MARK}.evil.example` },
    }),
    status: 421,
  },
  {
    name: 'a method the route does not take',
    // This holds while no path takes both GET and DELETE, or both POST and PATCH. A route that
    // adds such a pair would answer for itself, and the 404 wanted here would no longer fit.
    applies: (route) => route.method === 'GET' || route.method === 'POST',
    request: (route, cookie) => ({
      method: route.method === 'GET' ? 'DELETE' : 'PATCH',
      url: fill(route.url, `${MARK}x`),
      headers: { ...JSON_HEADERS, cookie },
      payload: '{}',
    }),
    status: 404,
  },
];

describe('bad-input corpus over every route', () => {
  // Filled by the hook in `before`, so it is empty while the tests are being declared and may be
  // read only inside them.
  const routes: Route[] = [];
  let app: FastifyInstance;
  let victim: { id: string; cookie: string };
  const [rule] = loadGrammarContent();

  /** Everything of the victim's that an attack could change. */
  async function victimState() {
    const read = async (url: string) =>
      (await app.inject({ url: `/api${url}`, headers: { cookie: victim.cookie } })).body;
    // A count shows rows added or removed; the tables under `whole` are compared with their
    // contents.
    const rows = async (table: 'sessions' | 'practices' | 'repetitions' | 'reports' | 'served_items') =>
      (await app.db.selectFrom(table).selectAll().where('user_id', '=', victim.id).execute()).length;
    const whole = async (
      table:
        | 'lesson_progress'
        | 'dictionary_tallies'
        | 'graded_words'
        | 'achievement_progress'
        | 'notifications'
        | 'dictionaries',
    ) => app.db.selectFrom(table).selectAll().where('user_id', '=', victim.id).execute();
    // Taken before and after the attack and compared in full, so reading it must change nothing,
    // and a field that moves with time alone would break the comparison.
    return {
      user: await read('/users/currentuser'),
      stats: await read('/xp/stats'),
      repetition: await read('/repetition'),
      messages: await read('/notifications/messages'),
      rows: {
        sessions: await rows('sessions'),
        practices: await rows('practices'),
        repetitions: await rows('repetitions'),
        reports: await rows('reports'),
        served: await rows('served_items'),
      },
      // The features' own rows, whole: a change of any figure shows.
      whole: {
        progress: await whole('lesson_progress'),
        tallies: await whole('dictionary_tallies'),
        graded: await whole('graded_words'),
        achievements: await whole('achievement_progress'),
        notifications: await whole('notifications'),
        dictionaries: await whole('dictionaries'),
        entries: await app.db
          .selectFrom('dictionary_entries as e')
          .innerJoin('dictionaries as d', 'd.id', 'e.dictionary_id')
          .selectAll('e')
          .where('d.user_id', '=', victim.id)
          .orderBy('e.id')
          .execute(),
      },
      words: await read('/dictionary/progress'),
      speaking: await read('/repetition?type=speaking'),
    };
  }

  before(async () => {
    // The first test signs up one guest for each route, all from one address, so a limit on
    // sign-ups per address would stop it partway.
    app = await testApp({ signupGuestPerAddress: 0, practiceReportsPerMinute: 0 }, (instance) => {
      // Fastify calls this hook for routes registered after it is added, so it has to be in place
      // before the app's own routes.
      instance.addHook('onRoute', (options) => {
        // `options.method` is one name or a list of them; wrapping and flattening makes it a list
        // either way.
        for (const method of [options.method].flat()) {
          // A HEAD answer has no body, so the check for an error body could not hold for it.
          if (method === 'HEAD' || method === 'OPTIONS') continue;
          routes.push({ method, url: options.url });
        }
      });
    });
    const guest = await signUpGuest(app);
    victim = { id: guest.user.id, cookie: guest.cookie };
    assert.equal(
      (
        await post(
          app,
          '/api/users/update',
          { email: 'victim@example.com', password: 'a rare pass phrase' },
          victim.cookie,
        )
      ).statusCode,
      200,
    );
    // These items go back exactly as served and all marked right, which gives the victim a
    // finished practice to lose.
    const served = await fetchPractice(app, victim.cookie, rule.slug, 10);
    const practised = await post(
      app,
      '/api/results',
      { ruleSlug: rule.slug, expressions: served, results: served.map(() => true) },
      victim.cookie,
    );
    assert.equal(practised.statusCode, 200);
    // Served but not yet reported: an attack must not use up or report this serve either.
    await fetchPractice(app, victim.cookie, rule.slug, 10);
    // The victim's words, lesson progress and grades, and a speaking lesson fetched but
    // not yet reported.
    const [category] = loadDictionaryContent();
    const [lesson] = category.lessons;
    const [word] = lesson.words;
    // Sent one after another, so the word is in the victim's dictionary before it is graded.
    for (const [url, body] of [
      ['/api/dictionary/progress', { progress: 3, dictionary: lesson.slug, category: category.slug }],
      ['/api/dictionary/add', { word: word.id }],
      [`/api/dictionary/training/${word.id}`, { result: 'good' }],
    ] as const) {
      const done = await post(app, url, body, victim.cookie);
      assert.equal(done.statusCode, 200, `${url}: ${done.body}`);
    }
    const [speakingLesson] = loadSpeakingContent().categories;
    const fetched = await app.inject({
      url: `/api/speaking/questions/${speakingLesson.slug}`,
      headers: { cookie: victim.cookie },
    });
    assert.equal(fetched.statusCode, 200);
  });
  after(() => app.close());

  test('the routes are found from the server itself', () => {
    // With no routes found, the loops of the other tests would run zero times and pass. The known
    // names and the minimum of 20 guard against that.
    const api = routes.filter((r) => r.url.startsWith('/api/'));
    for (const known of [
      'POST /api/users/signin',
      'POST /api/results',
      'GET /api/trainings/rules/:slug/expressions',
      'GET /ws',
      'POST /api/dictionary/practice',
      'POST /api/dictionary/training/:id',
      'POST /api/speaking/practice/:id',
      'PUT /api/achievements/:id/read',
      'GET /api/league/leaderboard',
    ]) {
      assert.ok(
        routes.some((r) => `${r.method} ${r.url}` === known),
        `${known} in ${JSON.stringify(routes)}`,
      );
    }
    assert.ok(api.length >= 20, `${api.length} API routes`);
  });

  test('every case on every route: the expected 4xx or no server failure, the error body, no echo, the victim untouched', async () => {
    const before = await victimState();
    // Mismatches are gathered instead of thrown, so one run lists them all.
    const failures: string[] = [];
    for (const route of routes) {
      // A fresh attacker per route: some routes end the login or the account they are sent with.
      const attacker = await signUpGuest(app);
      for (const c of CASES) {
        if (!c.applies(route)) continue;
        const response = await app.inject(c.request(route, attacker.cookie) as InjectOptions);
        const where = `${route.method} ${route.url}, ${c.name}: ${response.statusCode}`;
        const wanted = typeof c.status === 'function' ? c.status(route) : c.status;
        // An unexpected 500 is listed twice, here and as a server failure. Where no status is
        // wanted, just the second can apply.
        if (wanted !== undefined && response.statusCode !== wanted)
          failures.push(`${where}, wanted ${wanted}`);
        if (response.statusCode >= 500) failures.push(`${where}, a server failure`);
        if (response.statusCode >= 400) {
          let body: { errors?: { message?: unknown }[] } | undefined;
          try {
            body = response.json();
          } catch {
            // An answer that is not JSON is listed as having no error body, rather than throwing
            // and ending the run.
            body = undefined;
          }
          if (!body?.errors?.length || typeof body.errors[0].message !== 'string') {
            failures.push(`${where}, no error body: ${response.body.slice(0, 200)}`);
          }
          // The mark may not appear anywhere in a failure's body: a message naming the unknown
          // slug `zq7x` would be caught. Successful answers are not searched.
          if (response.body.includes(MARK))
            failures.push(`${where}, echoes the request: ${response.body.slice(0, 200)}`);
        }
      }
    }
    assert.deepEqual(failures, []);
    assert.deepEqual(await victimState(), before);
  });

  test('a flood of bad requests over real connections, a bounded number at once: all answered, none fails the server', async () => {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };
    const attacker = await signUpGuest(app);
    // One attacker sends them all, unlike above, so an early request may end the login that later
    // ones use. That is fine here, as the statuses are checked only for being below 500.
    const requests = routes.flatMap((route) =>
      CASES.filter((c) => c.applies(route) && c.name !== 'a foreign host').map((c) =>
        c.request(route, attacker.cookie),
      ),
    );
    const statuses: number[] = [];
    let next = 0;
    // 16 at a time, each on a connection of its own kept alive.
    await Promise.all(
      Array.from({ length: 16 }, async () => {
        while (next < requests.length) {
          // Nothing is awaited between the check of `next` and its increase, so two workers cannot
          // take the same request.
          const options = requests[next++];
          const response = await fetch(`http://127.0.0.1:${port}${options.url}`, {
            method: options.method,
            headers: options.headers,
            body: options.payload,
          });
          // Reading the body to its end frees the connection for the worker's next request, and an
          // answer cut short fails here.
          await response.arrayBuffer();
          statuses.push(response.status);
        }
      }),
    );
    assert.equal(statuses.length, requests.length);
    assert.deepEqual(
      statuses.filter((s) => s >= 500),
      [],
    );
    // The server must still serve an ordinary request after the flood.
    const health = await fetch(`http://127.0.0.1:${port}/api/health`);
    assert.equal(health.status, 200);
  });
});
