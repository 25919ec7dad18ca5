// Synthesises the interface sounds and encodes them to MP3.
//   npx tsx scripts/assets/sounds.ts
import fs from 'node:fs';
import path from 'node:path';
import { Mp3Encoder } from '@breezystack/lamejs';
import { SOUNDS } from './config';
import { readMp3 } from './mp3';
import { RATE, loudness, peak, synthesise, toInt16 } from './synth';

const KBPS = 128;
const FRAME = 1152;

export function encodeMp3(samples: Float32Array): Buffer {
  const encoder = new Mp3Encoder(1, RATE, KBPS);
  const pcm = toInt16(samples);
  const chunks: Uint8Array[] = [];
  // Feeds the encoder one MP3 frame of 1152 samples at a time; the last slice may be shorter.
  for (let i = 0; i < pcm.length; i += FRAME) chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + FRAME)));
  // The encoder holds back samples until a frame is full, so without flush the end of the sound
  // would be lost.
  chunks.push(encoder.flush());
  // Offset and length are passed because a chunk may be a view into a larger buffer.
  return Buffer.concat(chunks.map((c) => Buffer.from(c.buffer, c.byteOffset, c.byteLength)));
}

function main(): void {
  fs.mkdirSync(SOUNDS, { recursive: true });
  for (const [name, samples] of Object.entries(synthesise())) {
    const mp3 = encodeMp3(samples);
    const info = readMp3(mp3);
    const file = path.join(SOUNDS, name);
    // Writes only when the bytes differ, so a repeated run leaves unchanged files untouched.
    if (!fs.existsSync(file) || !fs.readFileSync(file).equals(mp3)) fs.writeFileSync(file, mp3);
    console.log(
      `${name}: ${(samples.length / RATE).toFixed(2)} s, loudness ${loudness(samples).toFixed(1)} dBFS, peak ${peak(samples).toFixed(1)} dBFS, ${info.frames} frames, ${(mp3.length / 1024).toFixed(1)} KiB`,
    );
  }
}

main();
