import { Type } from 'typebox';
import { sendSpeech } from '../audio/reply';
import { errorResponses, notFound } from '../errors';
import type { RoutePlugin } from '../types';

const NO_RECORDING = 'This recording does not exist.';

/** Sent as bytes, never serialised. */
const Audio = Type.Unsafe<Uint8Array>({ description: 'audio/mpeg' });
const NotModified = Type.Unsafe<undefined>({ description: 'no body' });

/**
 * The spoken English sentence of an exercise, as MP3. Open to everyone: the content is
 * the same for all users, and native audio players fetch it without the login cookie.
 */
export const ttsRoutes: RoutePlugin = async (app) => {
  const { catalog, speech } = app;

  app.get(
    '/googlecloud/tts/:file',
    {
      schema: {
        params: Type.Object({ file: Type.String({ maxLength: 200 }) }),
        response: { 200: Audio, 206: Audio, 304: NotModified, ...errorResponses },
      },
    },
    async (request, reply) => {
      const id = /^(.+)\.mp3$/.exec(request.params.file)?.[1];
      const expression = id === undefined ? undefined : catalog.expression(id);
      if (!expression) throw notFound(NO_RECORDING);

      const text = speech.exerciseText(expression.id, expression.spelling);
      return sendSpeech(request, reply, speech, text, { id: expression.id });
    },
  );
};
