/*
 * Drives the dictionary API the way the app does: browse lessons, swipe cards, collect words,
 * grade flashcards and report a run for experience. `setUp` gives a test its own app and clock,
 * and `account` adds a guest with helpers bound to that guest's cookie and event log. Order
 * matters in these tests: progress, additions and grades are held as work done, and a later report
 * turns them into experience and uses them up. A report with nothing held earns 0. Expected
 * figures are computed from the loaded content, so they follow the size of the lesson.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { loadDictionaryContent } from '../../content/dictionary';
import { PRACTICE_HOOKS, type PracticeHook } from '../db/practice-hooks';
import { busLog, manualClock, post, signUpGuest, TEST_ENGINE, testApp } from '../testing';

const content = loadDictionaryContent();
/**
 * The tests need a second category, and a first lesson of at least nine words, because one of the
 * progress cases sends 9 as it stands.
 */
const [category, secondCategory] = content;
const [lesson] = category.lessons;
const words = lesson.words.map((w) => w.id);
const HOUR = 3_600_000;

/**
 * One shape for words of a lesson and of an own dictionary. `translation` is what the user chose
 * and is missing otherwise, while `word.translations` holds the catalogue's, with their votes.
 */
interface Entry {
  id: string;
  dictionary: string;
  word: { id: string; word: string; translations: { lang: string; translation: string; votes: number }[] };
  translation?: string;
  example: string;
}

async function setUp() {
  const clock = manualClock(Date.UTC(2026, 0, 15, 8, 0));
  const app = await testApp({ now: clock, timeZone: 'Europe/Kyiv' });
  const account = async () => {
    const { user, cookie } = await signUpGuest(app);
    // Attached right after signup, one log per account, so events of two users in one test do not
    // mix.
    const log = busLog(app, user.id);
    // An expected error can be passed as `status`. The message carries the URL and the body,
    // because many tests call this in a loop.
    const get = async <T = unknown>(url: string, status = 200) => {
      const response = await app.inject({ url: `/api${url}`, headers: { cookie } });
      assert.equal(response.statusCode, status, `${url}: ${response.body}`);
      return response.json<T>();
    };
    // Returns the raw response for requests that should be refused; `ok` is for those that must
    // succeed and parses the body.
    const send = (url: string, body?: object) => post(app, `/api${url}`, body, cookie);
    const ok = async <T = unknown>(url: string, body?: object) => {
      const response = await send(url, body);
      assert.equal(response.statusCode, 200, `${url}: ${response.body}`);
      return response.json<T>();
    };
    // The first dictionary is the one that additions go to when they name none.
    const my = async () => (await get<{ id: string; name: string; total: number }[]>('/dictionary/my'))[0];
    const myWords = async () => get<Entry[]>(`/dictionary/${(await my()).id}/words`);
    /** Swipes the cards of `lesson` from `from` (counted from 0), adding those listed. */
    const learn = async (add: string[], from = 0, of = lesson) => {
      // `i` counts from 0 but progress is the number of cards passed, hence i + 1: from 6, the
      // first report says 7. Words listed in `add` are added right after their card has been
      // passed.
      for (let i = from; i < of.words.length; i++) {
        await ok('/dictionary/progress', { progress: i + 1, dictionary: of.slug, category: category.slug });
        const word = of.words[i];
        if (add.includes(word.id))
          await ok('/dictionary/add', {
            word: word.id,
            example: word.example,
            translation: `${word.word}-ua`,
          });
      }
    };
    /** Sends a report and returns the events it caused. */
    const report = async (url: string, count: number) => {
      // Cleared first, so the events returned belong to this report alone. They can arrive after
      // the HTTP answer, so `settled` is awaited before they are read, and the copy stays intact
      // when the log is cleared again.
      log.clear();
      const answer = await ok<{ xp: number }>(url, { words: count });
      await log.settled();
      return { xp: answer.xp, events: [...log.events] };
    };
    return { user, cookie, get, send, ok, my, myWords, learn, report, log };
  };
  return { app, clock, account };
}

