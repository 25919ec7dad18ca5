import type pg from 'pg';
import { sql } from 'kysely';
import type { Db, Engine } from './core';
import { bindRepos, type Repos, runWrite } from './index';
import { migrate } from './migrate';
import { connectionConfig, createPool, postgresKysely } from './postgres';
import { openSqlite, sqliteKysely } from './sqlite';
import { SqliteWriter } from './writer';

export interface StorageOptions {
  /** postgres://... for PostgreSQL; absent for SQLite in `sqliteFile`. */
  url?: string;
  sqliteFile: string;
  poolSize: number;
  schema?: string;
  connectTimeoutMs: number;
  statementTimeoutMs: number;
  onPoolError: (error: Error) => void;
}

/** The opened database: the repositories and what the rest of the server needs beside them. */
export interface Storage {
  engine: Engine;
  /** The query builder for reads (on PostgreSQL, the pool for everything). */
  db: Db;
  repos: Repos;
  /** PostgreSQL: the pool, and how to open a connection of one's own (the event listener). */
  postgres?: { pool: pg.Pool; clientConfig: pg.ClientConfig; schema: string };
  /**
   * Runs `work` with a query builder that may write outside the repositories: tests and
   * maintenance scripts. On SQLite it is a short-lived connection of its own.
   */
  withWriter<T>(work: (db: Db) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export async function openStorage(options: StorageOptions): Promise<Storage> {
  return options.url ? openPostgres(options, options.url) : openSqliteStorage(options.sqliteFile);
}

async function openSqliteStorage(file: string): Promise<Storage> {
  const withWriter = async <T>(work: (db: Db) => Promise<T>): Promise<T> => {
    const db = sqliteKysely(openSqlite(file));
    try {
      return await work(db);
    } finally {
      await db.destroy();
    }
  };
  await withWriter((db) => migrate(db));
  const db = sqliteKysely(openSqlite(file, { queryOnly: true }));
  let writer: SqliteWriter;
  try {
    writer = await SqliteWriter.start(file);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return {
    engine: 'sqlite',
    db,
    repos: bindRepos(db, (repository, method, args) => writer.run(repository, method, args)),
    withWriter,
    async close() {
      await writer.close();
      await db.destroy();
    },
  };
}

async function openPostgres(options: StorageOptions, url: string): Promise<Storage> {
  const pool = createPool({
    url,
    poolSize: options.poolSize,
    schema: options.schema,
    connectTimeoutMs: options.connectTimeoutMs,
    statementTimeoutMs: options.statementTimeoutMs,
    onError: options.onPoolError,
  });
  const db = postgresKysely(pool);
  try {
    if (options.schema) await sql`CREATE SCHEMA IF NOT EXISTS ${sql.id(options.schema)}`.execute(db);
    await migrate(db);
    const { rows } = await sql<{ schema: string }>`SELECT current_schema() AS schema`.execute(db);
    return {
      engine: 'postgres',
      db,
      repos: bindRepos(db, (repository, method, args) => runWrite(db, repository, method, args)),
      postgres: {
        pool,
        clientConfig: connectionConfig({
          url,
          schema: options.schema,
          connectTimeoutMs: options.connectTimeoutMs,
        }),
        schema: rows[0].schema,
      },
      withWriter: (work) => work(db),
      close: () => db.destroy(),
    };
  } catch (error) {
    await db.destroy();
    throw error;
  }
}
