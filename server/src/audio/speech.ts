import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { loadGrammarContent } from '../../content/grammar';
import type { Config } from '../config';
import { ServerStopping } from '../errors';
import { type MakeMp3, type Priority, SpeechCache, type SpokenFile, speechKey } from './cache';
import { SpeechPool } from './pool';
import type { VoiceName } from './voices';
import { spokenText } from './words';

export type { SpokenFile } from './cache';

export interface SpeakOptions {
  /** `default` for everything a learner hears, `answer` for model answers of speaking lessons. */
  voice?: VoiceName;
  /**
   * Names the file on disk, so a new text under the same id replaces the old file. Ids are
   * unique across all spoken content (exercise ids, "speaking-…"); without one the file is
   * named by the text alone.
   */
  id?: string;
  priority?: Priority;
}

/** What a content item says aloud: its respelling when it has one (homographs), else its text. */
export interface Sayable {
  spelling: string;
  /** A spelling the engine reads right, e.g. "I reed every day." for the present "read". */
  speak?: string;
}

export interface SpokenExercise extends Sayable {
  _id: string;
}

export function sayable(item: Sayable): string {
  return typeof item.speak === 'string' && item.speak.trim() !== '' ? item.speak : item.spelling;
}

const ID = /^[A-Za-z0-9][A-Za-z0-9_-]*$/;

/**
 * The server's voice: turns English texts into cached MP3 files. Learners' requests go
 * to a pool of worker threads; rendering ahead goes to one thread of its own at the
 * lowest CPU priority, so it never takes a learner's place.
 */
export class Speech {
  private readonly cache: SpeechCache;
  private readonly pool: SpeechPool | undefined;
  private readonly background: SpeechPool | undefined;
  private texts: Map<string, string> | undefined;
  private closed = false;

  /** `exercises` reads the content's exercises; by default the grammar in `settings.grammarDir`. */
  constructor(
    settings: Pick<Config, 'dataDir' | 'grammarDir' | 'speech' | 'synthesize'>,
    private readonly exercises: () => Iterable<SpokenExercise> = () =>
      loadGrammarContent(settings.grammarDir).flatMap((rule) => rule.expressions),
  ) {
    let make: MakeMp3;
    if (settings.synthesize) {
      make = settings.synthesize;
    } else {
      const pool = new SpeechPool(settings.speech.workers);
      const background = new SpeechPool(1, { background: true });
      this.pool = pool;
      this.background = background;
      make = (text, voice, priority) =>
        (priority === 'background' ? background : pool).synthesize(text, voice);
    }
    this.cache = new SpeechCache(path.join(settings.dataDir, 'audio', 'tts'), make);
  }

  /** The validator of a text's audio, known without synthesising it. */
  etag(text: string, voice: VoiceName = 'default'): string {
    return `"${speechKey(spokenText(text), voice)}"`;
  }

  /** `text` spoken (numbers read out as words), from the disk cache or made now. */
  synthesise(text: string, options: SpeakOptions = {}): Promise<SpokenFile> {
    const { voice = 'default', id, priority = 'now' } = options;
    if (this.closed) return Promise.reject(new ServerStopping());
    if (id !== undefined && !ID.test(id))
      return Promise.reject(new Error(`"${id}" cannot name a spoken file`));
    return this.cache.get(id, spokenText(text), voice, priority);
  }

  /** What the exercise with `id` says aloud: its respelling in the content, if any, else `spelling`. */
  exerciseText(id: string, spelling: string): string {
    return this.contentTexts().get(id) ?? spelling;
  }

  /**
   * Renders every content text that has no file yet, one at a time in the background
   * thread, so the first learner to reach a sentence hears it without waiting. Stops
   * quietly when the server closes; failures are logged and skipped. Never rejects.
   */
  async renderAhead(log: FastifyBaseLogger): Promise<void> {
    try {
      await this.renderContent(log);
    } catch (error) {
      log.error({ err: error }, 'speaking the exercises ahead stopped');
    }
  }

  private async renderContent(log: FastifyBaseLogger): Promise<void> {
    const started = Date.now();
    let made = 0;
    let failed = 0;
    for (const [id, text] of this.contentTexts()) {
      if (this.closed) return;
      const spoken = spokenText(text);
      if (await this.cache.has(id, spoken, 'default')) continue;
      try {
        await this.cache.get(id, spoken, 'default', 'background');
        made += 1;
      } catch (error) {
        if (this.closed) return;
        failed += 1;
        log.warn({ err: error, id }, 'speaking an exercise ahead failed');
      }
    }
    if (made || failed) {
      log.info({ made, failed, ms: Date.now() - started }, 'spoken exercises rendered ahead');
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all([this.pool?.close(), this.background?.close()]);
  }

  /** Exercise id to the text it says, read from the content once. */
  private contentTexts(): Map<string, string> {
    this.texts ??= new Map([...this.exercises()].map((exercise) => [exercise._id, sayable(exercise)]));
    return this.texts;
  }
}