describe('the word catalogue', () => {
  test("categories in the user's language with their picture URL and word total", async () => {
    const { app, account } = await setUp();
    const { get } = await account();
    const categories = await get<Record<string, unknown>[]>('/dictionary/categories');
    assert.equal(categories.length, content.length);
    // A guest's language is Ukrainian at first, hence the `ua` name. `id` and `slug` carry the
    // same value, and `total` adds up the words of all the category's lessons.
    assert.deepEqual(categories[0], {
      id: category.slug,
      slug: category.slug,
      sort: category.sort,
      name: category.name.ua,
      image: `http://localhost:80/images/dictionary/${category.image}.png`,
      total: category.lessons.reduce((sum, l) => sum + l.words.length, 0),
    });
    // The image URL is absolute, so just its path is injected. The request shows that the address
    // leads to an existing picture.
    const picture = await app.inject({ url: new URL(categories[0].image).pathname });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
    await app.close();
  });

  test("a category's lessons, and a lesson's words without translations of their own", async () => {
    const { app, account } = await setUp();
    const { get } = await account();
    const lessons = await get<{ id: string; name: string; total: number }[]>(
      `/dictionary/category/${category.slug}`,
    );
    assert.deepEqual(lessons[0], { id: lesson.slug, name: lesson.name.ua, total: lesson.words.length });
    const entries = await get<Entry[]>(`/dictionary/${lesson.slug}/words`);
    assert.deepEqual(
      entries.map((e) => e.id),
      words,
    );
    const [first] = entries;
    assert.equal(first.dictionary, lesson.slug);
    assert.equal(first.translation, undefined);
    assert.equal(first.example, lesson.words[0].example);
    assert.deepEqual(
      first.word.translations.filter((t) => t.lang === 'ua'),
      lesson.words[0].translations.ua.map((c) => ({ lang: 'ua', translation: c.text, votes: c.votes })),
    );
    // The set counts languages, not translations, since one language can offer several
    // translations of a word.
    assert.deepEqual(new Set(first.word.translations.map((t) => t.lang)).size, 8);
    await app.close();
  });

  test('unknown ids are 404 with the error body; a signed-out request is 401', async () => {
    const { app, account } = await setUp();
    const { get } = await account();
    for (const url of [
      '/dictionary/category/no-such-category',
      '/dictionary/no-such-lesson/words',
      '/dictionary/999999/words',
      '/dictionary/progress?category=no-such-category',
    ]) {
      // `get` checks the 404 itself. The text is only tested for being non-empty, as it depends on
      // the account's language.
      const body = await get<{ errors: { message: string }[] }>(url, 404);
      assert.ok(body.errors[0].message.length > 0);
    }
    const anonymous = await app.inject({ url: '/api/dictionary/categories' });
    assert.equal(anonymous.statusCode, 401);
    await app.close();
  });
});

