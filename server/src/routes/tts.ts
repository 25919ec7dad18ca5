import { Type } from 'typebox';
import { byteRange } from '../audio/ranges';
import { errorBody, errorResponses, notFound } from '../errors';
import type { RoutePlugin } from '../types';

// The sentence of an exercise id changes rarely (the key in the ETag follows it when it does),
// so players may keep the file for a month without asking again.
const CACHE_CONTROL = 'public, max-age=2592000';
const NO_RECORDING = 'This recording does not exist.';

/** Sent as bytes, never serialised. */
const Audio = Type.Unsafe<Uint8Array>({ description: 'audio/mpeg' });
const NotModified = Type.Unsafe<undefined>({ description: 'no body' });

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t === etag || t === `W/${etag}`;
  });
}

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
      const etag = speech.etag(text);
      // Set only once there is audio: a failure must not be cached by anyone.
      const validators = () =>
        reply.header('cache-control', CACHE_CONTROL).header('etag', etag).header('accept-ranges', 'bytes');
      if (matches(request.headers['if-none-match'], etag)) return validators().code(304).send();

      const { mp3 } = await speech.synthesise(text, { id: expression.id });
      validators().type('audio/mpeg');
      const ifRange = request.headers['if-range'];
      const range = ifRange && ifRange !== etag ? undefined : byteRange(request.headers.range, mp3.length);
      if (range === null) {
        reply.code(416).header('content-range', `bytes */${mp3.length}`);
        return reply.type('application/json').send(errorBody('The requested range is not available.'));
      }
      if (range) {
        reply.code(206).header('content-range', `bytes ${range.start}-${range.end}/${mp3.length}`);
        return reply.send(mp3.subarray(range.start, range.end + 1));
      }
      return reply.send(mp3);
    },
  );
};
