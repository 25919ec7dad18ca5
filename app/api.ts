import { API_URL } from './config';

/** The failure of a request the server answered with an unsuccessful status. */
export class ApiError extends Error {
  readonly status: number;
  constructor(message: string, status: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

export type FetchOptions = Omit<RequestInit, 'method' | 'body'> & {
  method?: 'POST' | 'PUT' | 'DELETE';
  body?: string;
};

const FIXED_HEADERS = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
} as const;

function firstErrorMessage(body: unknown, status: number): string {
  if (body && typeof body === 'object' && 'errors' in body) {
    const errors = body.errors;
    if (Array.isArray(errors) && errors.length > 0) {
      const message = (errors[0] as { message?: unknown } | null)?.message;
      if (typeof message === 'string') return message;
    }
  }
  return `Request failed with status ${status}`;
}

/**
 * The one request function: JSON both ways, path under API_URL, exactly the two
 * JSON headers. The login cookie travels with every request (also cross-origin on
 * the web). Build paths with `apiPath` so inserted values are escaped.
 */
export async function customFetch<T = unknown>(path: string, options: FetchOptions = {}): Promise<T> {
  const init: RequestInit = {
    credentials: 'include',
    ...options,
    headers: { ...FIXED_HEADERS },
  };
  const response = await fetch(API_URL + path, init);
  const text = await response.text();
  const body: unknown = JSON.parse(text);
  if (!response.ok) {
    throw new ApiError(firstErrorMessage(body, response.status), response.status);
  }
  return body as T;
}

type PathValue = string | number | boolean;

/**
 * Tagged template for request paths: every inserted value is escaped, so no value
 * can change which path or query is asked. `apiPath`/dictionary/${id}/words``
 */
export function apiPath(strings: TemplateStringsArray, ...values: PathValue[]): string {
  return strings.reduce(
    (path, part, i) => path + part + (i < values.length ? encodeURIComponent(String(values[i])) : ''),
    '',
  );
}