describe('own dictionaries', () => {
  test('every account has one from its creation; an older account gets one when it first asks', async () => {
    const { app, account } = await setUp();
    const fresh = await account();
    assert.deepEqual(await fresh.get('/dictionary/my'), [
      { id: (await fresh.my()).id, name: 'DictionaryScreen:my_words', total: 0 },
    ]);
    const older = await account();
    // Removing the row directly leaves an account without a dictionary, which signup alone cannot
    // produce.
    await app.storage.withWriter((db) =>
      db.deleteFrom('dictionaries').where('user_id', '=', older.user.id).execute(),
    );
    // Both requests may find no dictionary and try to create one. They must still agree on a
    // single one; two creations would show as a second entry or as different ids.
    const answers = await Promise.all([
      older.get<unknown[]>('/dictionary/my'),
      older.get<unknown[]>('/dictionary/my'),
    ]);
    assert.deepEqual(answers[0], answers[1]);
    assert.equal(answers[0].length, 1);
    await app.close();
  });

  test('adding: to the first dictionary without one named, once per word, with the translation chosen', async () => {
    const { app, account } = await setUp();
    const me = await account();
    const [word] = lesson.words;
    const first = await me.ok<Entry>('/dictionary/add', {
      word: word.id,
      example: word.example,
      translation: 'будинок',
    });
    // Names the dictionary that the first call used by default and leaves the translation out. It
    // must return the existing entry, and the list below shows that the chosen translation is not
    // erased.
    const again = await me.ok<Entry>('/dictionary/add', {
      dictionary: (await me.my()).id,
      word: word.id,
      example: word.example,
    });
    assert.equal(again.id, first.id);
    // Null counts as not given for both fields: the word goes to the first dictionary and is
    // listed without a translation.
    await me.ok('/dictionary/add', {
      dictionary: null,
      word: lesson.words[1].id,
      example: lesson.words[1].example,
      translation: null,
    });
    const list = await me.myWords();
    assert.deepEqual(
      list.map((e) => [e.word.id, e.translation, e.example]),
      [
        [word.id, 'будинок', word.example],
        [lesson.words[1].id, undefined, lesson.words[1].example],
      ],
    );
    // Three calls, two words: the repeated addition does not count in the total either.
    assert.equal((await me.my()).total, 2);
    await app.close();
  });

  test("another user's dictionary is 404 to read and to add to; bad additions change nothing", async () => {
    const { app, account } = await setUp();
    const me = await account();
    const other = await account();
    await me.ok('/dictionary/add', { word: words[0], example: 'x' });
    const mine = await me.my();
    assert.equal((await other.send(`/dictionary/${mine.id}/words`)).statusCode, 404);
    const cases: [string, object, number][] = [
      ["into another user's dictionary", { dictionary: mine.id, word: words[1], example: 'x' }, 404],
      ['into a lesson', { dictionary: lesson.slug, word: words[1], example: 'x' }, 404],
      ['a word that is not a word', { word: 'no-such-word', example: 'x' }, 404],
      ['no word', { example: 'x' }, 400],
      ['a translation far too long', { word: words[1], translation: 'x'.repeat(201) }, 400],
    ];
    // All of these are sent by `other`, while the dictionary named in the first case belongs to
    // `me`.
    for (const [name, body, status] of cases) {
      const response = await other.send('/dictionary/add', body);
      assert.equal(response.statusCode, status, `${name}: ${response.body}`);
      assert.ok(response.json<{ errors: unknown[] }>().errors.length > 0, name);
    }
    const listed = await app.inject({
      url: `/api/dictionary/${mine.id}/words`,
      headers: { cookie: me.cookie },
    });
    assert.equal(listed.json<Entry[]>().length, 1);
    // Empty as well, so no refused addition fell back to the sender's own dictionary.
    assert.deepEqual(await other.myWords(), []);
    await app.close();
  });

  test("deleting the account removes its dictionaries, entries, progress and tallies, and no one else's", async () => {
    const { app, account } = await setUp();
    const leaving = await account();
    const staying = await account();
    // Gives both accounts rows in all four tables, so the counts below can show a missing deletion
    // as well as one that goes too far.
    for (const who of [leaving, staying]) {
      await who.learn([words[0]]);
      await who.ok(`/dictionary/training/${words[0]}`, { result: 'good' });
    }
    assert.equal((await leaving.send('/users/delete')).statusCode, 200);
    const counts = async () => {
      const result: Record<string, number> = {};
      // Whole tables are counted, not one user's rows. Rows that outlived their account would
      // therefore show up, even though no user could reach them any more.
      for (const table of [
        'dictionaries',
        'dictionary_entries',
        'lesson_progress',
        'dictionary_tallies',
      ] as const)
        result[table] = (await app.db.selectFrom(table).selectAll().execute()).length;
      return result;
    };
    assert.deepEqual(await counts(), {
      dictionaries: 1,
      dictionary_entries: 1,
      lesson_progress: 1,
      dictionary_tallies: 1,
    });
    // A count of 1 does not say whose row is left; this shows that it is the remaining user's.
    assert.equal((await staying.myWords()).length, 1);
    await app.close();
  });
});

