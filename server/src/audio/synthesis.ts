// Offline speech: espeak-ng (WebAssembly, GPL-3.0-or-later) speaks the sentence into a
// WAV file, lamejs encodes it to MP3. Everything that touches espeak-ng stays in this
// folder. These functions run synchronously for a few hundred milliseconds, so the
// server calls them only inside the worker thread (speech-worker.ts).
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Mp3Encoder } from '@breezystack/lamejs';
import ESpeakNg from 'espeak-ng';

/** Names the voice and encoding; part of every cache key, so a change here renews the files. */
export const VOICE = 'espeak-ng 1.0.2, en-us, 150 wpm, mp3 48 kbps mono';
const ARGUMENTS = ['-v', 'en-us', '-s', '150', '-w', '/speech.wav', '-f', '/text.txt'];
const BITRATE_KBPS = 48;

export function wasmPath(): string {
  const main = createRequire(import.meta.url).resolve('espeak-ng');
  return path.join(path.dirname(main), 'espeak-ng.wasm');
}

/** Compiling takes a while; a compiled module serves every later sentence. */
export function compileEspeak(): Promise<WebAssembly.Module> {
  return WebAssembly.compile(fs.readFileSync(wasmPath()));
}

/** Speaks `text` into 16-bit WAV bytes. Each call gets a fresh instance: the program keeps global state. */
export async function speakWav(text: string, wasm: WebAssembly.Module): Promise<Uint8Array> {
  const errors: string[] = [];
  const espeak = await ESpeakNg({
    // Read from a file, so a sentence can never be taken for an option.
    arguments: ARGUMENTS,
    preRun: [(instance) => instance.FS.writeFile('/text.txt', text)],
    print: () => {},
    printErr: (line) => errors.push(line),
    instantiateWasm(imports, done) {
      WebAssembly.instantiate(wasm, imports).then((instance) => done(instance, wasm));
      return {};
    },
  });
  try {
    return espeak.FS.readFile('/speech.wav');
  } catch {
    throw new Error(`espeak-ng wrote no audio${errors.length ? `: ${errors.join(' ')}` : ''}`);
  }
}

export interface Pcm {
  sampleRate: number;
  samples: Int16Array;
}

/** Reads mono 16-bit PCM from a RIFF/WAVE file. */
export function parseWav(wav: Uint8Array): Pcm {
  const view = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
  const tag = (at: number) => String.fromCharCode(...wav.subarray(at, at + 4));
  if (wav.length < 12 || tag(0) !== 'RIFF' || tag(8) !== 'WAVE') throw new Error('not a WAV file');
  let sampleRate = 0;
  let at = 12;
  while (at + 8 <= wav.length) {
    const id = tag(at);
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (id === 'fmt ') {
      const format = view.getUint16(body, true);
      const channels = view.getUint16(body + 2, true);
      const bits = view.getUint16(body + 14, true);
      if (format !== 1 || channels !== 1 || bits !== 16) throw new Error('expected mono 16-bit PCM');
      sampleRate = view.getUint32(body + 4, true);
    } else if (id === 'data') {
      if (!sampleRate) throw new Error('WAV data before its format');
      // espeak-ng leaves the size at its placeholder when writing a stream; the rest of the file is the data.
      const length = Math.min(size, wav.length - body) & ~1;
      const samples = new Int16Array(length / 2);
      for (let i = 0; i < samples.length; i += 1) samples[i] = view.getInt16(body + i * 2, true);
      return { sampleRate, samples };
    }
    at = body + size + (size & 1);
  }
  throw new Error('WAV file without data');
}

export function encodeMp3({ sampleRate, samples }: Pcm): Uint8Array {
  const encoder = new Mp3Encoder(1, sampleRate, BITRATE_KBPS);
  const parts: Uint8Array[] = [];
  const block = 1152;
  for (let i = 0; i < samples.length; i += block)
    parts.push(encoder.encodeBuffer(samples.subarray(i, i + block)));
  parts.push(encoder.flush());
  const out = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

export async function synthesizeMp3(text: string, wasm: WebAssembly.Module): Promise<Uint8Array> {
  return encodeMp3(parseWav(await speakWav(text, wasm)));
}
