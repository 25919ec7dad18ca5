// What the guest-creation and sign-in requests carry, as plain functions.
import { apiPath } from '../../app/api';
import { APP_ID } from '../../app/config';

/** Sent with every request that creates or signs in an account. */
export type AccountTags = { from: string; app: string; lang: string; timeZone?: string };

/**
 * `from` is the platform's own name: "android", "ios", or "web" in a browser. The device's
 * time zone, when known, lets the server count the user's days where the user lives.
 */
export function accountTags(platform: string, lang: string, timeZone?: string): AccountTags {
  return timeZone ? { from: platform, app: APP_ID, lang, timeZone } : { from: platform, app: APP_ID, lang };
}

/** The e-mail sign-in body: fields exactly as typed, and always an empty name. */
export function emailSignInBody(email: string, password: string, tags: AccountTags) {
  return { email, password, name: '', ...tags };
}

type AppleName = { givenName: string | null; familyName: string | null } | null;

/** The given and family name joined by one blank; nothing when Apple sent neither. */
export function appleName(fullName: AppleName): string | undefined {
  const parts = [fullName?.givenName, fullName?.familyName].filter((part): part is string => !!part);
  return parts.length ? parts.join(' ') : undefined;
}

/** The Apple token body; `name` is left out altogether when there is none. */
export function appleTokenBody(token: string, fullName: AppleName, tags: AccountTags) {
  const name = appleName(fullName);
  return name === undefined ? { token, ...tags } : { token, name, ...tags };
}

/** The Google token query, in a fixed order, the time zone last when known; every value is escaped. */
export function googleTokenPath(token: string, tags: AccountTags): string {
  const path = apiPath`/users/google-token?token=${token}&from=${tags.from}&app=${tags.app}&lang=${tags.lang}`;
  return tags.timeZone ? path + apiPath`&timeZone=${tags.timeZone}` : path;
}

/** Google's and Apple's services report a sign-in the user cancelled with these codes. */
export const CANCEL_CODES: readonly string[] = ['-5', '1001'];

export function isCancelled(failure: unknown): boolean {
  const code = (failure as { code?: unknown } | null | undefined)?.code;
  return (typeof code === 'string' || typeof code === 'number') && CANCEL_CODES.includes(String(code));
}

/** The text to show for a failure, whatever was thrown. */
export function failureMessage(failure: unknown): string {
  if (failure instanceof Error && failure.message) return failure.message;
  if (typeof failure === 'string' && failure) return failure;
  return 'Something went wrong';
}
