// The SQLite writer thread: owns the connections that write (one per database file).
// Writes arrive as messages naming a repository method; those to one file that
// arrive together run in one transaction, each under a savepoint of its own (a
// failing one is undone alone), and are answered only after that transaction's
// commit is on disk. So a burst of reports costs one disk sync, and the server's
// event loop never waits for one.
import { parentPort } from 'node:worker_threads';
import type { Kysely } from 'kysely';
import { runWrite } from './index';
import type { Database } from './schema';
import { type DirectRunner, runDirectly } from './core';
import { directRunner, openSqlite, type SqliteConnection, sqliteKysely } from './sqlite';
import { serializeError, type WriterReply, type WriterRequest } from './writer';

/** Writes per transaction at most; later ones wait for the next commit. */
const MAX_BATCH = 256;

type Write = Extract<WriterRequest, { kind: 'write' }>;

interface OpenDatabase {
  db: Kysely<Database>;
  /** The same connection, for the savepoints around each write (cheaper than through Kysely). */
  raw: SqliteConnection;
  /** Runs the compiled hot queries of each batch's transaction on `raw` directly. */
  direct: DirectRunner;
  queue: Write[];
  draining: boolean;
  /** Id of the close request, once asked; answered when the queue is empty. */
  closing?: number;
}

const port = parentPort!;
const databases = new Map<number, OpenDatabase>();

async function commitBatch({ db, raw, direct }: OpenDatabase, batch: Write[]): Promise<WriterReply[]> {
  const replies: WriterReply[] = [];
  const trx = await db.startTransaction().execute();
  runDirectly(trx, direct);
  try {
    for (const request of batch) {
      raw.exec('SAVEPOINT write');
      try {
        const value = await runWrite(trx, request.repository, request.method, request.args);
        raw.exec('RELEASE write');
        replies.push({ id: request.id, ok: true, value });
      } catch (error) {
        raw.exec('ROLLBACK TO write');
        raw.exec('RELEASE write');
        replies.push({ id: request.id, ok: false, error: serializeError(error) });
      }
    }
    await trx.commit().execute();
    return replies;
  } catch (error) {
    // The transaction itself failed (a full disk, a broken file): nothing of it holds.
    await trx
      .rollback()
      .execute()
      .catch(() => {});
    return batch.map((request) => ({ id: request.id, ok: false, error: serializeError(error) }));
  }
}

async function drain(key: number, open: OpenDatabase): Promise<void> {
  while (open.queue.length > 0) {
    const batch = open.queue.splice(0, MAX_BATCH);
    port.postMessage(await commitBatch(open, batch));
  }
  open.draining = false;
  if (open.closing !== undefined) await close(key, open, open.closing);
}

async function close(key: number, open: OpenDatabase, id: number): Promise<void> {
  databases.delete(key);
  try {
    await open.db.destroy();
    port.postMessage([{ id, ok: true, value: undefined }] satisfies WriterReply[]);
  } catch (error) {
    port.postMessage([{ id, ok: false, error: serializeError(error) }] satisfies WriterReply[]);
  }
}

function answer(id: number, work: () => void): void {
  try {
    work();
    port.postMessage([{ id, ok: true, value: undefined }] satisfies WriterReply[]);
  } catch (error) {
    port.postMessage([{ id, ok: false, error: serializeError(error) }] satisfies WriterReply[]);
  }
}

port.on('message', (message: WriterRequest) => {
  if (message.kind === 'open') {
    answer(message.id, () => {
      if (databases.has(message.db)) return;
      const raw = openSqlite(message.file);
      databases.set(message.db, {
        db: sqliteKysely(raw),
        raw,
        direct: directRunner(raw),
        queue: [],
        draining: false,
      });
    });
    return;
  }
  const open = databases.get(message.db);
  if (!open) {
    const error = serializeError(new Error('the database is not open in the writer thread'));
    port.postMessage([{ id: message.id, ok: false, error }] satisfies WriterReply[]);
    return;
  }
  if (message.kind === 'close') {
    if (open.draining) open.closing = message.id;
    else void close(message.db, open, message.id);
    return;
  }
  open.queue.push(message);
  if (!open.draining) {
    open.draining = true;
    // Let the messages already waiting arrive first, so they share this commit.
    setImmediate(() => void drain(message.db, open));
  }
});

port.postMessage({ ready: true });
