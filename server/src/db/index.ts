import type { Db } from './database';
import { sqliteGrammar, type GrammarRepo } from './grammar';
import { sqliteProgress, type ProgressRepo } from './progress';
import { sqliteReports, type ReportsRepo } from './reports';
import { sqliteSessions, type SessionsRepo } from './sessions';
import { sqliteUsers, type UsersRepo } from './users';

/**
 * Every repository the routes use. Routes see only these interfaces, so another
 * database can take SQLite's place by implementing them. Add a new repository here.
 */
export interface Repos {
  users: UsersRepo;
  sessions: SessionsRepo;
  grammar: GrammarRepo;
  progress: ProgressRepo;
  reports: ReportsRepo;
}

export function sqliteRepos(db: Db): Repos {
  return {
    users: sqliteUsers(db),
    sessions: sqliteSessions(db),
    grammar: sqliteGrammar(db),
    progress: sqliteProgress(db),
    reports: sqliteReports(db),
  };
}
