/*
 * Drives the speaking endpoints through an app built in the test, with a clock that moves by hand,
 * a recording synthesizer and a freshly signed-up guest. Expected values come mostly from the same
 * course content that the server loads, so editing a lesson rarely breaks a test. The practice
 * tests lean on one order of calls: fetching a lesson's questions gives it to the user, and the
 * report then uses that up. They compare the user's figures before and after a report, and the
 * events it put on the bus, to tell a recorded practice from one that changed nothing.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { loadSpeakingContent } from '../../content/speaking';
import type { VoiceName } from '../audio/voices';
import { translateMessage } from '../i18n/catalogue';
import { JSON_HEADERS, busLog, loginCookie, manualClock, post, signUpGuest, testApp } from '../testing';
import { SERVED_FOR_MS } from '../progress/served';
import { LESSON_NOT_SERVED, speakingXp } from './speaking';

const content = loadSpeakingContent();
/**
 * The category list test expects exactly one category of level "intro" and compares it with this
 * one, so the intro has to stay first in the course content.
 */
const [intro] = content.categories;
/**
 * Two lessons of different levels, so they are surely two different lessons. The content must have
 * a category of each level: the "!" only quiets the type checker, and without one the tests would
 * fail on undefined.
 */
const lesson = content.categories.find((c) => c.level === 'A2')!;
const other = content.categories.find((c) => c.level === 'B1')!;
const FAKE_MP3 = Uint8Array.from([0xff, 0xf3, 0x60, 0xc4, 1, 2, 3, 4, 5, 6, 7, 8]);

/**
 * Builds an app and a guest for one test. The caller closes the app. The language given here is
 * the guest's own, which decides the names and error texts in the answers, Ukrainian unless told
 * otherwise.
 */
async function setUp(lang = 'ua') {
  // It is 10:00 in Kyiv at this moment, far from midnight, so moving the clock by a minute or so
  // keeps two practices on the same day of the user.
  const clock = manualClock(Date.UTC(2026, 0, 15, 8, 0));
  const spoken: { text: string; voice: VoiceName }[] = [];
  const app = await testApp({
    now: clock,
    timeZone: 'Europe/Kyiv',
    synthesize: async (text, voice) => {
      // Noted before the bytes are returned, so the list shows in order what was really
      // synthesized; an answer from the cache adds nothing to it.
      spoken.push({ text, voice });
      return FAKE_MP3;
    },
  });
  const signUp = await app.inject({
    method: 'POST',
    url: '/api/users/signup-guest',
    headers: JSON_HEADERS,
    payload: { from: 'android', app: 'tolvesk', lang },
  });
  const cookie = loginCookie(signUp);
  const user = signUp.json<{ id: string }>();
  const log = busLog(app, user.id);
  // Headers that are passed in replace the default instead of adding to it: get(url, {}) is a
  // request without a login, and so is one that passes only "if-none-match".
  const get = (url: string, headers: Record<string, string> = { cookie }) =>
    app.inject({ url: `/api${url}`, headers });
  // Reads the figures through the public endpoints, so a test can take them before and after a
  // report and compare the two as a whole.
  const figures = async () => ({
    stats: (await get('/xp/stats')).json<{ experience: number }>(),
    today: (await get('/xp/today')).json<{ xp: number }>(),
    repetition: (await get('/repetition?type=speaking')).json<{ origin: string; interval: number }[]>(),
  });
  /** Reports a lesson (fetched first, as the app does, unless told) and returns the answer with the events it caused. */
  const report = async (id: string, { fetch = true } = {}) => {
    // The answer is not checked here: for an unknown lesson the fetch is a 404 too, and the test
    // goes on to look at the report.
    if (fetch) await get(`/speaking/questions/${id}`);
    // Cleared after the fetch and before the report, so the events returned are the report's own.
    // The log belongs to the whole setup: two reports running at once share it, and their event
    // lists cannot be told apart.
    log.clear();
    const response = await post(app, `/api/speaking/practice/${id}`, undefined, cookie);
    await log.settled();
    // The events are copied, so a later report that clears the log leaves this answer as it was.
    return { response, events: [...log.events] };
  };
  return { app, clock, cookie, user, get, figures, report, spoken };
}

