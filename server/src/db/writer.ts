import { Worker } from 'node:worker_threads';
import type { RepositoryName } from './index';
import { EmailTakenError } from './users';

/** What the request thread asks the writer thread; every request is answered by its id. */
export type WriterRequest =
  | { id: number; kind: 'open'; db: number; file: string }
  | { id: number; kind: 'write'; db: number; repository: RepositoryName; method: string; args: unknown[] }
  | { id: number; kind: 'close'; db: number };

export interface SerializedError {
  name: string;
  message: string;
  code?: unknown;
  stack?: string;
}

export type WriterReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: SerializedError };

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

export function serializeError(error: unknown): SerializedError {
  if (error instanceof Error) {
    const { code } = error as { code?: unknown };
    return { name: error.name, message: error.message, code, stack: error.stack };
  }
  return { name: 'Error', message: String(error) };
}

/** Errors that callers tell apart by class; every other one keeps its name and code. */
const ERROR_CLASSES: Record<string, () => Error> = {
  EmailTakenError: () => new EmailTakenError(),
};

function reviveError(serialized: SerializedError): Error {
  const make = ERROR_CLASSES[serialized.name];
  const error = make ? make() : new Error(serialized.message);
  if (!make) error.name = serialized.name;
  if (serialized.code !== undefined) Object.assign(error, { code: serialized.code });
  if (serialized.stack) error.stack = `${serialized.stack}\n    (in the SQLite writer thread)`;
  return error;
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

/**
 * The one writer thread of this process (see writer-thread.ts), shared by every
 * SQLite database it opens: starting a thread costs far more than opening a file.
 * A thread that dies fails the requests it held; the next request starts a new one,
 * which opens the databases again.
 */
class WriterThread {
  private worker: Worker | undefined;
  private starting: Promise<Worker> | undefined;
  private readonly pending = new Map<number, Pending>();
  private readonly open = new Map<number, string>();
  private nextId = 1;

  request(message: WithoutId<WriterRequest>): Promise<unknown> {
    if (message.kind === 'open') this.open.set(message.db, message.file);
    if (message.kind === 'close') this.open.delete(message.db);
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      this.pending.set(id, { resolve, reject });
      // A request in flight keeps the process alive; an idle writer does not.
      if (this.pending.size === 1) this.worker?.ref();
      this.ensureWorker().then(
        (worker) => worker.postMessage({ ...message, id }),
        (error: unknown) => this.settle({ id, ok: false, error: serializeError(error) }),
      );
    });
  }

  private ensureWorker(): Promise<Worker> {
    if (this.worker) return Promise.resolve(this.worker);
    this.starting ??= new Promise<Worker>((resolve, reject) => {
      const worker = new Worker(new URL('./writer-worker.mjs', import.meta.url));
      let ready = false;
      worker.on('message', (message: WriterReply[] | { ready: true }) => {
        if (Array.isArray(message)) {
          for (const reply of message) this.settle(reply);
          return;
        }
        ready = true;
        this.worker = worker;
        this.starting = undefined;
        if (this.pending.size === 0) worker.unref();
        // After a restart: the databases still open here are opened there again first.
        for (const [db, file] of this.open)
          worker.postMessage({ id: 0, kind: 'open', db, file } satisfies WriterRequest);
        resolve(worker);
      });
      const fail = (error: Error) => {
        if (this.worker === worker) this.worker = undefined;
        if (!ready) {
          this.starting = undefined;
          reject(error);
        }
        const waiting = [...this.pending.values()];
        this.pending.clear();
        for (const pending of waiting) pending.reject(error);
      };
      worker.on('error', fail);
      worker.on('exit', (code) => fail(new Error(`the SQLite writer thread exited with code ${code}`)));
    });
    return this.starting;
  }

  private settle(reply: WriterReply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if (this.pending.size === 0) this.worker?.unref();
    if (reply.ok) pending.resolve(reply.value);
    else pending.reject(reviveError(reply.error));
  }
}

let thread: WriterThread | undefined;
let nextDb = 1;

/**
 * Writes to one SQLite file through the writer thread: each write's promise settles
 * when the transaction holding it is committed, on disk.
 */
export class SqliteWriter {
  private closed = false;

  private constructor(private readonly db: number) {}

  /** Opens `file` in the writer thread (starting it when needed). */
  static async start(file: string): Promise<SqliteWriter> {
    thread ??= new WriterThread();
    const db = nextDb++;
    await thread.request({ kind: 'open', db, file });
    return new SqliteWriter(db);
  }

  run(repository: RepositoryName, method: string, args: unknown[]): Promise<unknown> {
    if (this.closed) return Promise.reject(new Error('the database is closed'));
    return thread!.request({ kind: 'write', db: this.db, repository, method, args });
  }

  /** Waits for the writes sent so far, then closes the file in the writer thread. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await thread!.request({ kind: 'close', db: this.db });
  }
}
