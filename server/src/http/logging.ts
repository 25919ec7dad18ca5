import type { FastifyInstance, FastifyRequest } from 'fastify';
import pino from 'pino';
import type { Config } from '../config';

const CENSOR = '[redacted]';

/** Query keys whose values are secrets (identity tokens and the like). */
const SECRET_KEYS = new Set(['token', 'idtoken', 'id_token', 'access_token', 'code', 'password']);

/** The URL with the values of secret query parameters replaced. */
export function redactUrl(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const query = url
    .slice(start + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const rawKey = eq < 0 ? pair : pair.slice(0, eq);
      let key = rawKey;
      try {
        key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      } catch {
        // an undecodable key is compared as written
      }
      return SECRET_KEYS.has(key.toLowerCase()) && eq >= 0 ? `${rawKey}=${CENSOR}` : pair;
    })
    .join('&');
  return `${url.slice(0, start)}?${query}`;
}

/** Fastify logger options: pino, with cookies, passwords and tokens kept out of the log. */
export function loggerOptions(config: Config) {
  return {
    level: config.logLevel,
    // Standard output written asynchronously: lines wait while a write is under way and
    // go out together, instead of one blocking write each (pino flushes them on exit).
    stream: config.logStream ?? pino.destination({ dest: 1, sync: false }),
    redact: {
      paths: [
        'req.headers.cookie',
        'req.headers.authorization',
        'res.headers["set-cookie"]',
        'headers.cookie',
        'headers["set-cookie"]',
        'password',
        'token',
        'idToken',
        '*.password',
        '*.token',
        '*.idToken',
        '*.passwordHash',
        '*.password_hash',
      ],
      censor: CENSOR,
    },
    serializers: {
      req(request: FastifyRequest) {
        return { method: request.method, url: redactUrl(request.url), remoteAddress: request.ip };
      },
      res(reply: { statusCode: number }) {
        return { statusCode: reply.statusCode };
      },
    },
  };
}

/**
 * One line per answered request at `info`, written once the answer is sent: method,
 * redacted URL, status and time. It stands in for Fastify's own pair of lines, whose
 * request and reply objects go through the serialisers and redaction twice a request.
 */
export function registerRequestLog(app: FastifyInstance): void {
  // Routes keep the server's level, so whether the line is written is known once.
  const pino = app.log as { isLevelEnabled?: (level: string) => boolean };
  if (pino.isLevelEnabled && !pino.isLevelEnabled('info')) return;
  app.addHook('onResponse', (request, reply, done) => {
    request.log.info(
      {
        method: request.method,
        url: redactUrl(request.url),
        statusCode: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      },
      'request',
    );
    done();
  });
}
