/*
 * Registers the account endpoints: reading the current user, creating a guest, signing in and out,
 * changing the profile and deleting the account. Handlers get the login from `sessions`, read and
 * write rows through `repos.users`, and shape user replies with `toUser`. A guest gains e-mail
 * sign-in by sending an address and a password to the update route; the sign-in route can then
 * find the account by that address. The limiters share `repos.limits` and are told apart by the
 * name each one is given.
 */
import { Type } from 'typebox';
import { signinDelayMs, WindowLimiter } from '../auth/limiter';
import { EmailTakenError } from '../db/users';
import { badRequest, conflict, errorResponses, tooManyRequests, unauthorized } from '../errors';
import type { RoutePlugin } from '../types';
import { newUserId } from '../users/ids';
import {
  AVATARS,
  EMAIL_MAX_LENGTH,
  GOALS,
  isValidEmail,
  LANGS,
  normalizeLang,
  PASSWORD_MAX_LENGTH,
  toUser,
  UserSchema,
  validTimeZone,
} from '../users/model';
import { nameProblem, passwordProblem } from '../users/checks';
import { guestName } from '../users/names';
import { welcomeMessage } from '../messages/inbox';

const Ok = Type.Object({ ok: Type.Boolean() });

/** What the app sends with every account creation and sign-in. */
const ClientInfo = {
  from: Type.Optional(Type.String({ maxLength: 32 })),
  app: Type.Optional(Type.String({ maxLength: 32 })),
  lang: Type.Optional(Type.String({ maxLength: 16 })),
  /** The device's IANA zone; an unknown one is ignored, never refused. */
  timeZone: Type.Optional(Type.String({ maxLength: 100 })),
};

const SignupGuestBody = Type.Object(ClientInfo);

const SigninBody = Type.Object({
  email: Type.String({ maxLength: EMAIL_MAX_LENGTH + 64 }),
  password: Type.String({ maxLength: PASSWORD_MAX_LENGTH }),
  name: Type.Optional(Type.String({ maxLength: 200 })),
  ...ClientInfo,
});

/**
 * Each field is optional and an absent one leaves the stored value alone. The 64 extra characters
 * let an address padded with blanks through the schema; the handler trims it before judging it.
 */
const UpdateBody = Type.Object({
  name: Type.Optional(Type.String({ maxLength: 200 })),
  goal: Type.Optional(Type.Enum([...GOALS])),
  lang: Type.Optional(Type.Enum([...LANGS])),
  avatar: Type.Optional(Type.Enum([...AVATARS])),
  email: Type.Optional(Type.String({ maxLength: EMAIL_MAX_LENGTH + 64 })),
  password: Type.Optional(Type.String({ maxLength: PASSWORD_MAX_LENGTH })),
  timeZone: Type.Optional(Type.String({ maxLength: 100 })),
});

const HOUR_MS = 60 * 60 * 1000;

const SIGNIN_FAILED = 'Incorrect email or password';
const SIGNIN_THROTTLED = 'Too many sign-in attempts. Please try again later.';

/**
 * Trims before checking, so a name made only of blanks is judged as an empty string, and the
 * trimmed form is what gets stored.
 */
function cleanName(raw: string): string {
  const name = raw.trim();
  const problem = nameProblem(name);
  if (problem) throw badRequest(problem);
  return name;
}

