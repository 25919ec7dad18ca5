/*
 * Answers the vocabulary requests of a signed-in user, plus one open route that sends a spoken
 * word as audio. Two sources meet here: the catalog, built from the content directory, holds
 * categories, lessons and words, while the repositories hold what belongs to a user. Handlers
 * check word and lesson ids against the catalog before writing, and stored rows are matched with
 * it again on reading, because content can lose words and lessons. Both report routes share one
 * helper that limits, records and then announces.
 */
import { type Static, Type } from 'typebox';
import type { FastifyRequest } from 'fastify';
import { sendSpeech } from '../audio/reply';
import { sayable } from '../audio/speech';
import type { EntryRecord, ReportClaim } from '../db/dictionary';
import type { ReviewGrade } from '../db/progress';
import { type Category, dictionaryCatalog, isOwnDictionaryId } from '../dictionary/catalog';
import { badRequest, errorResponses, notFound } from '../errors';
import { shownStreak, statsFor } from '../progress/rules';
import { dayKey } from '../progress/days';
import { announcePractice } from '../progress/practice';
import { limitReports } from '../progress/served';
import type { RoutePlugin } from '../types';
import { normalizeLang, userTimeZone } from '../users/model';

const NO_DICTIONARY = 'This dictionary does not exist.';
const NO_CATEGORY = 'This category does not exist.';
const NO_WORD = 'This word does not exist.';

/** Ids travel as text; a client that sends a number means the same id. */
const Id = Type.Union([Type.String({ minLength: 1, maxLength: 100 }), Type.Integer({ minimum: 1 })]);

const WordSchema = Type.Object({
  id: Type.String(),
  word: Type.String(),
  translations: Type.Array(
    Type.Object({ lang: Type.String(), translation: Type.String(), votes: Type.Integer() }),
  ),
});

/**
 * Shared by lesson words and a user's own entries, so "dictionary" holds either a lesson id or the
 * text of a numeric dictionary id. A missing translation is left out, not sent as null.
 */
const EntrySchema = Type.Object({
  id: Type.String(),
  dictionary: Type.String(),
  word: WordSchema,
  translation: Type.Optional(Type.String()),
  example: Type.String(),
});

const DictionarySchema = Type.Object({ id: Type.String(), name: Type.String(), total: Type.Integer() });

const CategorySchema = Type.Object({
  id: Type.String(),
  slug: Type.String(),
  sort: Type.Integer(),
  name: Type.String(),
  image: Type.String(),
  total: Type.Integer(),
});

const ProgressSchema = Type.Object({
  category: Type.String(),
  dictionary: Type.String(),
  progress: Type.Integer(),
  total: Type.Integer(),
});

const RepetitionSchema = Type.Object({
  origin: Type.String(),
  updatedAt: Type.String(),
  interval: Type.Integer(),
});

/**
 * "xp" is what this one report earned, 0 when it changed nothing; the other fields are the user's
 * standing after it.
 */
const Outcome = Type.Object({
  xp: Type.Integer(),
  level: Type.Integer(),
  experience: Type.Integer(),
  next: Type.Integer(),
  streaks: Type.Integer(),
});

const ReportBody = Type.Object({ words: Type.Integer({ minimum: 0, maximum: 1000 }) });

/**
 * Maps the client's answers to the scheduler's grades; only "forgot" changes its name. This is a
 * plain object, so check a key with Object.hasOwn before reading it: a key such as "constructor"
 * would otherwise find an inherited member.
 */
const GRADES: Record<string, ReviewGrade> = { forgot: 'again', hard: 'hard', good: 'good', easy: 'easy' };

/**
 * The dictionaries: categories of words learnt lesson by lesson (from the content), each
 * user's own dictionary, lesson progress, flashcard grades scheduled by FSRS, the two
 * reports that award experience, and the words' pronunciations.
 */
