// The voice: synthesis time per sentence through the server's pool of speech threads
// (one at a time, and 20 new sentences at once), the pace of each voice, and, where
// Debian's pocketsphinx and pocketsphinx-en-us are installed, the word error rate of
// that offline recogniser listening to 50 of the course's sentences: a stand-in for a
// learner's ear. Runs alone too: node --import tsx bench/speech.ts
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadGrammarContent } from '../server/content/grammar';
import { SpeechPool } from '../server/src/audio/pool';
import { sayable } from '../server/src/audio/speech';
import { loadFlite, parseWav, speakWav } from '../server/src/audio/synthesis';
import { VOICES, type VoiceName } from '../server/src/audio/voices';
import { spokenText } from '../server/src/audio/words';
import { loadConfig } from '../server/src/config';

/**
 * Both the one-by-one run and each batch use this many sentences, so their figures cover samples
 * of the same size.
 */
const AT_ONCE = 20;
const ROUNDS = 5;
const WER_SENTENCES = 50;
const WER_TARGET = 0.15;
const MODEL = '/usr/share/pocketsphinx/model/en-us';
// Quieter than this (of 32768) counts as silence when measuring the voiced part.
const SILENCE = 300;

interface Sentence {
  spelling: string;
  /** What the voice is given: the respelling if any, numbers in words. */
  spoken: string;
}

/**
 * The spelling is kept beside the spoken form because the word error rate compares what was heard
 * with the ordinary spelling, not with the respelling given to the voice.
 */
function courseSentences(): Sentence[] {
  return loadGrammarContent().flatMap((rule) =>
    rule.expressions.map((e) => ({ spelling: e.spelling, spoken: spokenText(sayable(e)) })),
  );
}

/** `count` sentences spread evenly over the course, so every level and rule has its share. */
function spread<T>(items: readonly T[], count: number, offset = 0): T[] {
  // Item i comes from index floor(i * length / count) plus the offset, wrapped round the end. With
  // 100 items and a count of 20 that is 0, 5, 10 up to 95; an offset of 3 makes it 3, 8, 13 up to
  // 98. An empty list gives an empty sample.
  return Array.from({ length: Math.min(count, items.length) }, (_, i) => {
    return items[(Math.floor((i * items.length) / count) + offset) % items.length];
  });
}

/**
 * Nearest rank, without interpolation, so the result is a measured value. For 20 values p50 is
 * index ceil(10) - 1 = 9 and p99 is index ceil(19.8) - 1 = 19, the slowest one. The list must not
 * be empty and p must be above 0, or the index falls to -1.
 */
function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

async function timing(sentences: Sentence[], voice: VoiceName): Promise<void> {
  const workers = loadConfig().speech.workers;
  const pool = new SpeechPool(workers);
  try {
    // Threads start and compile the engine on first use; that is measured once, apart.
    const cold = performance.now();
    // One sentence per thread is handed in at once, so this figure covers starting the threads as
    // well as the synthesis, and the later figures are taken on a pool already in use.
    await Promise.all(spread(sentences, workers, 7).map((s) => pool.synthesize(s.spoken, voice)));
    const start = performance.now() - cold;

    const single: number[] = [];
    for (const sentence of spread(sentences, AT_ONCE, 3)) {
      const begun = performance.now();
      // Awaited inside the loop, so a single sentence is in the pool at a time and its figure
      // holds no waiting behind others.
      await pool.synthesize(sentence.spoken, voice);
      single.push(performance.now() - begun);
    }

    const each: number[] = [];
    const last: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      // The offset moves by 5 a round, from 11 to 31, to shift the sample between rounds.
      const batch = spread(sentences, AT_ONCE, 11 + round * 5);
      const begun = performance.now();
      // The times share one starting point, so a sentence that queues for a free thread has that
      // wait in its figure. The largest is therefore the moment the whole batch is ready.
      const times = await Promise.all(
        batch.map((s) => pool.synthesize(s.spoken, voice).then(() => performance.now() - begun)),
      );
      // Over 5 rounds `each` gathers 100 times and `last` 5, one per round.
      each.push(...times);
      last.push(Math.max(...times));
    }
    console.log(
      `speech (${voice}: ${VOICES[voice].flite}, stretch ${VOICES[voice].stretch}), ${workers} thread(s): ` +
        `threads started and first ${workers} sentence(s) in ${ms(start)}`,
    );
    console.log(
      `  one at a time: median ${ms(percentile(single, 50))}, p99 ${ms(percentile(single, 99))} per sentence`,
    );
    console.log(
      `  ${AT_ONCE} at once (${ROUNDS} rounds): median ${ms(percentile(each, 50))}, p99 ${ms(percentile(each, 99))} ` +
        `per sentence; the last of ${AT_ONCE} ready after ${ms(percentile(last, 50))} (median)`,
    );
  } finally {
    await pool.close();
  }
}

