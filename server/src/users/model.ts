import { Type, type Static } from 'typebox';
import avatarNames from '../../../assets/avatars.json' with { type: 'json' };
import type { UserRecord } from '../db/users';

/** The avatar pictures a user may choose, by name: the app's own list. */
export const AVATARS: readonly string[] = avatarNames;

/** Interface language codes ("ua" is Ukrainian). */
export const LANGS = ['ua', 'ru', 'de', 'es', 'fr', 'it', 'nl', 'pt'] as const;
export type Lang = (typeof LANGS)[number];
export const DEFAULT_LANG: Lang = 'ua';

/** Daily experience goals on offer. */
export const GOALS = [20, 50, 100, 200] as const;
export const DEFAULT_GOAL = 20;

export const NAME_MAX_LENGTH = 50;
export const EMAIL_MAX_LENGTH = 254;
export const PASSWORD_MIN_LENGTH = 8;
/** Long enough for any pass phrase, short enough to bound hashing work. */
export const PASSWORD_MAX_LENGTH = 1024;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The app's own check, plus a domain without empty labels ("a@b..c", "a@b.c."). */
export function isValidEmail(email: string): boolean {
  if (email.length > EMAIL_MAX_LENGTH || !EMAIL_PATTERN.test(email)) return false;
  const domain = email.slice(email.lastIndexOf('@') + 1);
  return domain.split('.').every((label) => label.length > 0);
}

const zones = new Map<string, boolean>();

/**
 * The IANA zone name as given when it is one this server knows, else undefined: a
 * phone's unknown or mistyped zone is ignored, never refused.
 */
export function validTimeZone(name: string | undefined): string | undefined {
  if (!name || name.length > 64 || !/^[A-Za-z0-9_+\-/]+$/.test(name)) return undefined;
  let known = zones.get(name);
  if (known === undefined) {
    try {
      new Intl.DateTimeFormat('en', { timeZone: name });
      known = true;
    } catch {
      known = false;
    }
    if (zones.size < 1000) zones.set(name, known);
  }
  return known ? name : undefined;
}

/** The zone a user's days are counted in: their own, else the server's. */
export async function userTimeZone(
  users: { findById(id: string): Promise<{ timeZone: string | null } | undefined> },
  userId: string,
  fallback: string,
): Promise<string> {
  return (await users.findById(userId))?.timeZone ?? fallback;
}

/** A known language code, or the default for anything else. */
export function normalizeLang(lang: string | undefined): Lang {
  return (LANGS as readonly string[]).includes(lang ?? '') ? (lang as Lang) : DEFAULT_LANG;
}

/** The user as the app sees it: never the password hash. */
export const UserSchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  avatar: Type.Optional(Type.String()),
  email: Type.Optional(Type.String()),
  goal: Type.Integer(),
  lang: Type.String(),
  /** The zone the server counts this user's days in, once the app has told it. */
  timeZone: Type.Optional(Type.String()),
});
export type User = Static<typeof UserSchema>;

export function toUser(record: UserRecord): User {
  const user: User = { id: record.id, name: record.name, goal: record.goal, lang: record.lang };
  if (record.avatar) user.avatar = record.avatar;
  if (record.email) user.email = record.email;
  if (record.timeZone) user.timeZone = record.timeZone;
  return user;
}