describe('lesson progress', () => {
  // Reports in the order they arrive, and the progress kept.
  const cases: [string, number[], number][] = [
    ['in order', [1, 2, 3], 3],
    ['out of order: the highest is kept', [3, 1, 2], 3],
    ['complete, then a late report of the same run', [10, 9], 10],
    ['complete, then 1: the lesson starts again', [10, 1], 1],
    ['complete, then 1 arriving after 2', [10, 2, 1, 3], 3],
    ['complete twice', [10, 1, 10], 10],
  ];
  // Progress normally only rises, so a late 9 after a complete lesson changes nothing. A 1 after
  // completion starts a new run, so 10, 2, 1, 3 has to end at 3 and not stay at 10.
  for (const [name, reports, kept] of cases) {
    test(name, async () => {
      const { app, account } = await setUp();
      const me = await account();
      const total = lesson.words.length;
      // 10 in the table means the whole lesson and is turned into its real size, so the cases do
      // not depend on its length. Smaller numbers are sent as they are.
      const scaled = reports.map((p) => (p === 10 ? total : p));
      for (const progress of scaled)
        await me.ok('/dictionary/progress', { progress, dictionary: lesson.slug, category: category.slug });
      assert.deepEqual(await me.get(`/dictionary/progress?category=${category.slug}`), [
        { category: category.slug, dictionary: lesson.slug, progress: kept === 10 ? total : kept, total },
      ]);
      await app.close();
    });
  }

  test("every category's records, or one category's; bad reports are refused and change nothing", async () => {
    const { app, account } = await setUp();
    const me = await account();
    const other = secondCategory.lessons[0];
    await me.ok('/dictionary/progress', { progress: 2, dictionary: lesson.slug, category: category.slug });
    await me.ok('/dictionary/progress', {
      progress: 1,
      dictionary: other.slug,
      category: secondCategory.slug,
    });
    // A request can be well formed and still not fit: progress past the last card or a lesson
    // named under the wrong category is a 400, while a lesson that does not exist is a 404. An own
    // dictionary is not a lesson, so it is a 404 too.
    const refused: [string, object, number][] = [
      [
        'beyond the lesson',
        { progress: lesson.words.length + 1, dictionary: lesson.slug, category: category.slug },
        400,
      ],
      ['zero', { progress: 0, dictionary: lesson.slug, category: category.slug }, 400],
      ['another category', { progress: 5, dictionary: lesson.slug, category: secondCategory.slug }, 400],
      ['no such lesson', { progress: 5, dictionary: 'no-such-lesson', category: category.slug }, 404],
      ['an own dictionary', { progress: 5, dictionary: (await me.my()).id, category: category.slug }, 404],
    ];
    for (const [name, body, status] of refused)
      assert.equal((await me.send('/dictionary/progress', body)).statusCode, status, name);
    // Several refused reports carry 5, which is above the stored 2. Had one of them been kept, the
    // lesson would not still stand at 2.
    const all = await me.get<{ dictionary: string; progress: number }[]>('/dictionary/progress');
    assert.deepEqual(
      all.map((r) => [r.dictionary, r.progress]).sort(),
      [
        [lesson.slug, 2],
        [other.slug, 1],
      ].sort(),
    );
    // Two records exist by now, so a single one here shows that the filter works.
    assert.equal((await me.get<unknown[]>(`/dictionary/progress?category=${secondCategory.slug}`)).length, 1);
    await app.close();
  });
});

