import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { voiceTag, type VoiceName } from './voices';

export interface SpokenFile {
  mp3: Buffer;
  /** Strong validator, the same for as long as the text and the voice stay. */
  etag: string;
}

/** Who waits for a synthesis: a learner now, or nobody yet (rendering ahead). */
export type Priority = 'now' | 'background';

export type MakeMp3 = (text: string, voice: VoiceName, priority: Priority) => Promise<Uint8Array>;

/** Names the audio of one text in one voice: changes when either changes. */
export function speechKey(text: string, voice: VoiceName): string {
  return crypto
    .createHash('sha256')
    .update(`${voiceTag(voice)}\n${text}`)
    .digest('hex')
    .slice(0, 32);
}

/**
 * Spoken texts kept on disk as "<id>.<key>.mp3" ("<id>@<voice>.<key>.mp3" in a voice
 * other than the default; "<key>.mp3" for a text without an id): synthesised once, then
 * read back. Requests for a file being made wait for that one synthesis, except that a
 * learner never waits behind rendering ahead: the text is then made again at once.
 */
export class SpeechCache {
  private readonly making = new Map<string, { mp3: Promise<Buffer>; priority: Priority }>();

  constructor(
    private readonly dir: string,
    private readonly makeMp3: MakeMp3,
  ) {}

  private names(id: string | undefined, text: string, voice: VoiceName) {
    const key = speechKey(text, voice);
    const stem = id === undefined ? undefined : voice === 'default' ? id : `${id}@${voice}`;
    return { key, stem, name: stem === undefined ? `${key}.mp3` : `${stem}.${key}.mp3` };
  }

  /** Whether the file is on disk already. */
  async has(id: string | undefined, text: string, voice: VoiceName): Promise<boolean> {
    try {
      await fs.access(path.join(this.dir, this.names(id, text, voice).name));
      return true;
    } catch {
      return false;
    }
  }

  async get(
    id: string | undefined,
    text: string,
    voice: VoiceName,
    priority: Priority = 'now',
  ): Promise<SpokenFile> {
    const { key, stem, name } = this.names(id, text, voice);
    const etag = `"${key}"`;
    try {
      return { mp3: await fs.readFile(path.join(this.dir, name)), etag };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    let making = this.making.get(name);
    if (!making || (making.priority === 'background' && priority === 'now')) {
      const entry = {
        priority,
        mp3: this.make(stem, name, text, voice, priority).finally(() => {
          if (this.making.get(name) === entry) this.making.delete(name);
        }),
      };
      this.making.set(name, entry);
      making = entry;
    }
    return { mp3: await making.mp3, etag };
  }

  private async make(
    stem: string | undefined,
    name: string,
    text: string,
    voice: VoiceName,
    priority: Priority,
  ): Promise<Buffer> {
    const mp3 = Buffer.from(await this.makeMp3(text, voice, priority));
    await fs.mkdir(this.dir, { recursive: true });
    // Written aside and renamed, so a reader never meets half a file.
    const temporary = path.join(this.dir, `.${name}.${process.pid}.${crypto.randomBytes(4).toString('hex')}`);
    await fs.writeFile(temporary, mp3);
    await fs.rename(temporary, path.join(this.dir, name));
    if (stem !== undefined) await this.removeOlder(stem, name);
    return mp3;
  }

  /** Files of the same id and voice made for an earlier text or an earlier voice. */
  private async removeOlder(stem: string, keep: string): Promise<void> {
    const prefix = `${stem}.`;
    for (const file of await fs.readdir(this.dir)) {
      if (file !== keep && file.startsWith(prefix) && file.endsWith('.mp3')) {
        await fs.rm(path.join(this.dir, file), { force: true });
      }
    }
  }
}