describe('GET /api/speaking/categories', () => {
  test('lists every category in course order with its picture, level and topic, in the interface language', async () => {
    // Two languages, each with its own app and guest, show that the names follow the user's
    // language and not a fixed default.
    for (const lang of ['ua', 'de'] as const) {
      const { app, get } = await setUp(lang);
      const response = await get('/speaking/categories?v=2');
      assert.equal(response.statusCode, 200, response.body);
      const list = response.json<Record<string, unknown>[]>();
      assert.deepEqual(
        list.map((c) => c.id),
        content.categories.map((c) => c.slug),
      );
      const topic = content.topics.find((t) => t.slug === lesson.topic)!;
      // The whole object is compared, so a field added to or lost from the answer fails here as
      // well as a wrong value.
      assert.deepEqual(
        list.find((c) => c.id === lesson.slug),
        {
          id: lesson.slug,
          name: lesson.name[lang],
          image: `/images/speaking/${lesson.image}.png`,
          level: lesson.level,
          hidden: false,
          topic: { id: topic.slug, name: topic.name[lang] },
        },
      );
      assert.deepEqual(
        list.filter((c) => c.level === 'intro').map((c) => [c.id, c.hidden]),
        [[intro.slug, true]],
      );
      await app.close();
    }
  });

  test('every speaking endpoint but the recordings needs a login', async () => {
    const { app, get } = await setUp();
    for (const url of ['/speaking/categories?v=2', `/speaking/questions/${lesson.slug}`]) {
      // The empty headers leave the cookie out. The ids are real ones, so the 401 comes from the
      // missing login and not from an unknown lesson.
      const response = await get(url, {});
      assert.equal(response.statusCode, 401, url);
      assert.ok(response.json<{ errors: unknown[] }>().errors.length > 0);
    }
    assert.equal((await post(app, `/api/speaking/practice/${lesson.slug}`)).statusCode, 401);
    await app.close();
  });
});

describe('GET /api/speaking/questions/{id}', () => {
  test("answers the lesson's questions in order and the lesson that the report names", async () => {
    const { app, get } = await setUp('fr');
    const response = await get(`/speaking/questions/${lesson.slug}`);
    assert.equal(response.statusCode, 200, response.body);
    const body = response.json<{ questions: unknown[]; lesson: unknown }>();
    assert.deepEqual(body.questions, lesson.questions);
    // This id is what the app puts in the address of its report, so it has to be the slug and not
    // a translated name.
    assert.deepEqual(body.lesson, { id: lesson.slug, name: lesson.name.fr, level: lesson.level });
    await app.close();
  });

  test('an unknown lesson is 404 with the error body', async () => {
    const { app, get } = await setUp();
    const response = await get('/speaking/questions/no-such-lesson');
    assert.equal(response.statusCode, 404);
    // In the user's language (Ukrainian here).
    assert.deepEqual(response.json(), { errors: [{ message: 'Такого уроку не існує.' }] });
    await app.close();
  });
});

