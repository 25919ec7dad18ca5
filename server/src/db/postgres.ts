import {
  type DatabaseIntrospector,
  type DatabaseMetadata,
  type DatabaseMetadataOptions,
  Kysely,
  PostgresDialect,
  type SchemaMetadata,
  sql,
  type TableMetadata,
} from 'kysely';
import net from 'node:net';
import pg from 'pg';
import type { Database as Schema } from './schema';

const INT8 = 20;
const NUMERIC = 1700;

/** bigint and numeric arrive as texts by default; ours (times in ms, counts, sums) fit a number. */
export const pgTypes = {
  getTypeParser: ((id: number, format?: 'text' | 'binary') =>
    id === INT8 || id === NUMERIC
      ? (value: string) => Number(value)
      : (pg.types.getTypeParser(id, format) as (value: string) => unknown)) as typeof pg.types.getTypeParser,
};

/** A schema name safe to write into SQL text. */
export const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

export interface PostgresOptions {
  url: string;
  poolSize: number;
  /** Schema for the tables (the server's search path); the database's default when absent. */
  schema?: string;
  /** How long a request may wait for a free connection or a new one, in ms. */
  connectTimeoutMs: number;
  /** Longest a statement may run, in ms (checked by the database server and by the client). */
  statementTimeoutMs: number;
  onError: (error: Error) => void;
}

/**
 * The connection's socket, sending what is written in one turn of the event loop in
 * one system call: the driver writes each query as five messages, one write each,
 * which under load cost more than the query itself.
 */
export function batchingSocket(): net.Socket {
  const socket = new net.Socket();
  const write = socket.write.bind(socket) as (...args: unknown[]) => boolean;
  let corked = false;
  socket.write = (...args: unknown[]) => {
    if (!corked) {
      corked = true;
      socket.cork();
      process.nextTick(() => {
        corked = false;
        socket.uncork();
      });
    }
    return write(...args);
  };
  return socket;
}

export function connectionConfig(options: Pick<PostgresOptions, 'url' | 'schema' | 'connectTimeoutMs'>) {
  if (options.schema !== undefined && !SCHEMA_NAME.test(options.schema)) {
    throw new Error(`DATABASE_SCHEMA "${options.schema}" must be a lower-case name (letters, digits, _)`);
  }
  return {
    connectionString: options.url,
    application_name: 'tolvesk',
    stream: batchingSocket,
    types: pgTypes,
    // Without it a connection attempt to a vanished server waits for ever.
    connectionTimeoutMillis: options.connectTimeoutMs,
    keepAlive: true,
    ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
  };
}

/**
 * The connection pool. A pooled connection that breaks while idle reports an error on
 * the pool; without a listener that would end the process, so it is logged and the
 * pool makes a new connection when next asked.
 */
export function createPool(options: PostgresOptions): pg.Pool {
  const pool = new pg.Pool({
    ...connectionConfig(options),
    max: options.poolSize,
    idleTimeoutMillis: 30_000,
    // Idle connections do not keep the process alive (the HTTP server does that).
    allowExitOnIdle: true,
    statement_timeout: options.statementTimeoutMs,
    query_timeout: options.statementTimeoutMs + 1000,
    idle_in_transaction_session_timeout: options.statementTimeoutMs * 2,
  });
  pool.on('error', options.onError);
  return pool;
}

/**
 * Looks only at the tables of the current schema. Kysely's own looks at every schema
 * of the database, which is slower, and fails while another schema is being dropped
 * (tests give each app a schema and drop it afterwards).
 */
class CurrentSchemaIntrospector implements DatabaseIntrospector {
  constructor(private readonly db: Kysely<unknown>) {}

  async getSchemas(): Promise<SchemaMetadata[]> {
    const { rows } = await sql<{ name: string }>`SELECT current_schema() AS name`.execute(this.db);
    return rows.filter((row) => row.name !== null);
  }

  async getTables(options?: DatabaseMetadataOptions): Promise<TableMetadata[]> {
    const { rows } = await sql<{
      table: string;
      schema: string;
      kind: string;
      column: string;
      type: string;
      not_null: boolean;
      has_default: boolean;
      identity: string;
    }>`
      SELECT c.relname AS table, n.nspname AS schema, c.relkind AS kind, a.attname AS column,
        t.typname AS type, a.attnotnull AS not_null, a.atthasdef AS has_default, a.attidentity AS identity
      FROM pg_catalog.pg_class c
      JOIN pg_catalog.pg_namespace n ON n.oid = c.relnamespace
      JOIN pg_catalog.pg_attribute a ON a.attrelid = c.oid AND a.attnum > 0 AND NOT a.attisdropped
      JOIN pg_catalog.pg_type t ON t.oid = a.atttypid
      WHERE n.nspname = current_schema() AND c.relkind IN ('r', 'v', 'p')
      ORDER BY c.relname, a.attnum`.execute(this.db);
    const tables = new Map<string, TableMetadata>();
    for (const row of rows) {
      if (!options?.withInternalKyselyTables && row.table.startsWith('kysely_migration')) continue;
      let table = tables.get(row.table);
      if (!table) {
        table = { name: row.table, schema: row.schema, isView: row.kind === 'v', columns: [] };
        tables.set(row.table, table);
      }
      table.columns.push({
        name: row.column,
        dataType: row.type,
        isAutoIncrementing: row.identity !== '',
        isNullable: !row.not_null,
        hasDefaultValue: row.has_default || row.identity !== '',
      });
    }
    return [...tables.values()];
  }

  async getMetadata(options?: DatabaseMetadataOptions): Promise<DatabaseMetadata> {
    return { tables: await this.getTables(options) };
  }
}

class SchemaScopedPostgresDialect extends PostgresDialect {
  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new CurrentSchemaIntrospector(db);
  }
}

export function postgresKysely(pool: pg.Pool): Kysely<Schema> {
  return new Kysely<Schema>({ dialect: new SchemaScopedPostgresDialect({ pool }) });
}