/** Lower-case words without punctuation; hyphenated words count as their parts. */
function words(text: string): string[] {
  // Reference and recogniser output both pass through here, so case and punctuation cannot count
  // as errors. Apostrophes inside a word stay and those round it go: "Well-known, isn't it?" gives
  // well, known, isn't, it.
  return text
    .toLowerCase()
    .replace(/[^a-z0-9' -]+/g, ' ')
    .replace(/-/g, ' ')
    .split(/\s+/)
    .map((word) => word.replace(/^'+|'+$/g, ''))
    .filter(Boolean);
}

/** Word-level edit distance: substitutions, insertions and deletions. */
function editDistance(reference: readonly string[], heard: readonly string[]): number {
  // row[j] is the distance between the reference words taken so far and the first j heard words.
  // Before any reference word, that is j insertions.
  let row = Array.from({ length: heard.length + 1 }, (_, j) => j);
  for (let i = 1; i <= reference.length; i += 1) {
    const next = [i];
    for (let j = 1; j <= heard.length; j += 1) {
      const same = reference[i - 1] === heard[j - 1] ? 0 : 1;
      // The three choices are a reference word not heard, an extra heard word, and a pair that
      // matches or is substituted. For "the cat sat" heard as "the cat" the rows run [0,1,2],
      // [1,0,1], [2,1,0], [3,2,1], so the distance is 1.
      next[j] = Math.min(row[j] + 1, next[j - 1] + 1, row[j - 1] + same);
    }
    row = next;
  }
  return row[heard.length];
}

function voicedSeconds(samples: Int16Array, sampleRate: number): number {
  let first = 0;
  let last = samples.length - 1;
  // Trims the two ends only; pauses inside the sentence still count. Of 16000 samples at 16 kHz
  // with 1000 quiet ones in front and 3000 behind, 12000 remain: 0.75 s.
  while (first < last && Math.abs(samples[first]) < SILENCE) first += 1;
  while (last > first && Math.abs(samples[last]) < SILENCE) last -= 1;
  return (last - first + 1) / sampleRate;
}

function recogniserInstalled(): boolean {
  // `error` is set when the program cannot be started; its exit status does not matter here. The
  // language model is checked separately because the program can be present without it.
  const probe = spawnSync('pocketsphinx_batch', ['-h'], { stdio: 'ignore' });
  return probe.error === undefined && existsSync(join(MODEL, 'en-us.lm.bin'));
}

async function wordErrorRate(sentences: Sentence[], voice: VoiceName): Promise<void> {
  const sample = spread(sentences, WER_SENTENCES);
  const flite = await loadFlite();
  const dir = mkdtempSync(join(tmpdir(), 'tolvesk-wer-'));
  try {
    let seconds = 0;
    let spokenWords = 0;
    const ids: string[] = [];
    for (const [i, sentence] of sample.entries()) {
      const { samples, sampleRate } = parseWav(await speakWav(sentence.spoken, voice, flite));
      // The .raw files carry no header that could state a rate, so a different one has to stop the
      // run here.
      if (sampleRate !== 16000)
        throw new Error(`the recogniser wants 16 kHz, the voice gives ${sampleRate} Hz`);
      const id = `s${String(i).padStart(3, '0')}`;
      // The offset and length limit the write to the samples' own part of the buffer, which may be
      // larger than the view.
      writeFileSync(
        join(dir, `${id}.raw`),
        Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength),
      );
      ids.push(id);
      seconds += voicedSeconds(samples, sampleRate);
      spokenWords += words(sentence.spoken).length;
    }
    // The recogniser joins each id listed here with -cepdir and -cepext to find its audio, so the
    // ids must equal the file names without extension.
    writeFileSync(join(dir, 'list.ctl'), `${ids.join('\n')}\n`);
    const hyp = join(dir, 'heard.txt');
    const run = spawnSync(
      'pocketsphinx_batch',
      [
        ['-adcin', 'yes'],
        ['-adchdr', '0'],
        ['-cepdir', dir],
        ['-cepext', '.raw'],
        ['-ctl', join(dir, 'list.ctl')],
        ['-hyp', hyp],
        ['-hmm', join(MODEL, 'en-us')],
        ['-lm', join(MODEL, 'en-us.lm.bin')],
        ['-dict', join(MODEL, 'cmudict-en-us.dict')],
        ['-logfn', join(dir, 'recogniser.log')],
      ].flat(),
      { encoding: 'utf8' },
    );
    // The status is null when the program could not start or was ended by a signal, and that
    // throws too.
    if (run.status !== 0) throw new Error(`pocketsphinx_batch failed (${run.status}): ${run.stderr}`);
    // One line per file: "<words> (<id> <score>)".
    const heard = new Map<string, string>();
    for (const line of readFileSync(hyp, 'utf8').split('\n')) {
      // "the cat sat (s003 -4521)" yields the id s003 and the text "the cat sat". Lines of another
      // shape are passed over.
      const match = /^(.*)\((s\d+)(?: [-\d]+)?\)\s*$/.exec(line);
      if (match) heard.set(match[2], match[1].trim());
    }
    let errors = 0;
    let total = 0;
    let right = 0;
    const worst: string[] = [];
    sample.forEach((sentence, i) => {
      const reference = words(spokenText(sentence.spelling));
      // A sentence without a result counts as heard empty, so each of its reference words is an
      // error.
      const distance = editDistance(reference, words(heard.get(ids[i]) ?? ''));
      errors += distance;
      total += reference.length;
      if (distance === 0) right += 1;
      else worst.push(`    "${sentence.spelling}" heard as "${heard.get(ids[i]) ?? ''}"`);
    });
    // Errors and words are summed before dividing, so long sentences weigh more: 3 errors in 5
    // words and none in 15 give 3 / 20 = 15 %, not the 30 % mean of the two rates.
    const rate = errors / total;
    console.log(
      `  word error rate of pocketsphinx on ${sample.length} course sentences: ${(rate * 100).toFixed(1)} % ` +
        `(${errors} of ${total} words; ${right} sentences all right; target ≤ ${WER_TARGET * 100} %` +
        `${rate <= WER_TARGET ? ', met' : ', NOT met'}); pace ${((spokenWords / seconds) * 60).toFixed(0)} words a minute voiced`,
    );
    if (process.env.BENCH_VERBOSE) console.log(worst.join('\n'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function speechBench(): Promise<void> {
  const sentences = courseSentences();
  const listen = recogniserInstalled();
  for (const voice of ['default', 'answer'] as const) {
    await timing(sentences, voice);
    if (listen) await wordErrorRate(sentences, voice);
  }
  if (!listen) {
    console.log(
      '  word error rate: skipped; apt-get install pocketsphinx pocketsphinx-en-us to measure how well a recogniser understands the voice',
    );
  }
}

// Runs the bench only when this module is the script Node was given; an import just gets
// speechBench.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await speechBench();
