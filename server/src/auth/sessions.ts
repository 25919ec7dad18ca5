import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config';
import type { SessionRecord, SessionsRepo } from '../db/sessions';
import { unauthorized } from '../errors';

export const SESSION_COOKIE = 'tolvesk_session';

export interface Login {
  userId: string;
  /** SHA-256 of the cookie value; names this login in storage and on the event bus. */
  idHash: string;
}

export function hashSessionId(id: string): string {
  return crypto.hash('sha256', id, 'hex');
}

/**
 * How long a login read from storage is believed without asking again. Sign-out and
 * account deletion drop it at once on every process (through the event bus); this
 * bounds what a missed message (a database connection down meanwhile) or a login
 * removed by a sign-in on another process can leave behind.
 */
export const SESSION_CACHE_MS = 10_000;
/** Logins kept in memory at most; the oldest go first. */
const SESSION_CACHE_SIZE = 10_000;

interface Cached {
  session: SessionRecord;
  until: number;
}

/**
 * Logins held in an HttpOnly cookie: an opaque random id whose hash is stored,
 * ending after an absolute lifetime or an idle time, whichever comes first.
 * Every request carries one, so the logins met lately are kept in memory.
 */
export class SessionService {
  private readonly resolved = new WeakMap<FastifyRequest, Promise<Login | null>>();
  private readonly cache = new Map<string, Cached>();
  /** Moves on each time logins are forgotten, so a lookup begun before does not store what it read. */
  private generation = 0;

  constructor(
    private readonly repo: SessionsRepo,
    private readonly config: Config,
  ) {}

  /** Forgets the cached logins of a user (all, or one): they have ended somewhere. */
  forget(userId: string, idHash?: string): void {
    this.generation += 1;
    if (idHash) {
      this.cache.delete(idHash);
      return;
    }
    for (const [hash, cached] of this.cache) if (cached.session.userId === userId) this.cache.delete(hash);
  }

  private cookieOptions(request: FastifyRequest) {
    return {
      path: '/',
      httpOnly: true,
      sameSite: 'lax' as const,
      secure: request.protocol === 'https',
    };
  }

  /** Signs `userId` in with a fresh id, replacing any login the request carried. */
  async start(request: FastifyRequest, reply: FastifyReply, userId: string): Promise<Login> {
    const previous = request.cookies[SESSION_COOKIE];
    if (previous) await this.remove(hashSessionId(previous));
    const id = crypto.randomBytes(32).toString('base64url');
    const now = this.config.now();
    const login = { userId, idHash: hashSessionId(id) };
    await this.repo.create({ ...login, createdAt: now, lastSeenAt: now });
    reply.setCookie(SESSION_COOKIE, id, {
      ...this.cookieOptions(request),
      maxAge: Math.floor(this.config.sessionMaxAgeMs / 1000),
    });
    this.resolved.set(request, Promise.resolve(login));
    return login;
  }

  /** The login the request carries, or null when it has none that is still valid. */
  current(request: FastifyRequest): Promise<Login | null> {
    let login = this.resolved.get(request);
    if (!login) {
      login = this.lookup(request.cookies[SESSION_COOKIE]);
      this.resolved.set(request, login);
    }
    return login;
  }

  async require(request: FastifyRequest): Promise<Login> {
    const login = await this.current(request);
    if (!login) throw unauthorized();
    return login;
  }

  /** Ends the request's login (if any) and clears the cookie. */
  async end(request: FastifyRequest, reply: FastifyReply): Promise<Login | null> {
    const login = await this.current(request);
    const id = request.cookies[SESSION_COOKIE];
    if (id) await this.remove(hashSessionId(id));
    this.clearCookie(request, reply);
    this.resolved.set(request, Promise.resolve(null));
    return login;
  }

  clearCookie(request: FastifyRequest, reply: FastifyReply): void {
    reply.clearCookie(SESSION_COOKIE, this.cookieOptions(request));
  }

  /** Removes expired logins from storage. */
  sweep(): Promise<number> {
    const now = this.config.now();
    return this.repo.deleteExpired(now - this.config.sessionMaxAgeMs, now - this.config.sessionIdleMs);
  }

  private async remove(idHash: string): Promise<void> {
    this.generation += 1;
    this.cache.delete(idHash);
    await this.repo.delete(idHash);
  }

  private async lookup(id: string | undefined): Promise<Login | null> {
    // A real id is 43 base64url characters; anything else cannot be one of ours.
    if (!id || id.length > 64) return null;
    const idHash = hashSessionId(id);
    const now = this.config.now();
    const cached = this.cache.get(idHash);
    if (cached && now < cached.until && !this.expired(cached.session, now)) {
      await this.touchIfDue(cached.session, now);
      return { userId: cached.session.userId, idHash };
    }
    if (cached) this.cache.delete(idHash);
    const generation = this.generation;
    const session = await this.repo.find(idHash);
    if (!session) return null;
    if (this.expired(session, now)) {
      await this.remove(idHash);
      return null;
    }
    await this.touchIfDue(session, now);
    if (generation === this.generation) {
      if (this.cache.size >= SESSION_CACHE_SIZE) this.cache.delete(this.cache.keys().next().value!);
      this.cache.set(idHash, { session, until: now + SESSION_CACHE_MS });
    }
    return { userId: session.userId, idHash };
  }

  private expired(session: SessionRecord, now: number): boolean {
    return (
      now - session.createdAt >= this.config.sessionMaxAgeMs ||
      now - session.lastSeenAt >= this.config.sessionIdleMs
    );
  }

  // Writing on every request would cost a disk sync each; once a minute is enough for the idle timeout.
  private async touchIfDue(session: SessionRecord, now: number): Promise<void> {
    if (now - session.lastSeenAt < this.config.sessionTouchIntervalMs) return;
    await this.repo.touch(session.idHash, now);
    session.lastSeenAt = now;
  }
}
