import { constants as zlibConstants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { LogController, type FastifyInstance, type FastifySchemaCompiler } from 'fastify';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { Value } from 'typebox/value';
import { Speech } from './audio/speech';
import { PasswordHasher } from './auth/password';
import { SessionService } from './auth/sessions';
import type { Config } from './config';
import { openStorage } from './db/storage';
import { loadGrammarCatalog } from './grammar/content';
import { registerImages } from './http/images';
import { clientErrorHandler, frameworkErrors, registerErrorHandling } from './http/errors';
import { capConnectionsPerAddress, trustedPeer } from './http/connections';
import { registerHeaders } from './http/headers';
import { loggerOptions, registerRequestLog } from './http/logging';
import { LeagueService } from './leagues/service';
import { registerSecurity } from './http/security';
import { rememberingCompressors } from './http/compression';
import { registerWeb } from './http/web';
import { type EventBus, LocalEventBus } from './realtime/bus';
import { SERVED_FOR_MS } from './progress/served';
import { PostgresEventBus } from './realtime/postgres-bus';
import { closeAllSockets, realtimeRoutes } from './realtime/socket';
import { apiRoutes } from './routes';
import './types';

const SWEEP_INTERVAL_MS = 60 * 60 * 1000;
/** Limit hits older than this are dropped by the sweep: longer than any limit's window. */
const LIMIT_HITS_KEPT_MS = 24 * 60 * 60 * 1000;

/**
 * Opens the database (migrating it), the event bus and the grammar catalogue, and
 * decorates the app with them before any route is registered. Runs at the root, so
 * every route sees them.
 */
function storagePlugin(config: Config) {
  const plugin = async (app: FastifyInstance) => {
    const storage = await openStorage({
      url: config.database.url,
      sqliteFile: config.databasePath,
      poolSize: config.database.poolSize,
      schema: config.database.schema,
      connectTimeoutMs: config.database.connectTimeoutMs,
      statementTimeoutMs: config.database.statementTimeoutMs,
      onPoolError: (error) => app.log.error({ err: error }, 'database connection lost'),
    });
    let bus: EventBus | undefined;
    try {
      const onListenerError = (error: unknown) => app.log.error({ err: error }, 'event listener failed');
      bus = storage.postgres
        ? await PostgresEventBus.start(
            storage.postgres.pool,
            storage.postgres.clientConfig,
            `tolvesk_events_${storage.postgres.schema}`,
            app.log,
          )
        : new LocalEventBus(onListenerError);
      const { catalog, loaded } = await loadGrammarCatalog(
        storage.repos.grammar,
        config.grammarDir,
        config.now(),
      );
      if (loaded) app.log.info({ dir: config.grammarDir }, 'grammar content loaded');
      app.decorate('storage', storage);
      app.decorate('db', storage.db);
      app.decorate('repos', storage.repos);
      app.decorate('bus', bus);
      app.decorate('catalog', catalog);
      const sessions = new SessionService(storage.repos.sessions, config);
      // A login ended on any process is forgotten by this one's cache.
      bus.watch((userId, message) => {
        if (message.kind === 'disconnect') sessions.forget(userId, message.sessionIdHash);
      });
      app.decorate('sessions', sessions);
    } catch (error) {
      await bus?.close();
      await storage.close();
      throw error;
    }
    app.addHook('onClose', async () => {
      await bus.close();
      await storage.close();
    });
  };
  // Decorations made here belong to the root instance, not to a plugin scope.
  Object.assign(plugin, { [Symbol.for('skip-override')]: true });
  return plugin;
}

/**
 * Answers are compressed only above the size where it pays, at a fast level; the web
 * build comes compressed ahead of time (http/web.ts) and is not compressed again.
 */
export const COMPRESSION = {
  global: true,
  // Below one network packet compressing saves no round trip.
  threshold: 1400,
  // Compressed in one call, not through a zlib stream: at these sizes the stream's
  // set-up and hand-offs cost more than the work (two to three times the rate).
  syncThreshold: 256 * 1024,
  brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 1 } },
  zlibOptions: { level: 1 },
};

/**
 * Builds the whole server as a Fastify instance without listening: the API under
 * "/api", the real-time channel at "/ws" and the web build at "/".
 */
