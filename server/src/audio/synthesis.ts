// Offline speech: Flite, compiled to a WASI program with its voices built in, speaks the
// text into a WAV file; lamejs encodes it to MP3. Everything that touches the engine stays
// in this folder. A sentence takes tens of milliseconds of solid CPU, so the server calls
// these functions only inside the worker threads (speech-worker.ts).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import type { WASI as WasiClass } from 'node:wasi';
import { Mp3Encoder } from '@breezystack/lamejs';
import { FLITE_WASM, MP3_KBPS, VOICES, type VoiceName } from './voices';

export interface Flite {
  WASI: typeof WasiClass;
  module: WebAssembly.Module;
}

const WASI_NOTICE = 'WASI is an experimental feature';

/**
 * Node 20 warns once, when WASI is first loaded, that it is experimental. We depend on it
 * knowingly, and the notice on every start would only worry whoever reads the logs, so
 * exactly that warning is dropped; every other warning passes.
 */
async function importWasi(): Promise<typeof WasiClass> {
  const original = Reflect.get(process, 'emitWarning');
  const filtered = (warning: string | Error, ...rest: unknown[]): void => {
    const text = typeof warning === 'string' ? warning : warning.message;
    if (!text.startsWith(WASI_NOTICE)) Reflect.apply(original, process, [warning, ...rest]);
  };
  process.emitWarning = filtered;
  try {
    return (await import('node:wasi')).WASI;
  } finally {
    process.emitWarning = original;
  }
}

/**
 * Node 20 calls WASI's functions through V8's fast API path, where an allocation can start
 * a garbage collection in the middle of the call and corrupt the heap: the process dies
 * with a segmentation fault after a few dozen sentences (nodejs/node#46777, #52402).
 * Without that path every call takes the ordinary route. The flag is process-wide and only
 * costs a little speed in the few built-ins that use fast calls.
 */
function avoidFastApiCalls(): void {
  v8.setFlagsFromString('--no-turbo-fast-api-calls');
}

/** Compiling takes a moment; the compiled program serves every later sentence. */
export async function loadFlite(): Promise<Flite> {
  avoidFastApiCalls();
  const [WASI, module] = await Promise.all([
    importWasi(),
    fs.promises.readFile(FLITE_WASM).then((bytes) => WebAssembly.compile(bytes)),
  ]);
  return { WASI, module };
}

/**
 * Speaks `text` into 16-bit mono WAV bytes. Each call runs the program afresh (it exits
 * when done), writing into a folder of its own under `parent` that is removed afterwards.
 */
export async function speakWav(
  text: string,
  voice: VoiceName,
  flite: Flite,
  parent: string = os.tmpdir(),
): Promise<Uint8Array> {
  if (text.trim() === '') throw new Error('nothing to say');
  const { flite: name, stretch } = VOICES[voice];
  const dir = fs.mkdtempSync(path.join(parent, 'flite-'));
  try {
    const log = fs.openSync(path.join(dir, 'log.txt'), 'w');
    let code: number;
    try {
      const wasi = new flite.WASI({
        version: 'preview1',
        // "-t" takes the next argument as the text, so a sentence is never read as an option.
        args: [
          'flite',
          '-voice',
          name,
          '--setf',
          `duration_stretch=${stretch}`,
          '-o',
          '/out/speech.wav',
          '-t',
          text,
        ],
        env: {},
        preopens: { '/out': dir },
        returnOnExit: true,
        stdout: log,
        stderr: log,
      });
      const instance = await WebAssembly.instantiate(
        flite.module,
        wasi.getImportObject() as WebAssembly.Imports,
      );
      code = wasi.start(instance);
    } finally {
      fs.closeSync(log);
    }
    const output = path.join(dir, 'speech.wav');
    if (code !== 0 || !fs.existsSync(output)) {
      const said = fs.readFileSync(path.join(dir, 'log.txt'), 'utf8').trim();
      throw new Error(`flite wrote no audio (exit code ${code})${said ? `: ${said}` : ''}`);
    }
    return fs.readFileSync(output);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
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
      // A writer that streams may leave the size at a placeholder; the rest of the file is the data.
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
  const encoder = new Mp3Encoder(1, sampleRate, MP3_KBPS);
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

export async function synthesizeMp3(
  text: string,
  voice: VoiceName,
  flite: Flite,
  parent?: string,
): Promise<Uint8Array> {
  return encodeMp3(parseWav(await speakWav(text, voice, flite, parent)));
}
