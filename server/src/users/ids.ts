import crypto from 'node:crypto';

/** A new user id: 24 random hex digits. */
export function newUserId(): string {
  return crypto.randomBytes(12).toString('hex');
}
