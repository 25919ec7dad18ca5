import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import { type TypeBoxTypeProvider, TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { Speech } from './audio/speech';
import { PasswordHasher } from './auth/password';
import { SessionService } from './auth/sessions';
import type { Config } from './config';
import { sqliteRepos } from './db';
import { openDatabase } from './db/database';
import { migrate } from './db/migrate';
import { registerErrorHandling } from './http/errors';
import { loggerOptions } from './http/logging';
import { registerSecurity } from './http/security';
import { registerWeb } from './http/web';
import { LocalEventBus } from './realtime/bus';
import { closeAllSockets, realtimeRoutes } from './realtime/socket';
import { apiRoutes } from './routes';
import './types';

const SWEEP_INTERVAL_MS = 60 * 60 * 1000;

/**
 * Builds the whole server as a Fastify instance without listening: the API under
 * "/api", the real-time channel at "/ws" and the web build at "/".
 */
export function buildApp(config: Config): FastifyInstance {
  const app = Fastify({
    logger: loggerOptions(config),
    trustProxy: config.trustProxy,
    bodyLimit: config.bodyLimit,
    // Our own guard answers requests that arrive while closing, with the usual error body.
    return503OnClosing: false,
    forceCloseConnections: 'idle',
  }).withTypeProvider<TypeBoxTypeProvider>();
  // Bodies are checked as sent (42 is no name); query strings and params are converted first.
  app.setValidatorCompiler(TypeBoxValidatorCompiler);

  const db = openDatabase(config.databasePath);
  try {
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  const repos = sqliteRepos(db);
  const bus = new LocalEventBus((error) => app.log.error({ err: error }, 'event listener failed'));
  app.decorate('settings', config);
  app.decorate('db', db);
  app.decorate('repos', repos);
  app.decorate('bus', bus);
  app.decorate('sessions', new SessionService(repos.sessions, config));
  app.decorate('passwords', new PasswordHasher(config.password.scryptLogN, config.password.maxConcurrent));
  app.decorate('speech', new Speech(config));

  // Only JSON bodies. An empty body is no body: body-less POSTs still carry the JSON content type.
  app.removeAllContentTypeParsers();
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    else void parseJson(request, body as string, done);
  });

  registerSecurity(app, config);
  app.register(fastifyCookie);
  app.register(fastifyCompress, { global: true, threshold: 1024 });
  app.register(fastifyWebsocket, {
    options: { maxPayload: config.ws.maxPayload },
    preClose: async function closeSockets(this: FastifyInstance) {
      await closeAllSockets(this);
    },
  });
  app.register(realtimeRoutes);
  app.register(
    async (api) => {
      api.addHook('onSend', async (_request, reply, payload) => {
        if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
        return payload;
      });
      for (const routes of apiRoutes) await api.register(routes);
    },
    { prefix: '/api' },
  );
  registerErrorHandling(app, registerWeb(app, config.webDir));

  const sweep = setInterval(() => {
    app.sessions.sweep().catch((error: unknown) => app.log.error({ err: error }, 'session sweep failed'));
  }, SWEEP_INTERVAL_MS);
  sweep.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    await app.speech.close();
    db.close();
  });

  return app;
}