export const dictionaryRoutes: RoutePlugin = async (app) => {
  const { repos, sessions, settings, bus } = app;
  const catalog = dictionaryCatalog(settings.dictionaryDir);
  // Fastify runs onRequest hooks before it parses and validates the body, so a request without a
  // session is refused before its input is looked at.
  app.addHook('onRequest', async (request) => {
    await sessions.require(request);
  });

  // The hook keeps nothing on the request, so handlers that need the user id ask the session
  // again.
  const signedIn = async (request: FastifyRequest) => (await sessions.require(request)).userId;
  // A user record that is not found passes undefined to normalizeLang, which settles the language
  // in that case too.
  const langOf = async (userId: string) => normalizeLang((await repos.users.findById(userId))?.lang);

  const imageUrl = (request: FastifyRequest, image: string) =>
    `${request.protocol}://${request.host}/images/dictionary/${image}.png`;

  const toCategory = (request: FastifyRequest, category: Category, lang: string) => ({
    id: category.id,
    slug: category.slug,
    sort: category.sort,
    name: category.name[lang as keyof Category['name']],
    image: imageUrl(request, category.image),
    total: category.total,
  });

  // Joins a stored row with its word from the catalog. Callers must handle undefined: the word
  // list drops such entries, while adding relies on having just found the word.
  const toEntry = (entry: EntryRecord): Static<typeof EntrySchema> | undefined => {
    const word = catalog.dictionaryWord(entry.wordId);
    // A word taken out of the content leaves the list; the row stays for when it returns.
    if (!word) return undefined;
    // Row ids are turned into text because the response schema declares them as strings.
    const shaped: Static<typeof EntrySchema> = {
      id: String(entry.id),
      dictionary: String(entry.dictionaryId),
      word,
      example: entry.example,
    };
    // Null and empty translations both leave the field out, as the schema allows a missing string
    // but not null.
    if (entry.translation) shaped.translation = entry.translation;
    return shaped;
  };

  /** The user's dictionaries; one is made for accounts from before dictionaries existed. */
  const ownDictionaries = async (userId: string) => {
    const found = await repos.dictionary.dictionaries(userId);
    // The creating call runs only for an empty list, so reading the list can write to storage the
    // first time.
    return found.length > 0 ? found : repos.dictionary.ensureOwn(userId, settings.now());
  };

  /** The figures as they stand, for a report that changed nothing. */
  const unchanged = async (userId: string) => {
    // The streak depends on which day it is for the user, so the day key is worked out in their
    // time zone, not the server's.
    const timeZone = await userTimeZone(repos.users, userId, settings.timeZone);
    const summary = await repos.progress.summary(userId);
    return {
      xp: 0,
      ...statsFor(summary.experience),
      streaks: shownStreak(summary, dayKey(settings.now(), timeZone)),
    };
  };

  /** A lesson or flashcards report: experience for what was done since the last one of its kind. */
  const report = async (userId: string, claim: ReportClaim) => {
    // Comes before any recording, so a report refused here leaves no trace in the user's figures.
    await limitReports(app, userId);
    // The clock is read once, so the day key and the timestamp describe the same instant. Two
    // readings around midnight could put the report on one day and its time on the next.
    const at = settings.now();
    const timeZone = await userTimeZone(repos.users, userId, settings.timeZone);
    const recorded = await repos.dictionary.recordReport(
      { userId, day: dayKey(at, timeZone), at, timeZone, scheduler: settings.scheduler },
      claim,
    );
    // An empty result means there was nothing to award: the client still gets a full answer with 0
    // xp, and no practice is announced.
    if (!recorded) return unchanged(userId);
    // Announced only after recordReport has resolved, so listeners never hear of practice that
    // failed to be stored.
    announcePractice(bus, userId, recorded);
    const { after } = recorded;
    return { xp: after.xp, ...statsFor(after.summary.experience), streaks: after.summary.streak };
  };

  app.get(
    '/dictionary/categories',
    { schema: { response: { 200: Type.Array(CategorySchema), ...errorResponses } } },
    async (request) => {
      const lang = await langOf(await signedIn(request));
      return catalog.categories.map((category) => toCategory(request, category, lang));
    },
  );

  app.get(
    '/dictionary/category/:id',
    {
      schema: {
        params: Type.Object({ id: Type.String({ maxLength: 100 }) }),
        response: { 200: Type.Array(DictionarySchema), ...errorResponses },
      },
    },
    async (request) => {
      const lang = await langOf(await signedIn(request));
      const category = catalog.category(request.params.id);
      if (!category) throw notFound(NO_CATEGORY);
      return category.lessons.map((lesson) => ({
        id: lesson.id,
        name: lesson.name[lang],
        total: lesson.words.length,
      }));
    },
  );

  app.get(
    '/dictionary/my',
    { schema: { response: { 200: Type.Array(DictionarySchema), ...errorResponses } } },
    async (request) => {
      const userId = await signedIn(request);
      return (await ownDictionaries(userId)).map((d) => ({ id: String(d.id), name: d.name, total: d.total }));
    },
  );

  app.get(
    '/dictionary/:id/words',
    {
      schema: {
        params: Type.Object({ id: Type.String({ maxLength: 100 }) }),
        response: { 200: Type.Array(EntrySchema), ...errorResponses },
      },
    },
    async (request) => {
      const userId = await signedIn(request);
      const { id } = request.params;
      // One route serves both kinds of dictionary, and the form of the id decides which. An own id
      // is numeric in storage, so "42" becomes 42 here; any other id is looked up as a lesson.
      if (isOwnDictionaryId(id)) {
        const dictionaryId = Number(id);
        // Another user's dictionary is answered exactly as one that does not exist.
        if ((await repos.dictionary.ownerOf(dictionaryId)) !== userId) throw notFound(NO_DICTIONARY);
        // An undefined entry becomes an empty array, which flatMap flattens away, so three rows
        // with one withdrawn word give two entries.
        return (await repos.dictionary.entries(dictionaryId)).flatMap((entry) => toEntry(entry) ?? []);
      }
      const lesson = catalog.lesson(id);
      if (!lesson) throw notFound(NO_DICTIONARY);
      // Lesson entries carry no translation of their own: the app picks the best candidate.
      return lesson.words.map((word) => ({
        id: word.id,
        dictionary: lesson.id,
        word: catalog.dictionaryWord(word.id)!,
        example: word.example,
      }));
    },
  );

  app.get(
    '/dictionary/progress',
    {
      schema: {
        querystring: Type.Object({ category: Type.Optional(Type.String({ maxLength: 100 })) }),
        response: { 200: Type.Array(ProgressSchema), ...errorResponses },
      },
    },
    async (request) => {
      const userId = await signedIn(request);
      const { category } = request.query;
      // Without a category the check is skipped and the undefined value goes to the repository as
      // no filter. A category that is given must exist, so a mistyped one gets a 404 instead of an
      // empty list.
      if (category !== undefined && !catalog.category(category)) throw notFound(NO_CATEGORY);
      const records = await repos.dictionary.progress(userId, category);
      // Lessons taken out of the content leave the figures.
      return records
        .filter((r) => catalog.lesson(r.lessonId)?.categoryId === r.categoryId)
        .map((r) => ({
          category: r.categoryId,
          dictionary: r.lessonId,
          progress: r.progress,
          total: r.total,
        }));
    },
  );

  app.post(
    '/dictionary/progress',
    {
      schema: {
        body: Type.Object({ progress: Type.Integer({ minimum: 1 }), dictionary: Id, category: Id }),
        response: { 200: ProgressSchema, ...errorResponses },
      },
    },
    async (request) => {
      const userId = await signedIn(request);
      // The id may arrive as a number, and catalog ids are text: 7 is looked up as "7".
      const lesson = catalog.lesson(String(request.body.dictionary));
      if (!lesson) throw notFound('This lesson does not exist.');
      // Both sides are compared as text. Without String, a category sent as a number would never
      // equal the lesson's own id.
      if (lesson.categoryId !== String(request.body.category))
        throw badRequest('This lesson belongs to another category.');
      // The schema sets the lower bound of 1, and the upper bound depends on the lesson. With 20
      // words, 20 is accepted and 21 is answered with a 400.
      if (request.body.progress > lesson.words.length)
        throw badRequest(`This lesson has ${lesson.words.length} cards.`);
      const record = await repos.dictionary.saveProgress({
        userId,
        lessonId: lesson.id,
        categoryId: lesson.categoryId,
        progress: request.body.progress,
        total: lesson.words.length,
        at: settings.now(),
      });
      // Built from the record that saveProgress returns, not from the request, so the client sees
      // what storage holds.
      return {
        category: record.categoryId,
        dictionary: record.lessonId,
        progress: record.progress,
        total: record.total,
      };
    },
  );

  app.post(
    '/dictionary/add',
    {
      schema: {
        body: Type.Object({
          // Null, like leaving it out, names no dictionary (the app has none while "/dictionary/my" failed).
          dictionary: Type.Optional(Type.Union([Id, Type.Null()])),
          word: Type.String({ minLength: 1, maxLength: 100 }),
          example: Type.Optional(Type.Union([Type.String({ maxLength: 500 }), Type.Null()])),
          translation: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()])),
        }),
        response: { 200: EntrySchema, ...errorResponses },
      },
    },
    async (request) => {
      const userId = await signedIn(request);
      const { dictionary, example, translation } = request.body;
      const word = catalog.word(request.body.word);
      if (!word) throw notFound(NO_WORD);
      // Stays undefined when the client names no dictionary, which leaves the choice to addEntry.
      let dictionaryId: number | undefined;
      if (dictionary !== undefined && dictionary !== null) {
        // Lesson ids are refused here, since words can be added only to a user's own dictionary.
        if (!isOwnDictionaryId(String(dictionary))) throw notFound(NO_DICTIONARY);
        dictionaryId = Number(dictionary);
      }
      // Texts are trimmed before storing. A translation of only spaces becomes null, and an
      // example of only spaces gives way to the word's own example from the catalog. The schema's
      // length limits apply before trimming, so surrounding spaces count.
      const added = await repos.dictionary.addEntry({
        userId,
        dictionaryId,
        wordId: word.id,
        translation: translation?.trim() || null,
        example: example?.trim() || word.example,
        at: settings.now(),
      });
      // No result means the named dictionary could not take the word; the answer is the same 404
      // as for an id of the wrong form.
      if (!added) throw notFound(NO_DICTIONARY);
      return toEntry(added.entry)!;
    },
  );

  app.post(
    '/dictionary/training/:id',
    {
      schema: {
        params: Type.Object({ id: Type.String({ maxLength: 100 }) }),
        body: Type.Object({ result: Type.String({ maxLength: 20 }) }),
        response: { 200: RepetitionSchema, ...errorResponses },
      },
    },
    async (request) => {
      const userId = await signedIn(request);
      if (!Object.hasOwn(GRADES, request.body.result))
        throw badRequest('The grade must be forgot, hard, good or easy.');
      const grade = GRADES[request.body.result];
      const word = catalog.word(request.params.id);
      if (!word) throw notFound(NO_WORD);
      // Checked before grading, so a word the user does not have gets a 404 and no card is written
      // for it.
      if (!(await repos.dictionary.hasWord(userId, word.id)))
        throw notFound('This word is not in your dictionary.');
      const card = await repos.dictionary.gradeWord({
        userId,
        wordId: word.id,
        grade,
        at: settings.now(),
        scheduler: settings.scheduler,
      });
      return { origin: word.id, updatedAt: new Date(card.updatedAt).toISOString(), interval: card.interval };
    },
  );

  app.post(
    '/dictionary/practice',
    { schema: { body: ReportBody, response: { 200: Outcome, ...errorResponses } } },
    async (request) => report(await signedIn(request), { kind: 'lessons', words: request.body.words }),
  );

  // Differs from the lessons report only in its kind, which recordReport receives so that each
  // kind is counted from its own last report.
  app.post(
    '/dictionary/practice/flashcards',
    { schema: { body: ReportBody, response: { 200: Outcome, ...errorResponses } } },
    async (request) => report(await signedIn(request), { kind: 'flashcards', words: request.body.words }),
  );
};