describe('flashcard grades', () => {
  test("a new word's first grade gives 1, 2, 3 or 8 days", async () => {
    const { app, clock, account } = await setUp();
    const me = await account();
    const cases: [string, number][] = [
      ['forgot', 1],
      ['hard', 2],
      ['good', 3],
      ['easy', 8],
    ];
    // Each grade gets a word of its own, so each is a first grade. The word has to be added before
    // that, because grading a word outside the dictionary is a 404. The clock stands still, so
    // `updatedAt` can be compared exactly.
    for (const [i, [result, interval]] of cases.entries()) {
      await me.ok('/dictionary/add', { word: words[i], example: 'x' });
      const answer = await me.ok(`/dictionary/training/${words[i]}`, { result });
      assert.deepEqual(
        answer,
        { origin: words[i], updatedAt: new Date(clock()).toISOString(), interval },
        result,
      );
    }
    const records = await me.get<{ origin: string; interval: number }[]>('/repetition?type=word');
    assert.deepEqual(
      records.map((r) => [r.origin, r.interval]).sort(),
      cases.map(([, interval], i) => [words[i], interval]).sort(),
    );
    // Without a type the route lists the repetitions of grammar rules, which word grades must not
    // enter.
    assert.deepEqual(await me.get('/repetition'), [], 'no rule records');
    await app.close();
  });

  test('a word graded again follows its card', async () => {
    const { app, clock, account } = await setUp();
    const me = await account();
    await me.ok('/dictionary/add', { word: words[0], example: 'x' });
    await me.ok(`/dictionary/training/${words[0]}`, { result: 'good' });
    // 72 hours are the 3 days that a first `good` gives, so the word comes up again exactly when
    // it is due.
    clock.advance(72 * HOUR);
    const answer = await me.ok<{ interval: number }>(`/dictionary/training/${words[0]}`, { result: 'good' });
    // Only a lower bound is checked, not the scheduler's exact figure. A word treated as new would
    // get 3 days again, so more than 6 shows that the earlier grade was used.
    assert.ok(answer.interval > 6, `after a review when due: ${answer.interval}`);
    await app.close();
  });

  test('bad grades are refused and schedule nothing', async () => {
    const { app, account } = await setUp();
    const me = await account();
    await me.ok('/dictionary/add', { word: words[0], example: 'x' });
    // `constructor` is there because a lookup in a plain object finds inherited names too, and
    // such a grade would then pass as known.
    const cases: [string, string, object, number][] = [
      ['an unknown grade', words[0], { result: 'perfect' }, 400],
      ['a grade from the object prototype', words[0], { result: 'constructor' }, 400],
      ['no grade', words[0], {}, 400],
      ['a word that is not a word', 'no-such-word', { result: 'good' }, 404],
      ['a word not in the dictionary', words[1], { result: 'good' }, 404],
    ];
    for (const [name, id, body, status] of cases) {
      const response = await me.send(`/dictionary/training/${id}`, body);
      assert.equal(response.statusCode, status, `${name}: ${response.body}`);
    }
    assert.deepEqual(await me.get('/repetition?type=word'), []);
    // A report for one card finds nothing graded, so the refused grades left neither a schedule
    // nor any work to be rewarded.
    assert.deepEqual((await me.report('/dictionary/practice/flashcards', 1)).events, []);
    await app.close();
  });
});

