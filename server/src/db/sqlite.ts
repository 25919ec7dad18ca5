import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  Kysely,
  SqliteDialect,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely';
import { type DirectRunner, runDirectly } from './core';
import type { Database as Schema } from './schema';

export type SqliteConnection = Database.Database;

const SYNCHRONOUS_FULL = 2;
/** Distinct statements kept prepared per connection; the repositories use far fewer. */
const STATEMENT_CACHE_SIZE = 500;

/**
 * Opens the SQLite file with the settings every connection needs: WAL, FULL
 * synchronous writes (an answered write survives a power cut), foreign keys and a
 * busy timeout. Throws when a setting does not take. `queryOnly` opens a connection
 * that refuses every write (the request thread's; writes belong to the writer thread).
 */
export function openSqlite(file: string, options: { queryOnly?: boolean } = {}): SqliteConnection {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    db.pragma('busy_timeout = 5000');
    const mode = db.pragma('journal_mode = WAL', { simple: true });
    if (String(mode).toLowerCase() !== 'wal')
      throw new Error(`journal_mode is ${String(mode)}, expected wal`);
    db.pragma('synchronous = FULL');
    const synchronous = db.pragma('synchronous', { simple: true });
    if (synchronous !== SYNCHRONOUS_FULL) {
      throw new Error(`synchronous is ${String(synchronous)}, expected FULL (${SYNCHRONOUS_FULL})`);
    }
    db.pragma('foreign_keys = ON');
    if (db.pragma('foreign_keys', { simple: true }) !== 1)
      throw new Error('foreign keys could not be enabled');
    if (options.queryOnly) db.pragma('query_only = ON');
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

const caches = new WeakMap<SqliteConnection, (sql: string) => SqliteStatement>();

/** The connection's prepared statements, kept: preparing costs more than running most of ours. */
function statementsOf(db: SqliteConnection): (sql: string) => SqliteStatement {
  let prepare = caches.get(db);
  if (!prepare) {
    const statements = new Map<string, SqliteStatement>();
    prepare = (sql) => {
      let statement = statements.get(sql);
      if (!statement) {
        statement = db.prepare(sql);
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value!);
        statements.set(sql, statement);
      }
      return statement;
    };
    caches.set(db, prepare);
  }
  return prepare;
}

/**
 * The connection as Kysely's SQLite dialect wants it, keeping prepared statements:
 * Kysely prepares every query afresh, which costs more than running most of ours.
 */
function cachingConnection(db: SqliteConnection): SqliteDatabase {
  const prepare = statementsOf(db);
  return {
    close: () => db.close(),
    get inTransaction() {
      return db.inTransaction;
    },
    prepare,
  };
}

/**
 * Runs compiled queries on the connection at once, as Kysely's SQLite driver would but
 * without its executor, connection hand-over and promises: better-sqlite3 is
 * synchronous, and on the hot paths that machinery cost more than the queries.
 */
export function directRunner(db: SqliteConnection): DirectRunner {
  const prepare = statementsOf(db);
  return (sql, parameters) => {
    const statement = prepare(sql);
    if (statement.reader) return { rows: statement.all(parameters) as never[] };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return {
      insertId: lastInsertRowid != null ? BigInt(lastInsertRowid) : undefined,
      numAffectedRows: changes != null ? BigInt(changes) : undefined,
      rows: [],
    };
  };
}

/**
 * Transactions take the write lock when they begin, so one never fails half-way for a
 * busy file. The one connection is handed to those waiting for it in turn: Kysely's own
 * lock wakes every waiter at each release and all but one go back to sleep, which at a
 * hundred requests in flight cost far more than the queries (the mutex stays, with one
 * waiter at most).
 */
class ImmediateSqliteDialect extends SqliteDialect {
  createDriver(): Driver {
    const driver = super.createDriver();
    driver.beginTransaction = async (connection: DatabaseConnection) => {
      await connection.executeQuery(CompiledQuery.raw('begin immediate'));
    };
    const acquire = driver.acquireConnection.bind(driver);
    const release = driver.releaseConnection.bind(driver);
    let held = false;
    const waiting: (() => void)[] = [];
    driver.acquireConnection = async () => {
      // Released with someone waiting, the connection stays held and passes to them.
      if (held) await new Promise<void>((resolve) => waiting.push(resolve));
      held = true;
      return acquire();
    };
    driver.releaseConnection = async (connection: DatabaseConnection) => {
      await release(connection);
      const next = waiting.shift();
      if (next) next();
      else held = false;
    };
    return driver;
  }
}

export function sqliteKysely(db: SqliteConnection): Kysely<Schema> {
  const kysely = new Kysely<Schema>({
    dialect: new ImmediateSqliteDialect({ database: cachingConnection(db) }),
  });
  // Outside a transaction the connection is free between statements, so the compiled hot
  // queries may run on it directly (inside one, only that transaction's own handle may).
  runDirectly(kysely, directRunner(db));
  return kysely;
}