export const userRoutes: RoutePlugin = async (app) => {
  const { settings, repos, sessions, passwords, bus } = app;
  const { signin } = settings;
  // Failures of one account from one address: the throttle a stranger meets first.
  const failuresPerPair = new WindowLimiter(
    repos.limits,
    'signin-pair',
    signin.maxFailuresPerPair,
    signin.windowMs,
    settings.now,
  );
  // Failures from one address over all accounts: trying many accounts once each stays low on every
  // pair but adds up here.
  const failuresPerAddress = new WindowLimiter(
    repos.limits,
    'signin-address',
    signin.maxFailuresPerAddress,
    signin.windowMs,
    settings.now,
  );
  // Failures of one account from anywhere: only slow it down, so its owner still gets in.
  const failuresPerAccount = new WindowLimiter(
    repos.limits,
    'signin-account',
    Number.MAX_SAFE_INTEGER,
    signin.windowMs,
    settings.now,
  );
  // A setting of 0 or below leaves this undefined, and the route then skips the limit altogether.
  const guestSignups =
    settings.signupGuestPerAddress > 0
      ? new WindowLimiter(
          repos.limits,
          'signup-guest',
          settings.signupGuestPerAddress,
          settings.signupGuestWindowMs,
          settings.now,
        )
      : undefined;

  // Attaching an e-mail tells whether the address is taken, so attempts are limited per address.
  const emailAttempts =
    settings.emailAttachPerAddress > 0
      ? new WindowLimiter(repos.limits, 'email-attach', settings.emailAttachPerAddress, HOUR_MS, settings.now)
      : undefined;

  // Compute the dummy hash before the first sign-in needs it.
  app.addHook('onReady', async () => passwords.warmUp());

  app.get(
    '/users/currentuser',
    {
      schema: {
        response: {
          200: Type.Object({ currentUser: Type.Union([UserSchema, Type.Null()]) }),
          ...errorResponses,
        },
      },
    },
    async (request) => {
      // A missing login and a login whose user row is gone both answer `null` with status 200, not
      // an error.
      const login = await sessions.current(request);
      const user = login && (await repos.users.findById(login.userId));
      return { currentUser: user ? toUser(user) : null };
    },
  );

  app.post(
    '/users/signup-guest',
    { schema: { body: SignupGuestBody, response: { 200: UserSchema, ...errorResponses } } },
    async (request, reply) => {
      if (guestSignups) {
        if (await guestSignups.isBlocked(request.ip))
          throw tooManyRequests('Too many new accounts. Please try again later.');
        // Recorded before the account is created, so a creation that fails afterwards still uses
        // up one of the address's signups.
        await guestSignups.record(request.ip);
      }
      const body = request.body ?? {};
      const id = newUserId();
      const createdAt = settings.now();
      // The id and the time are taken once, above, so the user row and its welcome message agree
      // on both.
      const user = await repos.users.create(
        {
          id,
          name: guestName(),
          lang: normalizeLang(body.lang),
          platform: body.from ?? null,
          createdAt,
          timeZone: validTimeZone(body.timeZone) ?? null,
        },
        welcomeMessage(id, createdAt),
      );
      await sessions.start(request, reply, user.id);
      return toUser(user);
    },
  );

  app.post(
    '/users/signin',
    { schema: { body: SigninBody, response: { 200: UserSchema, ...errorResponses } } },
    async (request, reply) => {
      const { email, password, lang, timeZone } = request.body;
      // Trimmed and lower-cased so that "ANN" and " ann " count as one account; otherwise changing
      // the case would start a fresh count.
      const accountKey = email.trim().toLowerCase();
      const pairKey = `${accountKey}\n${request.ip}`;
      const delay = signinDelayMs(
        await failuresPerAccount.count(accountKey),
        signin.slowdownAfter,
        signin.maxDelayMs,
      );
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      // Each attempt is counted as a failure before the hash, in one step with the check,
      // so parallel attempts cannot all pass it; a success takes its count back.
      const pairAt = await failuresPerPair.reserve(pairKey);
      // `undefined` means the limit is reached. Any other result identifies this reservation and
      // must be kept, because `release` needs it to take the count back.
      if (pairAt === undefined) throw tooManyRequests(SIGNIN_THROTTLED);
      const addressAt = await failuresPerAddress.reserve(request.ip);
      if (addressAt === undefined) {
        // The pair was already reserved when the address limit refused. Without this, an attempt
        // that never reached the password check would count against the pair.
        await failuresPerPair.release(pairKey, pairAt);
        throw tooManyRequests(SIGNIN_THROTTLED);
      }
      // Undoes both reservations of this attempt. It runs on success and when the check could not
      // be carried out; a wrong password leaves the counts in place.
      const release = () =>
        Promise.all([
          failuresPerPair.release(pairKey, pairAt),
          failuresPerAddress.release(request.ip, addressAt),
        ]);
      let user: Awaited<ReturnType<typeof repos.users.findByEmail>>;
      let ok: boolean;
      try {
        // A blank e-mail skips the lookup, leaving `user` undefined, so it goes through the dummy
        // check and fails like an unknown address.
        user = email.trim() ? await repos.users.findByEmail(email) : undefined;
        // Without a stored hash the same work is done, so the answer takes as long.
        ok = user?.passwordHash
          ? await passwords.verify(password, user.passwordHash)
          : await passwords.verifyDummy(password);
      } catch (error) {
        // Not evaluated (the hashing queue was full, the database failed): not a failure.
        await release();
        throw error;
      }
      if (!ok || !user) {
        // The pair and address counts already stand from their reservations; only the account
        // count is still to be added. It feeds the delay of later attempts.
        await failuresPerAccount.record(accountKey);
        throw unauthorized(SIGNIN_FAILED);
      }
      // Earlier failures of the pair are cleared too, while those of the address and the account
      // stay. After three wrong passwords and a right one within the window, the pair is at 0 and
      // the address still at 3.
      await Promise.all([release(), failuresPerPair.reset(pairKey)]);
      let signedIn = user;
      const changes: { lang?: string; timeZone?: string } = {};
      // An unsupported language is ignored here instead of failing the sign-in, and an unchanged
      // one causes no write.
      if (lang && (LANGS as readonly string[]).includes(lang) && lang !== user.lang) changes.lang = lang;
      const zone = validTimeZone(timeZone);
      if (zone && zone !== user.timeZone) changes.timeZone = zone;
      // If the update returns no row, the one read before the password check is used for the
      // reply.
      if (changes.lang || changes.timeZone) signedIn = (await repos.users.update(user.id, changes)) ?? user;
      await sessions.start(request, reply, user.id);
      return toUser(signedIn);
    },
  );

  app.post(
    '/users/signout',
    { schema: { response: { 200: Ok, ...errorResponses } } },
    async (request, reply) => {
      const login = await sessions.end(request, reply);
      // Passing the login's `idHash` narrows the disconnect to the login that just ended; deletion
      // passes the user id alone.
      if (login) bus.disconnect(login.userId, login.idHash);
      return { ok: true };
    },
  );

  app.post(
    '/users/update',
    { schema: { body: UpdateBody, response: { 200: UserSchema, ...errorResponses } } },
    async (request) => {
      const { userId } = await sessions.require(request);
      const user = await repos.users.findById(userId);
      // A session can outlast its user row, so a valid login alone is not enough.
      if (!user) throw unauthorized();
      const body = request.body ?? {};
      const changes: Parameters<typeof repos.users.update>[1] = {};
      if (body.name !== undefined) changes.name = cleanName(body.name);
      if (body.goal !== undefined) changes.goal = body.goal;
      if (body.lang !== undefined) changes.lang = body.lang;
      if (body.avatar !== undefined) changes.avatar = body.avatar;
      const zone = validTimeZone(body.timeZone);
      if (zone) changes.timeZone = zone;

      if (body.email !== undefined || body.password !== undefined) {
        if (body.email === undefined || body.password === undefined) {
          throw badRequest('Send both an e-mail address and a password.');
        }
        // Replacing the sign-in of an account that has one would let a stolen login take the account over.
        if (user.email) throw conflict('This account already has an e-mail address.');
        // The format and password checks come before the limiter, so a typing mistake does not use
        // up an attempt. The attempt is recorded before the lookup, so one that finds the address
        // taken counts as well.
        const email = body.email.trim();
        if (!isValidEmail(email)) throw badRequest('Please enter a valid e-mail address.');
        const weak = passwordProblem(body.password, email);
        if (weak) throw badRequest(weak);
        if (emailAttempts) {
          if (await emailAttempts.isBlocked(request.ip)) {
            throw tooManyRequests('Too many attempts to set an e-mail address. Please try again later.');
          }
          await emailAttempts.record(request.ip);
        }
        // Hashed before the address is looked up, so a taken and a free address take as long to answer.
        changes.passwordHash = await passwords.hash(body.password);
        const owner = await repos.users.findByEmail(email);
        if (owner && owner.id !== userId) throw conflict('This e-mail address is already in use.');
        changes.email = email;
      }

      try {
        const updated = await repos.users.update(userId, changes);
        if (!updated) throw unauthorized();
        return toUser(updated);
      } catch (error) {
        // Another request can take the address between the lookup above and this update. The error
        // raised then gets the same conflict answer as the lookup gives.
        if (error instanceof EmailTakenError) throw conflict('This e-mail address is already in use.');
        throw error;
      }
    },
  );

  app.post(
    '/users/delete',
    { schema: { response: { 200: Ok, ...errorResponses } } },
    async (request, reply) => {
      const { userId } = await sessions.require(request);
      // The row goes first: if the deletion throws, the steps below are skipped and the user stays
      // signed in to try again.
      await repos.users.delete(userId);
      sessions.forget(userId);
      bus.disconnect(userId);
      sessions.clearCookie(request, reply);
      return { ok: true };
    },
  );
};