/** The words' pronunciations. Open to everyone, like the exercises' audio: native players fetch it without the login cookie. */
export const wordAudioRoutes: RoutePlugin = async (app) => {
  const { settings, speech } = app;
  const catalog = dictionaryCatalog(settings.dictionaryDir);

  // Success has three statuses because sendSpeech is handed the request and the reply: the whole
  // recording, a part of it, or no body when the client's copy is still current.
  app.get(
    '/googlecloud/word/:file',
    {
      schema: {
        params: Type.Object({ file: Type.String({ maxLength: 200 }) }),
        response: {
          200: Type.Unsafe<Uint8Array>({ description: 'audio/mpeg' }),
          206: Type.Unsafe<Uint8Array>({ description: 'audio/mpeg' }),
          304: Type.Unsafe<undefined>({ description: 'no body' }),
          ...errorResponses,
        },
      },
    },
    async (request, reply) => {
      // Takes the word id from the file name: "apple.mp3" gives "apple". Any other ending, or a
      // bare ".mp3", gives undefined and ends in the same 404 as an unknown word.
      const id = /^(.+)\.mp3$/.exec(request.params.file)?.[1];
      const word = id === undefined ? undefined : catalog.word(id);
      if (!word) throw notFound('This recording does not exist.');
      const text = sayable({ spelling: word.word, speak: word.speak });
      return sendSpeech(request, reply, speech, text, { id: `word-${word.id}` });
    },
  );
};
