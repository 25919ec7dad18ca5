// The four interface sounds, synthesised from scratch so their source is this
// file. Everything is mono at 44.1 kHz, floats in [-1, 1].
export const RATE = 44100;

export type SoundName = 'experience.mp3' | 'ding.mp3' | 'levelup.mp3' | 'whoosh.mp3';

/** Loudness target (windowed RMS, dBFS) and the ceiling no sample may pass. */
export const TARGET_LOUDNESS_DB = -13;
export const PEAK_CEILING_DB = -1.5;

const FADE_IN = 0.004;
const FADE_OUT = 0.03;

const db = (gain: number) => 20 * Math.log10(gain);
const gainOf = (decibels: number) => 10 ** (decibels / 20);

interface Partial {
  ratio: number;
  level: number;
  decay: number; // seconds to fall by 1/e
}

/** A struck, bell-like note: a few partials, each decaying on its own. */
function strike(
  out: Float32Array,
  start: number,
  frequency: number,
  partials: readonly Partial[],
  level = 1,
): void {
  const first = Math.round(start * RATE);
  for (let i = first; i < out.length; i++) {
    const t = (i - first) / RATE;
    const attack = Math.min(1, t / 0.003);
    let v = 0;
    for (const p of partials)
      v += p.level * Math.exp(-t / p.decay) * Math.sin(2 * Math.PI * frequency * p.ratio * t);
    out[i] += level * attack * v;
  }
}

const CHIME: readonly Partial[] = [
  { ratio: 1, level: 1, decay: 0.22 },
  { ratio: 2, level: 0.35, decay: 0.12 },
  { ratio: 3, level: 0.12, decay: 0.07 },
];

const BELL: readonly Partial[] = [
  { ratio: 1, level: 1, decay: 0.16 },
  { ratio: 2.76, level: 0.4, decay: 0.07 },
  { ratio: 5.4, level: 0.18, decay: 0.035 },
  { ratio: 0.5, level: 0.15, decay: 0.12 },
];

function buffer(seconds: number): Float32Array {
  return new Float32Array(Math.round(seconds * RATE));
}

function experience(): Float32Array {
  const out = buffer(0.6);
  strike(out, 0, 1046.5, CHIME, 0.8); // C6
  strike(out, 0.11, 1568, CHIME); // G6
  return out;
}

function ding(): Float32Array {
  const out = buffer(0.4);
  strike(out, 0, 1760, BELL); // A6
  return out;
}

/** A soft brass-like tone: odd and even harmonics falling off, a short swell. */
function blow(out: Float32Array, start: number, length: number, frequency: number, level: number): void {
  const first = Math.round(start * RATE);
  const last = Math.min(out.length, first + Math.round(length * RATE));
  for (let i = first; i < last; i++) {
    const t = (i - first) / RATE;
    const envelope =
      Math.min(1, t / 0.012) * Math.exp(-t / (length * 0.9)) * Math.min(1, (last - i) / (0.02 * RATE));
    const vibrato = 1 + 0.003 * Math.sin(2 * Math.PI * 5.5 * t) * Math.min(1, t / 0.15);
    let v = 0;
    for (let h = 1; h <= 6; h++)
      v += Math.sin(2 * Math.PI * frequency * h * vibrato * t) / (h * h * 0.6 + 0.4);
    out[i] += level * envelope * v;
  }
}

function levelup(): Float32Array {
  const out = buffer(1.2);
  const notes = [523.25, 659.25, 783.99, 1046.5]; // C5 E5 G5 C6
  notes.forEach((f, i) => blow(out, i * 0.12, i === 3 ? 0.82 : 0.2, f, i === 3 ? 0.9 : 0.7));
  // The top note is held with the chord under it, so it ends as a fanfare.
  blow(out, 0.36, 0.78, 523.25, 0.35);
  blow(out, 0.36, 0.78, 659.25, 0.3);
  strike(out, 0.36, 2093, CHIME, 0.25);
  return out;
}

/** Deterministic noise, so every run writes the same file. */
function noise(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 31 - 1;
  };
}

function whoosh(): Float32Array {
  const out = buffer(0.5);
  const next = noise(7);
  // A band-pass filter (state-variable form) whose centre sweeps up and back.
  let low = 0;
  let band = 0;
  for (let i = 0; i < out.length; i++) {
    const x = i / out.length;
    const centre = 250 + 2600 * Math.sin(Math.PI * x) ** 2 * (1 - 0.4 * x);
    const f = 2 * Math.sin((Math.PI * centre) / RATE);
    const q = 0.9;
    const high = next() - low - q * band;
    band += f * high;
    low += f * band;
    out[i] = band * Math.sin(Math.PI * Math.min(1, x * 1.15)) ** 2;
  }
  return out;
}

const SOURCES: Record<SoundName, () => Float32Array> = {
  'experience.mp3': experience,
  'ding.mp3': ding,
  'levelup.mp3': levelup,
  'whoosh.mp3': whoosh,
};

/** Loudness as the RMS of the loudest 100 ms window, in dBFS. */
export function loudness(samples: Float32Array): number {
  const window = Math.round(0.1 * RATE);
  const hop = Math.round(0.01 * RATE);
  let best = 0;
  for (let start = 0; start + window <= samples.length; start += hop) {
    let sum = 0;
    for (let i = start; i < start + window; i++) sum += samples[i] * samples[i];
    best = Math.max(best, sum / window);
  }
  return db(Math.sqrt(best));
}

export function peak(samples: Float32Array): number {
  let max = 0;
  for (const v of samples) max = Math.max(max, Math.abs(v));
  return db(max);
}

function fade(samples: Float32Array): void {
  const inLength = Math.round(FADE_IN * RATE);
  const outLength = Math.round(FADE_OUT * RATE);
  for (let i = 0; i < inLength; i++) samples[i] *= i / inLength;
  for (let i = 0; i < outLength; i++) samples[samples.length - 1 - i] *= i / outLength;
}

/**
 * Every sound at the same loudness. The common level is the target, or lower
 * if one sound would otherwise peak above the ceiling.
 */
export function synthesise(): Record<SoundName, Float32Array> {
  const raw = Object.fromEntries(Object.entries(SOURCES).map(([name, make]) => [name, make()])) as Record<
    SoundName,
    Float32Array
  >;
  for (const samples of Object.values(raw)) fade(samples);
  const headroom = Math.min(...Object.values(raw).map((s) => PEAK_CEILING_DB - (peak(s) - loudness(s))));
  const level = Math.min(TARGET_LOUDNESS_DB, headroom);
  for (const samples of Object.values(raw)) {
    const gain = gainOf(level - loudness(samples));
    for (let i = 0; i < samples.length; i++) samples[i] *= gain;
  }
  return raw;
}

export function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++)
    out[i] = Math.max(-32768, Math.min(32767, Math.round(samples[i] * 32767)));
  return out;
}
