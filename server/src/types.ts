import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Speech } from './audio/speech';
import type { PasswordHasher } from './auth/password';
import type { SessionService } from './auth/sessions';
import type { Config } from './config';
import type { Repos } from './db';
import type { Db } from './db/core';
import type { Storage } from './db/storage';
import type { GrammarCatalog } from './grammar/content';
import type { LeagueService } from './leagues/service';
import type { EventBus } from './realtime/bus';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Config;
    storage: Storage;
    /** The query builder for reads (tests look at tables through it). */
    db: Db;
    repos: Repos;
    catalog: GrammarCatalog;
    bus: EventBus;
    sessions: SessionService;
    passwords: PasswordHasher;
    speech: Speech;
    leagues: LeagueService;
  }
}

/** A resource's routes: one file under routes/, listed in routes/index.ts. */
export type RoutePlugin = FastifyPluginAsyncTypebox;
