import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Speech } from './audio/speech';
import type { PasswordHasher } from './auth/password';
import type { SessionService } from './auth/sessions';
import type { Config } from './config';
import type { Db } from './db/database';
import type { Repos } from './db';
import type { EventBus } from './realtime/bus';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Config;
    db: Db;
    repos: Repos;
    bus: EventBus;
    sessions: SessionService;
    passwords: PasswordHasher;
    speech: Speech;
  }
}

/** A resource's routes: one file under routes/, listed in routes/index.ts. */
export type RoutePlugin = FastifyPluginAsyncTypebox;
