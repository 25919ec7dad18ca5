import { Type } from 'typebox';

/** An error whose message is meant for the user and may be sent as it is. */
export class HttpError extends Error {
  readonly statusCode: number;
  constructor(statusCode: number, message: string) {
    super(message);
    this.name = 'HttpError';
    this.statusCode = statusCode;
  }
}

export const RESTARTING = 'The server is restarting. Please try again in a moment.';

/** Work cut short because the server is shutting down: an expected answer, not a fault. */
export class ServerStopping extends HttpError {
  constructor() {
    super(503, RESTARTING);
    this.name = 'ServerStopping';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'Please sign in first.') => new HttpError(401, message);
export const forbidden = (message = 'This is not allowed.') => new HttpError(403, message);
export const notFound = (message = 'Not found.') => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
export const tooManyRequests = (message = 'Too many attempts. Please try again later.') =>
  new HttpError(429, message);

/** The body of every unsuccessful answer. */
export const ErrorBody = Type.Object({
  errors: Type.Array(Type.Object({ message: Type.String() }), { minItems: 1 }),
});

export function errorBody(message: string) {
  return { errors: [{ message }] };
}

/** Response schemas shared by every route: any 4xx or 5xx carries the error body. */
export const errorResponses = { '4xx': ErrorBody, '5xx': ErrorBody } as const;