describe('dictionary reports', () => {
  test('a lesson: 1 point a card passed and 1 a word added, sent as "xp" and "streaks"', async () => {
    const { app, account } = await setUp();
    const me = await account();
    // Swipes the whole lesson but adds three words only, so cards and additions give different
    // numbers: a lesson of 12 cards would earn 12 + 3 = 15.
    await me.learn(words.slice(0, 3));
    const total = lesson.words.length;
    assert.deepEqual(await me.report('/dictionary/practice', total), {
      xp: total + 3,
      events: [
        { type: 'xp', payload: { value: total + 3 } },
        { type: 'streaks', payload: { streaks: 1 } },
      ],
    });
    // Level 1 is expected, so the lesson must be short enough for its points to stay under 50.
    assert.deepEqual(await me.get('/xp/stats'), { level: 1, experience: total + 3, next: 50 });
    assert.deepEqual(await me.get('/repetition?type=word'), [], 'learning schedules nothing');
    // The same report again has nothing behind it.
    assert.deepEqual(await me.report('/dictionary/practice', total), { xp: 0, events: [] });
    await app.close();
  });

  test('a resumed lesson counts only the cards passed since the last report', async () => {
    const { app, account } = await setUp();
    const me = await account();
    const total = lesson.words.length;
    for (const progress of [1, 2, 3, 4, 5, 6])
      await me.ok('/dictionary/progress', { progress, dictionary: lesson.slug, category: category.slug });
    // Uses up the six cards passed so far, so they cannot be counted again when the lesson is
    // finished.
    await me.report('/dictionary/practice', 6);
    // Continues at the seventh card and adds two words. The report below names the full size, yet
    // only the cards held since the last report are paid: a lesson of 12 would give 6 + 2 = 8.
    await me.learn(words.slice(6, 8), 6);
    // The app reports the lesson's size even for a resumed run.
    assert.equal((await me.report('/dictionary/practice', total)).xp, total - 6 + 2);
    await app.close();
  });

  test('reports with nothing behind them, or counting more, change nothing and send nothing', async () => {
    const { app, account } = await setUp();
    const me = await account();
    assert.deepEqual(await me.report('/dictionary/practice', 10), { xp: 0, events: [] });
    assert.deepEqual(await me.report('/dictionary/practice/flashcards', 3), { xp: 0, events: [] });
    await me.learn([words[0]]);
    const size = lesson.words.length;
    // One more than the lesson has cards is more than a single run can hold, so the claim earns
    // nothing at all; it is not cut down to what fits.
    assert.deepEqual(await me.report('/dictionary/practice', size + 1), { xp: 0, events: [] });
    // A negative or missing count breaks the schema and is a 400. A well-formed count with no work
    // behind it is answered with 200 and 0 points.
    assert.equal((await me.send('/dictionary/practice', { words: -1 })).statusCode, 400);
    assert.equal((await me.send('/dictionary/practice', {})).statusCode, 400);
    // Swiping and adding have been done by now, but they earn nothing until a report claims them.
    assert.deepEqual(await me.get('/xp/stats'), { level: 1, experience: 0, next: 50 });
    // What was held is still there for a report that fits.
    assert.equal((await me.report('/dictionary/practice', size)).xp, size + 1);
    await app.close();
  });

  test('flashcards: 2 points a card graded, 5 more when none was forgotten', async () => {
    const { app, account } = await setUp();
    const me = await account();
    await me.learn(words.slice(0, 3));
    // Claims the lesson first, which also sends the day's `streaks` event. The flashcard reports
    // below then cause an `xp` event and nothing else.
    await me.report('/dictionary/practice', lesson.words.length);
    // Three cards give 3 × 2 = 6, without the extra 5 because one was forgotten. Two cards with
    // none forgotten give 2 × 2 + 5 = 9.
    const cases: [string[], number][] = [
      [['easy', 'easy', 'forgot'], 6],
      [['good', 'hard'], 9],
    ];
    for (const [grades, xp] of cases) {
      // The second round grades words from the first again. They count once more because the
      // report in between has used up the earlier grades.
      for (const [i, result] of grades.entries()) await me.ok(`/dictionary/training/${words[i]}`, { result });
      const { xp: awarded, events } = await me.report('/dictionary/practice/flashcards', grades.length);
      assert.equal(awarded, xp, grades.join(','));
      assert.deepEqual(events, [{ type: 'xp', payload: { value: xp } }]);
    }
    // More cards than were graded since the last report: nothing.
    await me.ok(`/dictionary/training/${words[0]}`, { result: 'good' });
    assert.deepEqual(await me.report('/dictionary/practice/flashcards', 2), { xp: 0, events: [] });
    await app.close();
  });

  test('a flood of progress, additions and grades earns no more than one run of the lesson', async () => {
    const size = lesson.words.length;
    const otherWords = category.lessons.slice(1).flatMap((l) => l.words.map((w) => w.id));
    // Takes the helpers' type from what `setUp` returns, so it follows any change made there.
    type Me = Awaited<ReturnType<Awaited<ReturnType<typeof setUp>>['account']>>;
    // Each row holds the name, the flood of requests, the report's URL, the count it claims and
    // the experience expected. The last is written as a sum where it has two parts.
    const cases: [string, (me: Me) => Promise<unknown>, string, number, number][] = [
      [
        'the lesson restarted and finished 20 times',
        async (me) => {
          // 1 starts the finished lesson again and `size` completes it. Twenty runs without a
          // report in between are still paid as one.
          for (let run = 0; run < 20; run++)
            for (const progress of [1, size])
              await me.ok('/dictionary/progress', {
                progress,
                dictionary: lesson.slug,
                category: category.slug,
              });
        },
        '/dictionary/practice',
        size,
        size,
      ],
      [
        'two cards passed and 30 words added',
        async (me) => {
          await me.ok('/dictionary/progress', {
            progress: 2,
            dictionary: lesson.slug,
            category: category.slug,
          });
          // Additions are paid only up to the number of cards passed: 2 for the cards and 2 for
          // the words, although 30 were sent.
          for (const word of otherWords.slice(0, 30)) await me.ok('/dictionary/add', { word });
        },
        '/dictionary/practice',
        size,
        2 + 2,
      ],
      [
        'one word graded 30 times',
        async (me) => {
          await me.ok('/dictionary/add', { word: words[0] });
          // The same word counts as one card however often it is graded, so 2 points and the extra
          // 5 are due, not 60 and 5.
          for (let i = 0; i < 30; i++) await me.ok(`/dictionary/training/${words[0]}`, { result: 'easy' });
        },
        '/dictionary/practice/flashcards',
        1,
        2 + 5,
      ],
    ];
    for (const [what, flood, url, count, xp] of cases) {
      const { app, account } = await setUp();
      const me = await account();
      await flood(me);
      // Claiming one card more than expected must fail, which shows that the 30 grades are held as
      // one. The refused claim uses nothing up, so the next report can still be paid.
      if (url.endsWith('flashcards'))
        assert.deepEqual(await me.report(url, count + 1), { xp: 0, events: [] }, `${what}: counted once`);
      assert.equal((await me.report(url, count)).xp, xp, what);
      // The same claim again finds nothing, so the first one used up all that was held, including
      // what was above the limit.
      assert.equal((await me.report(url, count)).xp, 0, `${what}: nothing left`);
      await app.close();
    }
  });

  test('two reports of one run at once award it once', async () => {
    const { app, account } = await setUp();
    const me = await account();
    await me.learn(words.slice(0, 2));
    const size = lesson.words.length;
    // Both reports claim the same held work. If each read it before the other had used it up, both
    // would be paid.
    const answers = await Promise.all([
      me.ok<{ xp: number }>('/dictionary/practice', { words: size }),
      me.ok<{ xp: number }>('/dictionary/practice', { words: size }),
    ]);
    // Either report may come first, so the answers are sorted; the comparator is needed because
    // the default sort compares numbers as text.
    assert.deepEqual(
      answers.map((a) => a.xp).sort((a, b) => a - b),
      [0, size + 2],
    );
    // The stored total is checked too, since the answers alone would not show a second award.
    assert.equal((await me.get<{ experience: number }>('/xp/stats')).experience, size + 2);
    await app.close();
  });
});

