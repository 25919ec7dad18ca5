/*
 * Turns an identity token from Apple or Google into a session of an account here. Both routes go
 * through signIn, which verifies the token, finds or creates the account for its issuer and
 * subject, and only then starts the session. The routes differ in where the token and the name
 * come from, and the Google one also refuses page navigations.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { IdentityVerifier, type Provider, type VerifiedIdentity } from '../auth/identity';
import { isUniqueViolation } from '../db/core';
import type { UserRecord } from '../db/users';
import { errorResponses, forbidden } from '../errors';
import type { RoutePlugin } from '../types';
import { newUserId } from '../users/ids';
import { normalizeLang, toUser, UserSchema, validTimeZone } from '../users/model';
import { welcomeMessage } from '../messages/inbox';
import { cleanProviderName } from '../users/checks';
import { guestName } from '../users/names';

const TOKEN = Type.String({ minLength: 1, maxLength: 8192 });
/**
 * Optional details about the client, spread into both the Apple body and the Google query so that
 * the two accept the same fields.
 */
const ClientInfo = {
  from: Type.Optional(Type.String({ maxLength: 32 })),
  app: Type.Optional(Type.String({ maxLength: 32 })),
  lang: Type.Optional(Type.String({ maxLength: 16 })),
  timeZone: Type.Optional(Type.String({ maxLength: 100 })),
};
const AppleBody = Type.Object({
  token: TOKEN,
  name: Type.Optional(Type.String({ maxLength: 200 })),
  ...ClientInfo,
});
const GoogleQuery = Type.Object({ token: TOKEN, ...ClientInfo });
const Answer = { 200: Type.Object({ user: UserSchema }), ...errorResponses };

/** Sign-in with an Apple or Google identity token; the account is found or made by issuer and subject. */
export const identityRoutes: RoutePlugin = async (app) => {
  const { repos, sessions, settings } = app;
  const verifier = new IdentityVerifier(settings);

  // Returns the account of this issuer and subject, creating it on the first sign-in. For a known
  // account the time zone is the one thing updated; name, language and platform from the request
  // are ignored.
  async function accountFor(
    identity: VerifiedIdentity,
    name: string | null,
    input: { lang?: string; from?: string; timeZone?: string },
  ) {
    const timeZone = validTimeZone(input.timeZone);
    const known = await repos.users.findByIdentity(identity.issuer, identity.subject);
    if (known) {
      // Writes only when a usable zone was sent and it differs from the stored one, so an ordinary
      // repeat sign-in costs a single read.
      if (!timeZone || timeZone === known.timeZone) return known;
      // If the update returns no record, the one read just before is used.
      return (await repos.users.update(known.id, { timeZone })) ?? known;
    }
    // The id and the time are fixed before the insert, because the welcome message stored with the
    // account needs both.
    const user = {
      id: newUserId(),
      // The provider's name only names a new account; later changes belong to the user.
      name: name ?? guestName(),
      lang: normalizeLang(input.lang),
      platform: input.from ?? null,
      createdAt: settings.now(),
      timeZone: timeZone ?? null,
    };
    try {
      // User, identity and welcome message go in with one call, so the conflict handled below
      // concerns the account as a whole.
      return await repos.users.createWithIdentity(
        user,
        { issuer: identity.issuer, subject: identity.subject, email: identity.email },
        welcomeMessage(user.id, user.createdAt),
      );
    } catch (error) {
      // A second first sign-in of the same person at the same moment: theirs won.
      if (!isUniqueViolation(error)) throw error;
      const winner = await repos.users.findByIdentity(identity.issuer, identity.subject);
      // Without a matching identity the conflict was about something else, so the original error
      // is passed on.
      if (!winner) throw error;
      return winner;
    }
  }

  async function signIn(
    provider: Provider,
    input: { token: string; name?: string; from?: string; lang?: string; timeZone?: string },
    request: FastifyRequest,
    reply: FastifyReply,
  ) {
    // Throws when the token is not accepted, so nothing below runs and neither an account nor a
    // session is made.
    const identity = await verifier.verify(provider, input.token);
    // Apple's identity token carries no name, so the app sends it in the body. For Google the name
    // is taken from the verified token.
    const name = cleanProviderName(provider === 'apple' ? input.name : identity.name);
    const user: UserRecord = await accountFor(identity, name, input);
    await sessions.start(request, reply, user.id);
    return { user: toUser(user) };
  }

  app.post('/users/apple-token', { schema: { body: AppleBody, response: Answer } }, async (request, reply) =>
    signIn('apple', request.body, request, reply),
  );

  app.get(
    '/users/google-token',
    { schema: { querystring: GoogleQuery, response: Answer } },
    async (request, reply) => {
      // A sign-in by GET must not be triggered by a link or a page load on another site.
      if (request.headers['sec-fetch-mode'] === 'navigate') throw forbidden('Open the app to sign in.');
      return signIn('google', request.query, request, reply);
    },
  );
};
