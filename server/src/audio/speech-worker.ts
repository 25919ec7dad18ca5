// Worker thread body: synthesises one sentence at a time, off the server's event loop.
import { parentPort } from 'node:worker_threads';
import { compileEspeak, synthesizeMp3 } from './synthesis';

export interface SpeechRequest {
  id: number;
  text: string;
}

export type SpeechReply = { id: number; mp3: Uint8Array } | { id: number; error: string };

const port = parentPort;
if (port) {
  const wasm = compileEspeak();
  // Messages are handled strictly one after another; each synthesis holds this thread anyway.
  let queue = Promise.resolve();
  port.on('message', (request: SpeechRequest) => {
    queue = queue.then(async () => {
      try {
        const mp3 = await synthesizeMp3(request.text, await wasm);
        port.postMessage({ id: request.id, mp3 } satisfies SpeechReply, [mp3.buffer as ArrayBuffer]);
      } catch (error) {
        port.postMessage({
          id: request.id,
          error: String((error as Error)?.message ?? error),
        } satisfies SpeechReply);
      }
    });
  });
}
