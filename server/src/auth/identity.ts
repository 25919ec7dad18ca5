import { createRemoteJWKSet, jwtVerify, type JWTPayload, type JWTVerifyGetKey } from 'jose';
import type { Config } from '../config';
import { HttpError } from '../errors';

export type Provider = 'apple' | 'google';

export interface VerifiedIdentity {
  /** One spelling per provider, so a person maps to one account. */
  issuer: string;
  subject: string;
  email: string | null;
  /** The name the token carries, if any (Google with the profile scope). */
  name: string | null;
}

const ISSUERS: Record<Provider, { accepted: string[]; canonical: string }> = {
  apple: { accepted: ['https://appleid.apple.com'], canonical: 'https://appleid.apple.com' },
  google: {
    accepted: ['https://accounts.google.com', 'accounts.google.com'],
    canonical: 'https://accounts.google.com',
  },
};

const LABEL: Record<Provider, string> = { apple: 'Apple', google: 'Google' };

/** Failures that mean the token itself is bad; anything else is on our or the provider's side. */
const TOKEN_FAULTS = new Set([
  'ERR_JWT_EXPIRED',
  'ERR_JWT_CLAIM_VALIDATION_FAILED',
  'ERR_JWT_INVALID',
  'ERR_JWS_INVALID',
  'ERR_JWS_SIGNATURE_VERIFICATION_FAILED',
  'ERR_JWKS_NO_MATCHING_KEY',
  'ERR_JWKS_MULTIPLE_MATCHING_KEYS',
  'ERR_JOSE_ALG_NOT_ALLOWED',
  'ERR_JOSE_NOT_SUPPORTED',
]);

/** Seconds of clock difference forgiven on expiry and issue times. */
const CLOCK_TOLERANCE_S = 30;

function text(payload: JWTPayload, claim: string): string | null {
  const value = payload[claim];
  return typeof value === 'string' && value.length > 0 ? value : null;
}

/**
 * Verifies Apple and Google identity tokens: RS256 signatures against the provider's
 * published keys (fetched when first needed and cached), issuer, audience and expiry.
 */
export class IdentityVerifier {
  private readonly keySets = new Map<Provider, JWTVerifyGetKey>();

  constructor(private readonly config: Config) {}

  private settings(provider: Provider) {
    return this.config[provider];
  }

  isConfigured(provider: Provider): boolean {
    return this.settings(provider).clientIds.length > 0;
  }

  private keys(provider: Provider): JWTVerifyGetKey {
    let keys = this.keySets.get(provider);
    if (!keys) {
      keys = createRemoteJWKSet(new URL(this.settings(provider).jwksUrl), {
        timeoutDuration: 5000,
        cooldownDuration: 30_000,
        cacheMaxAge: 60 * 60 * 1000,
      });
      this.keySets.set(provider, keys);
    }
    return keys;
  }

  /** The identity the token stands for; throws an HttpError (401 bad token, 503 not available). */
  async verify(provider: Provider, token: string): Promise<VerifiedIdentity> {
    if (!this.isConfigured(provider)) {
      throw new HttpError(503, `Sign-in with ${LABEL[provider]} is not set up on this server.`);
    }
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(token, this.keys(provider), {
        algorithms: ['RS256'],
        issuer: ISSUERS[provider].accepted,
        audience: this.settings(provider).clientIds,
        requiredClaims: ['sub', 'exp'],
        clockTolerance: CLOCK_TOLERANCE_S,
        currentDate: new Date(this.config.now()),
      }));
    } catch (error) {
      const code = (error as { code?: string } | null)?.code;
      if (code && TOKEN_FAULTS.has(code)) {
        throw new HttpError(401, `The ${LABEL[provider]} sign-in could not be verified. Please try again.`);
      }
      throw new KeySetUnavailable(provider, error);
    }
    return {
      issuer: ISSUERS[provider].canonical,
      subject: payload.sub as string,
      email: text(payload, 'email'),
      name: text(payload, 'name'),
    };
  }
}

/** The provider's keys could not be had; the details go to the log, not to the user. */
export class KeySetUnavailable extends HttpError {
  constructor(
    provider: Provider,
    readonly reason: unknown,
  ) {
    super(503, `Sign-in with ${LABEL[provider]} is not available right now. Please try again later.`);
    this.name = 'KeySetUnavailable';
  }
}
