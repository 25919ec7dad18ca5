import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config';
import type { SessionsRepo } from '../db/sessions';
import { unauthorized } from '../errors';

export const SESSION_COOKIE = 'tolvesk_session';

export interface Login {
  userId: string;
  /** SHA-256 of the cookie value; names this login in storage and on the event bus. */
  idHash: string;
}

export function hashSessionId(id: string): string {
  return crypto.createHash('sha256').update(id).digest('hex');
}

/**
 * Logins held in an HttpOnly cookie: an opaque random id whose hash is stored,
 * ending after an absolute lifetime or an idle time, whichever comes first.
 */
export class SessionService {
  private readonly resolved = new WeakMap<FastifyRequest, Promise<Login | null>>();

  constructor(
    private readonly repo: SessionsRepo,
    private readonly config: Config,
  ) {}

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
    if (previous) await this.repo.delete(hashSessionId(previous));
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
    if (id) await this.repo.delete(hashSessionId(id));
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

  private async lookup(id: string | undefined): Promise<Login | null> {
    // A real id is 43 base64url characters; anything else cannot be one of ours.
    if (!id || id.length > 64) return null;
    const idHash = hashSessionId(id);
    const session = await this.repo.find(idHash);
    if (!session) return null;
    const now = this.config.now();
    const expired =
      now - session.createdAt >= this.config.sessionMaxAgeMs ||
      now - session.lastSeenAt >= this.config.sessionIdleMs;
    if (expired) {
      await this.repo.delete(idHash);
      return null;
    }
    // Writing on every request would cost a disk sync each; once a minute is enough for the idle timeout.
    if (now - session.lastSeenAt >= this.config.sessionTouchIntervalMs) await this.repo.touch(idHash, now);
    return { userId: session.userId, idHash };
  }
}