// On PostgreSQL the hooks run in this process (on SQLite in the writer thread), so a test can add one.
describe("dictionary reports and the features' practice hooks", { skip: TEST_ENGINE !== 'postgres' }, () => {
  // The cast allows changes to the very list the app reads. It is shared by the whole process, so
  // a hook added here has to be taken out again or it would run in other tests.
  const hooks = PRACTICE_HOOKS as PracticeHook[];

  test('hooks see a report as a word practice, inside its transaction: a failing hook undoes it all', async () => {
    const { app, account } = await setUp();
    const me = await account();
    const seen: string[] = [];
    // Switches the same hook from failing to passing, so the retry differs in nothing else.
    let fail = true;
    const hook: PracticeHook = async (_trx, { input, after }) => {
      // Recorded before the throw, so the failed run is in `seen` as well. An array in memory is
      // not undone with the transaction.
      seen.push(`${input.kind}/${input.origin}/${after.xp}`);
      if (fail) throw new Error('a feature failed');
    };
    hooks.push(hook);
    try {
      await me.learn(words.slice(0, 2));
      const size = lesson.words.length;
      const failed = await me.send('/dictionary/practice', { words: size });
      assert.equal(failed.statusCode, 500);
      // The hook failed after the experience had been worked out, so 0 here means that the award
      // was rolled back with it.
      assert.deepEqual(await me.get('/xp/stats'), { level: 1, experience: 0, next: 50 });
      fail = false;
      assert.equal(
        (await me.report('/dictionary/practice', size)).xp,
        size + 2,
        'what was done is still held',
      );
      // Two equal entries: the retry was given the same figure as the failed run, so the first
      // attempt neither used up the held work nor added to it.
      assert.deepEqual(seen, [`word/lessons/${size + 2}`, `word/lessons/${size + 2}`]);
    } finally {
      // Runs even when an assertion above fails, so the hook does not stay behind in the shared
      // list.
      hooks.splice(hooks.indexOf(hook), 1);
    }
    await app.close();
  });
});

