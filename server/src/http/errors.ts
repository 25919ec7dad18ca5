import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isDatabaseUnavailable } from '../db/failures';
import { errorBody, HttpError, ServerStopping } from '../errors';
import { translateMessage } from '../i18n/catalogue';

export const GENERIC_FAILURE = 'Something went wrong. Please try again later.';
export const UNAVAILABLE = 'The service is unavailable right now. Please try again in a moment.';

const BY_CODE: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request is too large.'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is not valid JSON.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Requests must be sent as JSON.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request body does not match its length.'],
};

const BY_STATUS: Record<number, string> = {
  400: 'The request could not be understood.',
  401: 'Please sign in first.',
  403: 'This is not allowed.',
  404: 'Not found.',
  405: 'This method is not allowed here.',
  413: 'The request is too large.',
  415: 'Requests must be sent as JSON.',
  429: 'Too many requests. Please try again later.',
};

/** Messages for fields that fail their schema, by field name. */
const FIELD_MESSAGES: Record<string, string> = {
  goal: 'The daily goal must be 20, 50, 100 or 200.',
  lang: 'This language is not supported.',
  avatar: 'This avatar does not exist.',
  name: 'The name is not valid.',
  email: 'Please enter a valid e-mail address.',
  password: 'The password is not valid.',
};

/** Every message of this file, for the catalogue's check. */
export const FRAMEWORK_MESSAGES: readonly string[] = [
  GENERIC_FAILURE,
  UNAVAILABLE,
  ...Object.values(BY_CODE).map(([, message]) => message),
  ...Object.values(BY_STATUS),
  ...Object.values(FIELD_MESSAGES),
  'The field "{}" is required.',
  'The value of "{}" is not valid.',
  'The request body must be a JSON object.',
];

interface ValidationIssue {
  instancePath?: string;
  keyword?: string;
  params?: { missingProperty?: string; requiredProperties?: string[] };
}

/** A short message fit for a user, from the first schema failure. */
function validationMessage(issues: ValidationIssue[], context: string | undefined): string {
  const first = issues[0];
  if (!first) return BY_STATUS[400];
  if (first.keyword === 'required') {
    const field = first.params?.requiredProperties?.[0] ?? first.params?.missingProperty?.replace(/^\./, '');
    if (field) return `The field "${field}" is required.`;
  }
  const field = (first.instancePath ?? '').split('/').filter(Boolean)[0];
  // Only plain field names are named back: a key the client made up is not repeated.
  if (field && !/^[A-Za-z_]{1,40}$/.test(field)) return BY_STATUS[400];
  if (!field) return context === 'body' ? 'The request body must be a JSON object.' : BY_STATUS[400];
  return FIELD_MESSAGES[field] ?? `The value of "${field}" is not valid.`;
}

/** Status and user-facing message for any error; internals never leave the server. */
export function describeError(error: FastifyError | Error): { status: number; message: string } {
  if (error instanceof HttpError) return { status: error.statusCode, message: error.message };
  const fastifyError = error as FastifyError;
  if (fastifyError.validation) {
    return {
      status: 400,
      message: validationMessage(fastifyError.validation, fastifyError.validationContext),
    };
  }
  if (isDatabaseUnavailable(error)) return { status: 503, message: UNAVAILABLE };
  const known = fastifyError.code ? BY_CODE[fastifyError.code] : undefined;
  if (known) return { status: known[0], message: known[1] };
  const status = fastifyError.statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return { status, message: BY_STATUS[status] ?? BY_STATUS[400] };
  }
  return { status: 500, message: GENERIC_FAILURE };
}

// Where the user has no account yet (or is signing in to one), the request names its language.
const SIGN_IN_ROUTES = new Set([
  '/api/users/signup-guest',
  '/api/users/signin',
  '/api/users/apple-token',
  '/api/users/google-token',
]);

const named = (value: unknown): string | undefined => {
  if (typeof value !== 'object' || value === null) return undefined;
  const lang = (value as { lang?: unknown }).lang;
  return typeof lang === 'string' ? lang : undefined;
};

/**
 * The language of a failure's message: the request's own `lang` on sign-in and sign-up,
 * otherwise the signed-in user's; undefined (English) when neither is known.
 */
export async function messageLanguage(request: FastifyRequest): Promise<string | undefined> {
  if (SIGN_IN_ROUTES.has(request.routeOptions.url ?? '')) {
    const lang = named(request.body) ?? named(request.query);
    if (lang) return lang;
  }
  try {
    const login = await request.server.sessions.current(request);
    if (!login) return undefined;
    return (await request.server.repos.users.findById(login.userId))?.lang;
  } catch {
    // The storage may be what failed: the message goes out in English.
    return undefined;
  }
}

export function registerErrorHandling(
  app: FastifyInstance,
  notFound: (request: FastifyRequest, reply: FastifyReply) => unknown,
): void {
  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    const { status, message } = describeError(error);
    if (status >= 500 && !(error instanceof ServerStopping))
      request.log.error({ err: error }, 'request failed');
    else request.log.info({ statusCode: status, reason: message }, 'request refused');
    return reply.code(status).send(errorBody(translateMessage(message, await messageLanguage(request))));
  });
  app.setNotFoundHandler(notFound);
}

const BAD_ADDRESS = 'This address is not valid.';
const LONG_ADDRESS = 'This address is too long.';

/**
 * Failures the router meets before any route or hook runs (a malformed percent-escape,
 * an over-long path parameter): the usual error body, and never the path itself.
 */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const long = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
  request.log.info({ code: error.code }, 'request refused');
  void reply.code(long ? 414 : 400).send(errorBody(long ? LONG_ADDRESS : BAD_ADDRESS));
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long.'],
  ERR_HTTP_HEADERS_TIMEOUT: [408, 'The request took too long.'],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large.'],
};

/**
 * Answers a request node could not parse or that took too long (before Fastify sees
 * it) with the error body, then closes the connection.
 */
export function clientErrorHandler(
  this: FastifyInstance,
  error: NodeJS.ErrnoException,
  socket: Socket,
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, BY_STATUS[400]];
  this.log.info({ code: error.code, statusCode: status }, 'request refused');
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const body = JSON.stringify(errorBody(message));
  socket.end(
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Cache-Control: no-store\r\nConnection: close\r\n\r\n' +
      body,
  );
  socket.once('finish', () => socket.destroy());
}
