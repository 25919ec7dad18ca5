import { type Kysely, type Migration, Migrator, sql } from 'kysely';
import { MIGRATIONS } from '../../migrations';
import { isPostgres } from './core';

export const MIGRATIONS_DIR = new URL('../../migrations/', import.meta.url);

/**
 * Applies every migration not yet applied, in name order. On PostgreSQL they run in
 * one transaction under Kysely's lock, so processes starting together take turns; on
 * SQLite (where Kysely runs them without one) in one transaction of our own, so a
 * failing migration leaves nothing behind. Returns the names applied by this call.
 */
export async function migrate<DB>(
  db: Kysely<DB>,
  migrations: Record<string, Migration> = MIGRATIONS,
): Promise<string[]> {
  const provider = { getMigrations: async () => migrations };
  if (isPostgres(db)) {
    const { rows } = await sql<{ schema: string }>`SELECT current_schema() AS schema`.execute(db);
    // Named, or Kysely would take another schema's kysely_migration table for ours.
    const migrator = new Migrator({ db, provider, migrationTableSchema: rows[0].schema });
    return applied(await migrator.migrateToLatest());
  }
  return db.connection().execute(async (connection) => {
    await sql`BEGIN IMMEDIATE`.execute(connection);
    try {
      const result = applied(await new Migrator({ db: connection, provider }).migrateToLatest());
      await sql`COMMIT`.execute(connection);
      return result;
    } catch (error) {
      await sql`ROLLBACK`.execute(connection);
      throw error;
    }
  });
}

function applied(outcome: Awaited<ReturnType<Migrator['migrateToLatest']>>): string[] {
  if (outcome.error) {
    const failed = outcome.results?.find((r) => r.status === 'Error');
    const error =
      outcome.error instanceof Error
        ? outcome.error
        : new Error(typeof outcome.error === 'string' ? outcome.error : 'a migration failed');
    if (failed) error.message = `migration ${failed.migrationName} failed: ${error.message}`;
    throw error;
  }
  return (outcome.results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName);
}
