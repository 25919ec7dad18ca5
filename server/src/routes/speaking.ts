import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { sendSpeech } from '../audio/reply';
import { conflict, errorResponses, notFound } from '../errors';
import { recordPractice } from '../progress/practice';
import { statsFor } from '../progress/rules';
import { isServed, limitReports, markServed } from '../progress/served';
import { RECORDING_KINDS, speakingCatalog, type RecordingKind } from '../speaking/catalog';
import { isRepeatedLesson, REPEAT_WINDOW_MS } from '../speaking/repeat';
import type { RoutePlugin } from '../types';
import { normalizeLang, userTimeZone } from '../users/model';

export const LESSON_NOT_FOUND = 'This lesson does not exist.';
const NO_RECORDING = 'This recording does not exist.';
export const LESSON_NOT_SERVED =
  'This lesson was not given to you for a practice, or it was reported already.';

/** Experience of a finished speaking lesson: 2 points for every question gone through. */
export const speakingXp = (questions: number) => 2 * questions;

const CategorySchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  image: Type.String(),
  level: Type.String(),
  hidden: Type.Boolean(),
  topic: Type.Object({ id: Type.String(), name: Type.String() }),
});

const QuestionSchema = Type.Object({
  id: Type.String(),
  question: Type.String(),
  answer: Type.Optional(Type.String()),
  full_answer: Type.Optional(Type.String()),
});

const LessonAnswer = Type.Object({
  questions: Type.Array(QuestionSchema),
  lesson: Type.Object({ id: Type.String(), name: Type.String(), level: Type.String() }),
});

const PracticeOutcome = Type.Object({
  /** False when the same lesson was reported less than a minute before: nothing was recorded. */
  recorded: Type.Boolean(),
  xp: Type.Integer(),
  level: Type.Integer(),
  experience: Type.Integer(),
  next: Type.Integer(),
  streaks: Type.Integer(),
});

const IdParams = Type.Object({ id: Type.String({ maxLength: 100 }) });
const Audio = Type.Unsafe<Uint8Array>({ description: 'audio/mpeg' });
const NotModified = Type.Unsafe<undefined>({ description: 'no body' });

/**
 * Speaking lessons: the catalogue, a lesson's questions, the report of a finished lesson,
 * and each question's two recordings (open to everyone, like the exercises' audio).
 */
export const speakingRoutes: RoutePlugin = async (app) => {
  const { repos, sessions, settings, bus, speech } = app;
  const catalog = speakingCatalog();

  // Strangers are refused before anything else of the request is looked at.
  const onRequest = async (request: FastifyRequest) => {
    await sessions.require(request);
  };
  const userLang = async (request: FastifyRequest) => {
    const { userId } = await sessions.require(request);
    return { userId, lang: normalizeLang((await repos.users.findById(userId))?.lang) };
  };

  app.get(
    '/speaking/categories',
    {
      onRequest,
      schema: {
        querystring: Type.Object({ v: Type.Optional(Type.String({ maxLength: 10 })) }),
        response: { 200: Type.Array(CategorySchema), ...errorResponses },
      },
    },
    async (request) => catalog.categories((await userLang(request)).lang),
  );

  app.get(
    '/speaking/questions/:id',
    { onRequest, schema: { params: IdParams, response: { 200: LessonAnswer, ...errorResponses } } },
    async (request) => {
      const { userId, lang } = await userLang(request);
      const lesson = catalog.lesson(request.params.id);
      if (!lesson) throw notFound(LESSON_NOT_FOUND);
      // The lesson itself is the served item: its report claims it.
      await markServed(app, userId, 'speaking', lesson.slug, [lesson.slug]);
      return {
        questions: lesson.questions,
        lesson: { id: lesson.slug, name: lesson.name[lang], level: lesson.level },
      };
    },
  );

  app.post(
    '/speaking/practice/:id',
    { onRequest, schema: { params: IdParams, response: { 200: PracticeOutcome, ...errorResponses } } },
    async (request) => {
      const { userId } = await sessions.require(request);
      await limitReports(app, userId);
      const lesson = catalog.lesson(request.params.id);
      if (!lesson) throw notFound(LESSON_NOT_FOUND);
      const unchanged = async () => {
        const summary = await repos.progress.summary(userId);
        return { recorded: false, xp: 0, ...statsFor(summary.experience), streaks: summary.streak };
      };
      // Only a lesson fetched for this user, and not reported since, counts; the practice's
      // transaction uses the serve up (`speaking/repeat.ts`), so copies of one report sent
      // at once meet there. A copy sent after the first was recorded finds no serve: within
      // the repeat window that is the usual "nothing changed", later it is refused.
      if (!(await isServed(app, userId, 'speaking', lesson.slug, lesson.slug))) {
        const since = settings.now() - REPEAT_WINDOW_MS;
        if (await repos.served.practicedSince(userId, 'speaking', lesson.slug, since)) return unchanged();
        throw conflict(LESSON_NOT_SERVED);
      }
      const questions = lesson.questions.length;
      try {
        const { after } = await recordPractice(
          {
            progress: repos.progress,
            bus,
            now: settings.now,
            timeZone: await userTimeZone(repos.users, userId, settings.timeZone),
            scheduler: settings.scheduler,
          },
          {
            userId,
            kind: 'speaking',
            origin: lesson.slug,
            xp: speakingXp(questions),
            total: questions,
            correct: questions,
            flawless: true,
            grade: 'good',
          },
        );
        return {
          recorded: true,
          xp: after.xp,
          ...statsFor(after.summary.experience),
          streaks: after.summary.streak,
        };
      } catch (error) {
        if (!isRepeatedLesson(error)) throw error;
        return unchanged();
      }
    },
  );

  const sendRecording = async (
    request: FastifyRequest<{ Params: { id: string; kind: string } }>,
    reply: FastifyReply,
  ) => {
    const { id, kind } = request.params;
    const question = catalog.question(id);
    if (!question || !(RECORDING_KINDS as readonly string[]).includes(kind)) throw notFound(NO_RECORDING);
    const text = catalog.recordingText(question, kind as RecordingKind);
    if (text === undefined) throw notFound(NO_RECORDING);
    // The learner hears who asks and who answers: two voices.
    const voice = kind === 'question' ? 'default' : 'answer';
    return sendSpeech(request, reply, speech, text, {
      voice,
      id: `speaking-${id}-${kind.replace('_', '-')}`,
    });
  };

  app.get(
    '/googlecloud/speaking/:id/:kind',
    {
      schema: {
        params: Type.Object({ id: Type.String({ maxLength: 100 }), kind: Type.String({ maxLength: 20 }) }),
        response: { 200: Audio, 206: Audio, 304: NotModified, ...errorResponses },
      },
    },
    sendRecording,
  );
};
