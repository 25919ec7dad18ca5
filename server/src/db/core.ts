// What every repository is built from: the typed query builder, the split between
// reads and writes, and the few places where the two engines differ.
import {
  type Compilable,
  type CompiledQuery,
  type Kysely,
  PostgresAdapter,
  type QueryResult,
  sql,
  type Transaction,
} from 'kysely';
import type { Database } from './schema';

export type Engine = 'sqlite' | 'postgres';

/** The typed query builder over every table. Inside a write it may be a transaction. */
export type Db = Kysely<Database>;

type Method = (db: Db, ...args: never[]) => Promise<unknown>;
type Methods = Record<string, Method>;

/**
 * A repository: queries written once against Kysely, each taking the database first.
 * `reads` only read; `writes` change something. On SQLite the writes run in the
 * writer thread (grouped with others into one commit) and the reads on the request's
 * thread, which is opened query-only, so a write filed under `reads` fails at once.
 * Arguments and results of writes cross a thread: plain data only, no functions.
 */
export interface RepositoryDefinition<R extends Methods = Methods, W extends Methods = Methods> {
  reads: R;
  writes: W;
}

export function defineRepository<R extends Methods, W extends Methods>(
  definition: RepositoryDefinition<R, W>,
): RepositoryDefinition<R, W> {
  return definition;
}

type Bound<M> = M extends (db: Db, ...args: infer A) => infer T ? (...args: A) => T : never;

/** The repository as routes see it: the same methods without the database argument. */
export type RepositoryOf<D> =
  D extends RepositoryDefinition<infer R, infer W>
    ? { [K in keyof R]: Bound<R[K]> } & { [K in keyof W]: Bound<W[K]> }
    : never;

export function isPostgres(db: Pick<Kysely<unknown>, 'getExecutor'>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * Runs `work` in a transaction, or inside the one `db` already is. On SQLite every
 * write already runs inside the writer's grouped commit (under a savepoint of its
 * own), so this only opens a transaction on PostgreSQL or outside the writer.
 */
export async function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db);
  return db.transaction().execute((trx: Transaction<Database>) => work(trx));
}

/**
 * Takes the job lock named `name` for the rest of the transaction `trx`, if no other
 * process holds it: true when this process may run the job now. On PostgreSQL a
 * transaction-scoped advisory lock (a session lock would stay with whichever pooled
 * connection took it); SQLite serves one process, which always may.
 */
export async function tryJobLock(trx: Db, name: string): Promise<boolean> {
  if (!isPostgres(trx)) return true;
  if (!trx.isTransaction) throw new Error('a job lock needs a transaction');
  const { rows } = await sql<{ locked: boolean }>`
    SELECT pg_try_advisory_xact_lock(hashtext(current_schema() || ':' || ${name})) AS locked`.execute(trx);
  return rows[0]?.locked === true;
}

/**
 * Waits for the lock named `name`, held until the transaction `trx` ends: for work
 * that processes starting together must do one after the other (loading content).
 */
export async function jobLock(trx: Db, name: string): Promise<void> {
  if (!isPostgres(trx)) return;
  if (!trx.isTransaction) throw new Error('a lock needs a transaction');
  await sql`SELECT pg_advisory_xact_lock(hashtext(current_schema() || ':' || ${name}))`.execute(trx);
}

/** A row with this key already exists (primary key or unique column), on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

/** Splits `items` into runs of at most `size`, for multi-row statements. */
export function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** Runs a compiled query at once on a synchronous connection. */
export type DirectRunner = (sql: string, parameters: readonly unknown[]) => QueryResult<never>;

const runners = new WeakMap<object, DirectRunner>();

/**
 * Lets the compiled hot queries (`prepared`) run on `db` through `runner` instead of
 * Kysely's executor: the SQLite connections, and the writer's transaction on its own.
 */
export function runDirectly(db: Db, runner: DirectRunner): void {
  runners.set(db, runner);
}

const STAND_IN = '\u0000value:';

/**
 * A query of the hot paths (every request's login, a practice's statements), built
 * and compiled by Kysely once per engine and then run with new values: building and
 * compiling costs several times what SQLite takes to run such a query. `build` gets
 * stand-ins for the values (`params.x` as written); each must be a value in the query
 * (not a table or column name, not a list whose length varies: key those by length).
 */
export function prepared<P extends Record<string, unknown>, O>(
  build: (db: Db, params: P) => Compilable<O>,
): (db: Db, params: P) => Promise<QueryResult<O>> {
  const compiled = new Map<boolean, { query: CompiledQuery<O>; slots: (string | undefined)[] }>();
  return (db, params) => {
    const postgres = isPostgres(db);
    let entry = compiled.get(postgres);
    if (!entry) {
      const standIns = new Proxy({}, { get: (_, key) => `${STAND_IN}${String(key)}` }) as P;
      const query = build(db, standIns).compile();
      const slots = query.parameters.map((value) =>
        typeof value === 'string' && value.startsWith(STAND_IN) ? value.slice(STAND_IN.length) : undefined,
      );
      entry = { query, slots };
      compiled.set(postgres, entry);
    }
    const { query, slots } = entry;
    const parameters = query.parameters.map((value, i) => {
      const name = slots[i];
      if (name === undefined) return value;
      if (!(name in params)) throw new Error(`no value for ${name}`);
      return params[name];
    });
    const runner = runners.get(db);
    if (!runner) return db.executeQuery<O>({ ...query, parameters });
    try {
      return Promise.resolve(runner(query.sql, parameters) as QueryResult<O>);
    } catch (error) {
      return Promise.reject(error as Error);
    }
  };
}
