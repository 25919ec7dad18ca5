import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Config } from '../config';
import { errorBody, RESTARTING } from '../errors';
import { trackIdleConnections } from './connections';

const UNSAFE = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** The origin this request was addressed to, as a browser would write it. */
export function ownOrigin(request: FastifyRequest): string | undefined {
  try {
    return new URL(`${request.protocol}://${request.host}`).origin;
  } catch {
    return undefined;
  }
}

function normalizeOrigin(origin: string): string {
  try {
    return new URL(origin).origin;
  } catch {
    return origin;
  }
}

function mediaType(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/** Whether a Host name (as Fastify's `hostname`: lower-cased here, IPv6 in brackets) is served. */
export function hostAllowed(allowed: ReadonlySet<string>, hostname: string): boolean {
  const name = hostname.toLowerCase().replace(/\.$/, '');
  if (allowed.size > 0) return allowed.has(name) || allowed.has(name.replace(/^\[|\]$/g, ''));
  return LOOPBACK_NAMES.has(name) || name.endsWith('.localhost') || /^127(\.\d{1,3}){3}$/.test(name);
}

/** Load balancers ask for this by address; it tells nothing. */
const HEALTH = '/api/health';

/**
 * Request guards ahead of routing: the Host must be one this server answers for, a present Origin must be our own or listed,
 * unsafe methods carry JSON only, and listed foreign origins get the CORS answers
 * a browser needs to send the login cookie.
 */
export function registerSecurity(app: FastifyInstance, config: Config): void {
  const listed = new Set([...config.allowedOrigins, ...(config.publicOrigin ? [config.publicOrigin] : [])]);
  const hosts = new Set(config.allowedHosts);
  let closing = false;
  // Media answers in flight: a paused audio element reads its answer only as it plays,
  // so it could hold the shutdown to its limit. They are cut when the server closes.
  const media = new Set<ServerResponse>();
  const closeIdle = trackIdleConnections(app.server);
  app.addHook('preClose', async () => {
    closing = true;
    // Answers in flight finish and close their connection (see onSend); the rest close now.
    closeIdle();
    for (const response of media) response.destroy();
    media.clear();
  });

  // Hooks with nothing to wait for take the callback form: it costs less than a promise
  // on every request.
  app.addHook('onSend', (_request, reply, payload, done) => {
    // While closing, every answer tells its client not to send another on this connection.
    if (closing) reply.header('connection', 'close');
    if (/^(audio|video)\//.test(String(reply.getHeader('content-type') ?? ''))) {
      const response = reply.raw;
      media.add(response);
      const forget = () => media.delete(response);
      response.once('finish', forget);
      response.once('close', forget);
    }
    done(null, payload);
  });

  // An upgrade refused here never reaches the WebSocket plugin, which would otherwise end
  // the raw socket; left open, it would also hold up the server's shutdown.
  app.addHook('onResponse', (request, _reply, done) => {
    if (request.headers.upgrade?.toLowerCase() === 'websocket') request.raw.socket?.destroy();
    done();
  });

  app.addHook('onRequest', async (request, reply) => {
    if (closing) {
      reply.header('connection', 'close');
      return reply.code(503).send(errorBody(RESTARTING));
    }

    if (!hostAllowed(hosts, request.hostname) && request.url !== HEALTH) {
      return reply.code(421).send(errorBody('This server does not answer for this host name.'));
    }

    const header = request.headers.origin;
    if (header !== undefined) {
      const origin = normalizeOrigin(header);
      const own = origin === ownOrigin(request);
      if (!own && !listed.has(origin)) {
        return reply.code(403).send(errorBody('Requests from this origin are not allowed.'));
      }
      if (!own) {
        reply.header('access-control-allow-origin', origin);
        reply.header('access-control-allow-credentials', 'true');
        reply.header('vary', 'Origin');
        if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
          reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE');
          reply.header('access-control-allow-headers', 'Content-Type, Accept');
          reply.header('access-control-max-age', '600');
          return reply.code(204).send();
        }
      }
    }

    if (UNSAFE.has(request.method) && mediaType(request.headers['content-type']) !== 'application/json') {
      return reply
        .code(415)
        .send(errorBody('Requests must be sent as JSON (Content-Type: application/json).'));
    }
  });
}
