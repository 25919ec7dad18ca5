import { achievementsRepository } from './achievements';
import type { Db, RepositoryDefinition, RepositoryOf } from './core';
import { dictionaryRepository } from './dictionary';
import { grammarRepository } from './grammar';
import { leaguesRepository } from './leagues';
import { limitsRepository } from './limits';
import { messagesRepository } from './messages';
import { notificationsRepository } from './notifications';
import { progressRepository } from './progress';
import { reportsRepository } from './reports';
import { servedRepository } from './served';
import { sessionsRepository } from './sessions';
import { usersRepository } from './users';

/** Every repository, by the name routes reach it under (`app.repos.<name>`). Add new ones here. */
export const REPOSITORIES = {
  users: usersRepository,
  sessions: sessionsRepository,
  grammar: grammarRepository,
  progress: progressRepository,
  reports: reportsRepository,
  limits: limitsRepository,
  messages: messagesRepository,
  achievements: achievementsRepository,
  dictionary: dictionaryRepository,
  leagues: leaguesRepository,
  notifications: notificationsRepository,
  served: servedRepository,
};

export type RepositoryName = keyof typeof REPOSITORIES;

export type Repos = { [K in RepositoryName]: RepositoryOf<(typeof REPOSITORIES)[K]> };

/** Runs one write method by name; on SQLite this is the writer thread's side. */
export type WriteRunner = (repository: RepositoryName, method: string, args: unknown[]) => Promise<unknown>;

type AnyMethod = (db: Db, ...args: unknown[]) => Promise<unknown>;

function methodsOf(definition: RepositoryDefinition, part: 'reads' | 'writes'): [string, AnyMethod][] {
  return Object.entries(definition[part]) as [string, AnyMethod][];
}

/**
 * The repositories bound to the database: reads run on `reads`, and each write goes
 * through `write`, which on PostgreSQL runs it on the pool and on SQLite hands it to
 * the writer thread.
 */
export function bindRepos(reads: Db, write: WriteRunner): Repos {
  const repos: Record<string, Record<string, (...args: unknown[]) => Promise<unknown>>> = {};
  for (const [name, definition] of Object.entries(REPOSITORIES) as [RepositoryName, RepositoryDefinition][]) {
    const bound: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
    for (const [method, run] of methodsOf(definition, 'reads'))
      bound[method] = (...args) => run(reads, ...args);
    for (const [method] of methodsOf(definition, 'writes'))
      bound[method] = (...args) => write(name, method, args);
    repos[name] = bound;
  }
  return repos as unknown as Repos;
}

/** Runs a write method directly on `db` (PostgreSQL's pool, or the writer thread's transaction). */
export function runWrite(
  db: Db,
  repository: RepositoryName,
  method: string,
  args: unknown[],
): Promise<unknown> {
  const definition: RepositoryDefinition = REPOSITORIES[repository];
  const run = definition.writes[method] as AnyMethod | undefined;
  if (!run) throw new Error(`no write ${repository}.${method}`);
  return run(db, ...args);
}
