// Sending a spoken file: validators first, so a repeat visit costs nothing; byte ranges
// for the players that ask for them (Safari, iOS).
import type { FastifyReply, FastifyRequest } from 'fastify';
import { errorBody } from '../errors';
import { byteRange } from './ranges';
import type { SpeakOptions, Speech } from './speech';

// The key in the ETag follows the text, so players may keep a file for a month without asking again.
const CACHE_CONTROL = 'public, max-age=2592000';

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t === etag || t === `W/${etag}`;
  });
}

/** `text` spoken as MP3, from the disk cache or made now; 304 when the client has it. */
export async function sendSpeech(
  request: FastifyRequest,
  reply: FastifyReply,
  speech: Speech,
  text: string,
  options: SpeakOptions,
): Promise<FastifyReply> {
  const etag = speech.etag(text, options.voice);
  // Set only once there is audio: a failure must not be cached by anyone.
  const validators = () =>
    reply.header('cache-control', CACHE_CONTROL).header('etag', etag).header('accept-ranges', 'bytes');
  if (matches(request.headers['if-none-match'], etag)) return validators().code(304).send();

  const { mp3 } = await speech.synthesise(text, options);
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
}
