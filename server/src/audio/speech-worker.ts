// Worker thread body: synthesises one text at a time, off the server's event loop.
import fs from 'node:fs';
import os from 'node:os';
import { parentPort, workerData } from 'node:worker_threads';
import { loadFlite, synthesizeMp3 } from './synthesis';
import type { VoiceName } from './voices';

export interface SpeechRequest {
  id: number;
  text: string;
  voice: VoiceName;
}

export type SpeechReply = { id: number; mp3: Uint8Array } | { id: number; error: string };

export interface SpeechWorkerData {
  /** Work nobody waits for: the thread asks the system for the lowest CPU priority. */
  background: boolean;
  /** The thread's scratch folder; the pool removes it when the thread ends, however it ends. */
  dir: string;
}

/**
 * Lowers this thread alone to the lowest priority. On Linux the nice value belongs to
 * each thread, and a thread's own id is found through /proc; elsewhere it stays as it is.
 */
function lowerPriority(): void {
  try {
    const task = fs.readlinkSync('/proc/thread-self');
    const tid = Number(task.slice(task.lastIndexOf('/') + 1));
    if (Number.isInteger(tid) && tid > 0) os.setPriority(tid, os.constants.priority.PRIORITY_LOW);
  } catch {
    // Not Linux, or not allowed: the work still gets done, only sooner.
  }
}

const port = parentPort;
if (port) {
  const { background, dir } = workerData as SpeechWorkerData;
  if (background) lowerPriority();
  const flite = loadFlite();
  // Messages are handled strictly one after another; each synthesis holds this thread anyway.
  let queue = Promise.resolve();
  port.on('message', (request: SpeechRequest) => {
    queue = queue.then(async () => {
      try {
        const mp3 = await synthesizeMp3(request.text, request.voice, await flite, dir);
        port.postMessage({ id: request.id, mp3 } satisfies SpeechReply, [mp3.buffer as ArrayBuffer]);
      } catch (error) {
        port.postMessage({
          id: request.id,
          error: error instanceof Error ? error.message : String(error),
        } satisfies SpeechReply);
      }
    });
  });
}