describe('word pronunciations', () => {
  test('the word spoken as MP3, cached on disk; an unknown word is 404', async () => {
    const spoken: string[] = [];
    const app = await testApp({
      // Replaces speech synthesis with fixed bytes and notes each text, so the test can count how
      // often it was asked.
      synthesize: async (text) => {
        spoken.push(text);
        return Uint8Array.from([0xff, 0xf3, 0x60, 0xc4, 1, 2, 3]);
      },
    });
    const [word] = lesson.words;
    // No cookie is sent here: the recordings are served without a session.
    const first = await app.inject({ url: `/api/googlecloud/word/${word.id}.mp3` });
    assert.equal(first.statusCode, 200);
    assert.equal(first.headers['content-type'], 'audio/mpeg');
    const again = await app.inject({ url: `/api/googlecloud/word/${word.id}.mp3` });
    assert.equal(again.statusCode, 200);
    // A word's `speak` text, where the content has one, is spoken in place of its spelling. One
    // entry after two requests means the second was served from the cache.
    assert.deepEqual(spoken, [word.speak ?? word.word], 'synthesised once');
    const files = fs.readdirSync(path.join(app.settings.dataDir, 'audio', 'tts'));
    // Only the start of the file name is checked, so what follows the word's id can change without
    // breaking the test.
    assert.ok(
      files.some((f) => f.startsWith(`word-${word.id}.`)),
      files.join(','),
    );
    // Sends back the tag from the first answer. A 304 tells the client to keep its copy, so the
    // sound is not sent again.
    const revisit = await app.inject({
      url: `/api/googlecloud/word/${word.id}.mp3`,
      headers: { 'if-none-match': first.headers.etag as string },
    });
    assert.equal(revisit.statusCode, 304);
    // A known word with another extension, or with none, is as unknown to the route as a word that
    // does not exist.
    for (const file of ['no-such-word.mp3', `${word.id}.wav`, `${word.id}`]) {
      const missing = await app.inject({ url: `/api/googlecloud/word/${file}` });
      assert.equal(missing.statusCode, 404, file);
    }
    await app.close();
  });
});

describe("a learner's way through the dictionary, as the app drives it", () => {
  test('learn 3 of a lesson, repeat them easy, easy, forgot: 2 learnt, 1 to repeat, experience summed', async () => {
    const { app, clock, account } = await setUp();
    const me = await account();
    const size = lesson.words.length;
    await me.learn(words.slice(0, 3));
    const lessonXp = (await me.report('/dictionary/practice', size)).xp;
    const vocabulary = await me.myWords();
    // The order is checked as well, because the grades below are given by position: the third word
    // must be the one that is forgotten.
    assert.deepEqual(
      vocabulary.map((e) => e.word.id),
      words.slice(0, 3),
    );
    // No record yet: all three are due.
    assert.deepEqual(await me.get('/repetition?type=word'), []);

    const grades = ['easy', 'easy', 'forgot'];
    for (const [i, entry] of vocabulary.entries())
      await me.ok(`/dictionary/training/${entry.word.id}`, { result: grades[i] });
    const repetitionXp = (await me.report('/dictionary/practice/flashcards', 3)).xp;

    // The app's due rule: next repetition (updatedAt + interval days) at most 2 days ahead.
    const records =
      await me.get<{ origin: string; updatedAt: string; interval: number }[]>('/repetition?type=word');
    // A word without a record has never been graded and is due at once. The clock has not moved,
    // so for the others the time left equals the interval: 8 days for the two `easy` words, which
    // is over 2, and 1 day for the forgotten one.
    const due = vocabulary.filter((entry) => {
      const record = records.find((r) => r.origin === entry.word.id);
      if (!record) return true;
      const next = Date.parse(record.updatedAt) + record.interval * 86_400_000;
      return (next - clock()) / 86_400_000 <= 2;
    });
    assert.deepEqual(
      due.map((e) => e.word.id),
      [words[2]],
    );
    assert.equal(lessonXp, size + 3);
    // Three cards at 2 points each; the forgotten one costs the extra 5.
    assert.equal(repetitionXp, 6);
    assert.deepEqual(await me.get('/xp/today'), { xp: lessonXp + repetitionXp });
    // Lesson and repetition fall on the same day, so two reports make a streak of one.
    assert.deepEqual(await me.get('/streaks/user'), { streaks: 1 });
    await app.close();
  });
});