describe('POST /api/speaking/practice/{id}', () => {
  test('awards experience, schedules the category as a good review and tells the devices', async () => {
    const { app, figures, report } = await setUp();
    const { response, events } = await report(lesson.slug);
    assert.equal(response.statusCode, 200, response.body);
    // Two points a question: a lesson of 10 questions earns 20.
    const xp = speakingXp(lesson.questions.length);
    assert.equal(response.json<{ xp: number }>().xp, xp);
    // The order counts: experience first, then the streak. The guest has never practised before,
    // so the streak starts at 1.
    assert.deepEqual(events, [
      { type: 'xp', payload: { value: xp } },
      { type: 'streaks', payload: { streaks: 1 } },
    ]);
    const after = await figures();
    // Today's figure counts practices alone (the total also holds achievement rewards).
    assert.equal(after.today.xp, xp);
    assert.ok(after.stats.experience >= xp);
    assert.deepEqual(
      after.repetition.map((r) => r.origin),
      [lesson.slug],
    );
    // The length of the interval is up to the scheduler; the test only asks that a good review
    // puts the next one off by at least 1.
    assert.ok(after.repetition[0].interval >= 1);
    await app.close();
  });

  test('the same lesson again within a minute answers 2xx and changes nothing; later it counts again', async () => {
    const { app, clock, figures, report } = await setUp();
    assert.equal((await report(lesson.slug)).response.statusCode, 200);
    const before = await figures();

    // The same finish sent again: no new fetch, and a fetch in between changes nothing either.
    clock.advance(30_000);
    // The two rounds take different paths in the route. Without a fetch there is no serve left,
    // and the recent practice is looked up; with a fetch the lesson is served again, and recording
    // it is what finds the repeat. Both have to end in the same "nothing changed".
    for (const fetch of [false, true]) {
      const again = await report(lesson.slug, { fetch });
      assert.equal(again.response.statusCode, 200, again.response.body);
      assert.equal(again.response.json<{ recorded: boolean }>().recorded, false);
      assert.deepEqual(again.events, []);
    }
    assert.deepEqual(await figures(), before);

    // Now 59 seconds after the first report, still just inside the window of a minute. Had the
    // repeats at 30 seconds restarted the window, the report at 61 seconds below would not count.
    clock.advance(29_000);
    const again = await report(lesson.slug, { fetch: false });
    assert.equal(again.response.statusCode, 200, again.response.body);
    assert.equal(again.response.json<{ recorded: boolean }>().recorded, false);
    assert.deepEqual(again.events, []);
    assert.deepEqual(await figures(), before);

    // Another lesson in that minute is a practice of its own.
    const second = await report(other.slug);
    assert.equal(second.response.json<{ recorded: boolean }>().recorded, true);
    assert.deepEqual(second.events[0], {
      type: 'xp',
      payload: { value: speakingXp(other.questions.length) },
    });

    // 61 seconds after the first report, so the window is over. This report fetches the lesson
    // again, because without a new serve it would be refused with 409.
    clock.advance(2_000);
    const later = await report(lesson.slug);
    assert.equal(later.response.json<{ recorded: boolean }>().recorded, true);
    // Two practices were added since: the other lesson and this repeat. With 10 questions in each
    // that is 2 * 20 = 40 points, on top of the 20 of the first report. The number 10 is fixed
    // here, so the content must keep to it.
    assert.equal((await figures()).today.xp, before.today.xp + 2 * speakingXp(10));
    await app.close();
  });

  test('two reports of one lesson sent at once count once', async () => {
    const { app, get, figures, report } = await setUp();
    // One fetch for both reports, so there is a single serve for them to compete for. Letting
    // report() fetch would hand out a second one.
    await get(`/speaking/questions/${lesson.slug}`);
    const answers = await Promise.all([
      report(lesson.slug, { fetch: false }),
      report(lesson.slug, { fetch: false }),
    ]);
    assert.deepEqual(
      answers.map((a) => a.response.statusCode),
      [200, 200],
    );
    // Either of the two may win, so the answers are sorted before the comparison; as text, "false"
    // comes before "true".
    assert.deepEqual(answers.map((a) => a.response.json<{ recorded: boolean }>().recorded).sort(), [
      false,
      true,
    ]);
    assert.equal((await figures()).today.xp, speakingXp(lesson.questions.length));
    await app.close();
  });

  test('a lesson not fetched by this user, or reported since its fetch, is 409 and earns nothing', async () => {
    type Context = Awaited<ReturnType<typeof setUp>> & { strangerCookie: string };
    // Each case names a situation and holds the steps that lead to it; the loop below then sends
    // the same report without a fetch and expects the same refusal.
    const cases: [string, (c: Context) => Promise<unknown>][] = [
      ['never fetched', async () => {}],
      [
        'fetched by another user',
        (c) => c.get(`/speaking/questions/${lesson.slug}`, { cookie: c.strangerCookie }),
      ],
      ['fetched for another lesson', (c) => c.get(`/speaking/questions/${other.slug}`)],
      [
        'fetched longer ago than a serve lasts',
        async (c) => {
          await c.get(`/speaking/questions/${lesson.slug}`);
          // One millisecond past the lifetime of a serve, the first moment at which it surely no
          // longer counts.
          c.clock.advance(SERVED_FOR_MS + 1);
        },
      ],
      [
        'reported since its fetch, over a minute ago',
        async (c) => {
          assert.equal((await c.report(lesson.slug)).response.statusCode, 200);
          // Over the repeat window of a minute on purpose: sooner, the same report would be
          // answered 200 with nothing recorded instead of 409.
          c.clock.advance(61_000);
        },
      ],
    ];
    for (const [what, arrange] of cases) {
      // A new app for every case, so a serve or practice from one cannot let the next one through.
      const context = await setUp();
      const { cookie: strangerCookie } = await signUpGuest(context.app);
      await arrange({ ...context, strangerCookie });
      // Taken after the preparation, because the last case earns experience there. What must not
      // change is the state just before the refused report.
      const before = await context.figures();
      const { response, events } = await context.report(lesson.slug, { fetch: false });
      assert.equal(response.statusCode, 409, `${what}: ${response.body}`);
      assert.deepEqual(
        response.json(),
        { errors: [{ message: translateMessage(LESSON_NOT_SERVED, 'ua') }] },
        what,
      );
      assert.deepEqual(events, [], what);
      assert.deepEqual(await context.figures(), before, what);
      await context.app.close();
    }
  });

  test('an unknown lesson is 404 and changes nothing', async () => {
    const { app, figures, report } = await setUp();
    const before = await figures();
    const { response, events } = await report('no-such-lesson');
    assert.equal(response.statusCode, 404);
    assert.deepEqual(response.json(), { errors: [{ message: 'Такого уроку не існує.' }] });
    assert.deepEqual(events, []);
    assert.deepEqual(await figures(), before);
    await app.close();
  });
});

