import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { ServerStopping } from '../errors';
import type { SpeechReply, SpeechRequest, SpeechWorkerData } from './speech-worker';
import type { VoiceName } from './voices';

/** Turns an English text into MP3 bytes in one of the voices. */
export type Synthesizer = (text: string, voice: VoiceName) => Promise<Uint8Array>;

const IDLE_MS = 60_000;

interface Job {
  request: SpeechRequest;
  resolve: (mp3: Uint8Array) => void;
  reject: (error: Error) => void;
}

interface Thread {
  worker: Worker;
  dir: string;
  job: Job | undefined;
  idle: NodeJS.Timeout | undefined;
}

export interface PoolOptions {
  /** Threads ask for the lowest CPU priority: for work nobody is waiting for. */
  background?: boolean;
  /** A thread without work for this long is stopped. */
  idleMs?: number;
  /** Where the threads' scratch folders go; the system's temporary folder by default. */
  scratch?: string;
}

/**
 * Synthesis in up to `size` worker threads, each started when the queue needs it and
 * stopped after a minute without work (each holds the compiled engine, some tens of
 * megabytes). A thread takes one text at a time from one queue, oldest first, so a long
 * text never holds up others while another thread is free. A crashed thread fails only
 * the text it held; the next text starts a new one.
 */
export class SpeechPool {
  private readonly threads = new Set<Thread>();
  private readonly queue: Job[] = [];
  private nextId = 1;
  private closed = false;

  constructor(
    readonly size: number,
    private readonly options: PoolOptions = {},
  ) {
    if (!Number.isInteger(size) || size < 1)
      throw new Error(`a speech pool needs at least one thread, got ${size}`);
  }

  readonly synthesize: Synthesizer = (text, voice) => {
    if (this.closed) return Promise.reject(new ServerStopping());
    return new Promise<Uint8Array>((resolve, reject) => {
      this.queue.push({ request: { id: this.nextId++, text, voice }, resolve, reject });
      this.dispatch();
    });
  };

  /** Threads running now; for tests and benchmarks. */
  get running(): number {
    return this.threads.size;
  }

  async close(): Promise<void> {
    this.closed = true;
    // Requests still waiting for a voice are answered as the server stopping, not as a fault.
    const stopped = new ServerStopping();
    for (const job of this.queue.splice(0)) job.reject(stopped);
    await Promise.all([...this.threads].map((thread) => this.stop(thread, stopped)));
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const thread = this.freeThread();
      if (!thread) return;
      const job = this.queue.shift()!;
      clearTimeout(thread.idle);
      thread.job = job;
      thread.worker.postMessage(job.request);
    }
  }

  private freeThread(): Thread | undefined {
    for (const thread of this.threads) if (!thread.job) return thread;
    if (this.threads.size >= this.size) return undefined;
    // A thread stopped in the middle of a sentence leaves its files behind; they go with the folder.
    const dir = fs.mkdtempSync(path.join(this.options.scratch ?? os.tmpdir(), 'tolvesk-speech-'));
    const worker = new Worker(new URL('./worker.mjs', import.meta.url), {
      workerData: { background: this.options.background ?? false, dir } satisfies SpeechWorkerData,
    });
    // A waiting synthesis must not keep the process alive on its own.
    worker.unref();
    const thread: Thread = { worker, dir, job: undefined, idle: undefined };
    worker.on('message', (reply: SpeechReply) => this.settle(thread, reply));
    worker.on('error', (error) => void this.stop(thread, error));
    worker.on('exit', (code) => void this.stop(thread, new Error(`speech worker exited with code ${code}`)));
    this.threads.add(thread);
    return thread;
  }

  private settle(thread: Thread, reply: SpeechReply): void {
    const job = thread.job;
    if (!job || job.request.id !== reply.id) return;
    thread.job = undefined;
    if ('mp3' in reply) job.resolve(reply.mp3);
    else job.reject(new Error(reply.error));
    this.dispatch();
    if (!thread.job && this.threads.has(thread)) {
      thread.idle = setTimeout(() => void this.stop(thread), this.options.idleMs ?? IDLE_MS);
      thread.idle.unref();
    }
  }

  /** Ends a thread; the text it held fails with `reason`, and queued texts find another. */
  private async stop(thread: Thread, reason?: Error): Promise<void> {
    if (!this.threads.delete(thread)) return;
    clearTimeout(thread.idle);
    const job = thread.job;
    thread.job = undefined;
    job?.reject(reason ?? new Error('speech worker stopped'));
    if (!this.closed) this.dispatch();
    await thread.worker.terminate();
    await fs.promises.rm(thread.dir, { recursive: true, force: true });
  }
}
