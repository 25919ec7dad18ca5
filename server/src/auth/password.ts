import crypto from 'node:crypto';
import { HttpError } from '../errors';
import { QueueFullError, Semaphore } from './semaphore';

export const SERVER_BUSY = 'The server is busy. Please try again in a moment.';

const KEY_LENGTH = 64;
const SALT_LENGTH = 16;
const R = 8;
const P = 1;
// N = 2^17 with r = 8 needs 128 MiB; leave room above it.
const MAX_MEM = 256 * 1024 * 1024;

function scrypt(password: string, salt: Buffer, logN: number, r: number, p: number, keyLength: number) {
  return new Promise<Buffer>((resolve, reject) => {
    // Async scrypt runs on the libuv pool, off the event loop.
    crypto.scrypt(
      password.normalize('NFC'),
      salt,
      keyLength,
      { N: 2 ** logN, r, p, maxmem: MAX_MEM },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

interface Parsed {
  logN: number;
  r: number;
  p: number;
  salt: Buffer;
  hash: Buffer;
}

function parse(stored: string): Parsed | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [logN, r, p] = parts.slice(1, 4).map(Number);
  if (![logN, r, p].every((n) => Number.isInteger(n) && n > 0) || logN > 20 || r > 32 || p > 16)
    return undefined;
  const salt = Buffer.from(parts[4], 'base64');
  const hash = Buffer.from(parts[5], 'base64');
  if (salt.length === 0 || hash.length === 0) return undefined;
  return { logN, r, p, salt, hash };
}

/**
 * scrypt password hashing. The stored text names its own parameters
 * ("scrypt$17$8$1$<salt>$<hash>", base64), so a later change of cost keeps old
 * hashes verifiable. At most `maxConcurrent` hashes run at once and `maxQueue` wait;
 * past that the request is answered 503 at once, so a flood cannot queue work without end.
 */
export class PasswordHasher {
  private readonly gate: Semaphore;
  private dummy: Promise<string> | undefined;

  constructor(
    private readonly logN: number,
    maxConcurrent: number,
    maxQueue = Infinity,
  ) {
    this.gate = new Semaphore(maxConcurrent, maxQueue);
  }

  private async gated<T>(task: () => Promise<T>): Promise<T> {
    try {
      return await this.gate.run(task);
    } catch (error) {
      if (error instanceof QueueFullError) throw new HttpError(503, SERVER_BUSY);
      throw error;
    }
  }

  async hash(password: string): Promise<string> {
    const salt = crypto.randomBytes(SALT_LENGTH);
    const key = await this.gated(() => scrypt(password, salt, this.logN, R, P, KEY_LENGTH));
    return ['scrypt', this.logN, R, P, salt.toString('base64'), key.toString('base64')].join('$');
  }

  /** True when `password` matches `stored`; false for a wrong password or an unreadable hash. */
  async verify(password: string, stored: string): Promise<boolean> {
    const parsed = parse(stored);
    if (!parsed) return false;
    const key = await this.gated(() =>
      scrypt(password, parsed.salt, parsed.logN, parsed.r, parsed.p, parsed.hash.length),
    );
    return crypto.timingSafeEqual(key, parsed.hash);
  }

  /**
   * Spends the same work as a real check, for sign-ins without a stored hash, so
   * an unknown e-mail cannot be told from a wrong password by the time taken.
   */
  async verifyDummy(password: string): Promise<false> {
    this.dummy ??= this.hash(crypto.randomBytes(16).toString('hex'));
    await this.verify(password, await this.dummy);
    return false;
  }

  /** Computes the dummy hash ahead, so the first unknown e-mail costs no more than the rest. */
  async warmUp(): Promise<void> {
    this.dummy ??= this.hash(crypto.randomBytes(16).toString('hex'));
    await this.dummy;
  }
}
