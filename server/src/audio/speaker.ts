import { Worker } from 'node:worker_threads';
import type { SpeechReply, SpeechRequest } from './speech-worker';

/** Turns an English sentence into MP3 bytes. */
export type Synthesizer = (text: string) => Promise<Uint8Array>;

const IDLE_MS = 60_000;

interface Pending {
  resolve: (mp3: Uint8Array) => void;
  reject: (error: Error) => void;
}

/**
 * Synthesis in one worker thread, started on first use and stopped after a minute
 * without work (it holds the compiled speech engine, some tens of megabytes).
 * Requests queue in the worker; a crashed worker fails what it held and the next
 * request starts a new one.
 */
export class WorkerSpeaker {
  private worker: Worker | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private idle: NodeJS.Timeout | undefined;
  private closed = false;

  readonly synthesize: Synthesizer = (text) => {
    if (this.closed) return Promise.reject(new Error('speech synthesis has been stopped'));
    const worker = this.start();
    const id = this.nextId++;
    return new Promise<Uint8Array>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, text } satisfies SpeechRequest);
    });
  };

  async close(): Promise<void> {
    this.closed = true;
    await this.stop(new Error('speech synthesis has been stopped'));
  }

  private start(): Worker {
    clearTimeout(this.idle);
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./worker.mjs', import.meta.url));
    // A waiting synthesis must not keep the process alive on its own.
    worker.unref();
    worker.on('message', (reply: SpeechReply) => this.settle(reply));
    worker.on('error', (error) => {
      if (this.worker === worker) void this.stop(error);
    });
    worker.on('exit', (code) => {
      if (this.worker === worker) void this.stop(new Error(`speech worker exited with code ${code}`));
    });
    this.worker = worker;
    return worker;
  }

  private settle(reply: SpeechReply): void {
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    this.pending.delete(reply.id);
    if ('mp3' in reply) waiting.resolve(reply.mp3);
    else waiting.reject(new Error(reply.error));
    if (this.pending.size === 0) {
      this.idle = setTimeout(() => void this.stop(), IDLE_MS);
      this.idle.unref();
    }
  }

  private async stop(reason?: Error): Promise<void> {
    clearTimeout(this.idle);
    const worker = this.worker;
    this.worker = undefined;
    for (const waiting of this.pending.values()) waiting.reject(reason ?? new Error('speech worker stopped'));
    this.pending.clear();
    if (worker) await worker.terminate();
  }
}