/**
 * Bodies are checked as sent (42 is no name); query strings, params and headers, which
 * arrive as text, are converted first, but only when they do not pass as they are:
 * the general conversion costs more than most routes' own work.
 */
const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const check = Compile(schema);
  return (value: unknown) => {
    if (check.Check(value)) return { value };
    if (httpPart === 'body') return { error: check.Errors(value) };
    const converted = Value.Convert(schema, value);
    return check.Check(converted) ? { value: converted } : { error: check.Errors(converted) };
  };
};

export function buildApp(config: Config): FastifyInstance {
  const app = Fastify({
    logger: loggerOptions(config),
    // One line per request instead (registerRequestLog): Fastify's pair costs a third of the rate.
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: config.trustProxy,
    bodyLimit: config.bodyLimit,
    // Our own guard answers requests that arrive while closing, with the usual error body.
    return503OnClosing: false,
    forceCloseConnections: 'idle',
    requestTimeout: config.timeouts.requestMs,
    keepAliveTimeout: config.timeouts.keepAliveMs,
    connectionTimeout: config.timeouts.idleMs,
    http: {
      requestTimeout: config.timeouts.requestMs,
      headersTimeout: config.timeouts.headersMs,
      connectionsCheckingInterval: config.timeouts.checkIntervalMs,
    },
    frameworkErrors,
    clientErrorHandler,
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.setValidatorCompiler(validatorCompiler);

  app.decorate('settings', config);
  capConnectionsPerAddress(
    app.server,
    config.maxConnectionsPerAddress,
    trustedPeer(config.trustProxy),
    app.log,
  );
  app.decorate(
    'passwords',
    new PasswordHasher(config.password.scryptLogN, config.password.maxConcurrent, config.password.maxQueue),
  );
  app.decorate('speech', new Speech(config));
  app.register(storagePlugin(config));

  // Only JSON bodies. An empty body is no body: body-less POSTs still carry the JSON content type.
  app.removeAllContentTypeParsers();
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    else void parseJson(request, body as string, done);
  });

  // Headers first, so the guards' refusals carry them too.
  registerHeaders(app, config.webDir, { googleSignIn: config.google.clientIds.length > 0 });
  registerSecurity(app, config);
  app.register(fastifyCookie);
  registerRequestLog(app);
  app.register(fastifyCompress, {
    ...COMPRESSION,
    zlib: rememberingCompressors({ minBytes: 8 * 1024, maxBytes: 32 * 1024 * 1024 }),
  });
  app.register(fastifyWebsocket, {
    options: { maxPayload: config.ws.maxPayload },
    preClose: async function closeSockets(this: FastifyInstance) {
      await closeAllSockets(this);
    },
  });
  app.register(realtimeRoutes);
  app.register(
    async (api) => {
      api.addHook('onSend', (_request, reply, payload, done) => {
        if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
        done(null, payload);
      });
      for (const routes of apiRoutes) await api.register(routes);
    },
    { prefix: '/api' },
  );
  registerImages(app, config.imagesDir);
  registerErrorHandling(app, registerWeb(app, config.webDir));

  // Periodic jobs. Every process schedules them; each run takes the job's lock, so on
  // PostgreSQL only one process at a time does the work.
  const sweep = setInterval(() => {
    app.sessions.sweep().catch((error: unknown) => app.log.error({ err: error }, 'session sweep failed'));
    app.repos.limits
      .prune(config.now() - LIMIT_HITS_KEPT_MS)
      .catch((error: unknown) => app.log.error({ err: error }, 'limit sweep failed'));
    app.repos.served
      .prune(config.now() - SERVED_FOR_MS)
      .catch((error: unknown) => app.log.error({ err: error }, 'served items sweep failed'));
  }, SWEEP_INTERVAL_MS);
  sweep.unref();
  // Closes league periods that ended while no server ran before the first request, then at each end.
  app.decorate(
    'leagues',
    new LeagueService(app, config, (error) => app.log.error({ err: error }, 'league close failed')),
  );
  app.addHook('onReady', () => app.leagues.start());
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    await app.leagues.stop();
    await app.speech.close();
  });

  return app;
}
