import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Synthesizer } from './speaker';
import { VOICE } from './synthesis';

export interface SpokenFile {
  mp3: Buffer;
  /** Strong validator, the same for as long as the sentence and the voice stay. */
  etag: string;
}

/** Names the audio of one sentence: changes when the sentence or the voice changes. */
export function speechKey(text: string): string {
  return crypto.createHash('sha256').update(`${VOICE}\n${text}`).digest('hex').slice(0, 32);
}

export function speechEtag(text: string): string {
  return `"${speechKey(text)}"`;
}

/**
 * Spoken sentences kept on disk as "<id>.<key>.mp3": synthesised once, then read back.
 * Requests for a file being made wait for that one synthesis.
 */
export class SpeechCache {
  private readonly making = new Map<string, Promise<Buffer>>();

  constructor(
    private readonly dir: string,
    private readonly synthesize: Synthesizer,
  ) {}

  async get(id: string, text: string): Promise<SpokenFile> {
    const key = speechKey(text);
    const name = `${id}.${key}.mp3`;
    const etag = `"${key}"`;
    try {
      return { mp3: await fs.readFile(path.join(this.dir, name)), etag };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    let making = this.making.get(name);
    if (!making) {
      making = this.make(id, name, text).finally(() => this.making.delete(name));
      this.making.set(name, making);
    }
    return { mp3: await making, etag };
  }

  private async make(id: string, name: string, text: string): Promise<Buffer> {
    const mp3 = Buffer.from(await this.synthesize(text));
    await fs.mkdir(this.dir, { recursive: true });
    // Written aside and renamed, so a reader never meets half a file.
    const temporary = path.join(this.dir, `.${name}.${process.pid}.${crypto.randomBytes(4).toString('hex')}`);
    await fs.writeFile(temporary, mp3);
    await fs.rename(temporary, path.join(this.dir, name));
    await this.removeOlder(id, name);
    return mp3;
  }

  /** Files of the same exercise made for an earlier sentence. */
  private async removeOlder(id: string, keep: string): Promise<void> {
    const prefix = `${id}.`;
    for (const file of await fs.readdir(this.dir)) {
      if (file !== keep && file.startsWith(prefix) && file.endsWith('.mp3')) {
        await fs.rm(path.join(this.dir, file), { force: true });
      }
    }
  }
}