describe('GET /api/googlecloud/speaking/{id}/{kind}', () => {
  // This question needs a full_answer: the field is optional in the content, and without its text
  // the second recording would be a 404.
  const [first] = lesson.questions;
  const url = (id: string, kind: string) => `/googlecloud/speaking/${id}/${kind}`;

  test('the question and the model answer are MP3 in two voices, made once and then kept', async () => {
    const { app, get, spoken } = await setUp();
    const question = await get(url(first.id, 'question'), {});
    const answer = await get(url(first.id, 'full_answer'), {});
    for (const response of [question, answer]) {
      assert.equal(response.statusCode, 200, response.body);
      assert.equal(response.headers['content-type'], 'audio/mpeg');
      assert.deepEqual(new Uint8Array(response.rawPayload), FAKE_MP3);
    }
    // One question has two recordings, and a shared tag would let a client keep the question's
    // audio for the answer.
    assert.notEqual(question.headers.etag, answer.headers.etag);
    assert.deepEqual(spoken, [
      { text: first.question, voice: 'default' },
      { text: first.full_answer, voice: 'answer' },
    ]);

    await get(url(first.id, 'question'), {});
    await get(url(first.id, 'full_answer'), {});
    assert.equal(spoken.length, 2, 'served from the disk cache');
    const revalidated = await get(url(first.id, 'question'), {
      'if-none-match': String(question.headers.etag),
    });
    assert.equal(revalidated.statusCode, 304);
    await app.close();
  });

  test('an unknown question or kind is 404 with the error body, and nothing is spoken', async () => {
    const { app, get, spoken } = await setUp();
    // An unknown id first, then a real id with kinds that do not exist. "answer" is a field of a
    // question but not a recording, and a file extension is not cut off.
    for (const [id, kind] of [
      ['no-such-question', 'question'],
      [first.id, 'answer'],
      [first.id, 'question.mp3'],
    ]) {
      const response = await get(url(id, kind), {});
      assert.equal(response.statusCode, 404, `${id}/${kind}`);
      // Asked without a login, so there is no user whose language could be used, and the text
      // stays in English.
      assert.deepEqual(response.json(), { errors: [{ message: 'This recording does not exist.' }] });
    }
    assert.deepEqual(spoken, []);
    await app.close();
  });
});
