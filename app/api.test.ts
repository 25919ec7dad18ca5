/*
 * Runs customFetch against a replaced global fetch, and apiPath by itself. Real Response objects
 * pass through the reading, parsing and status check, so the cases settle which failure a caller
 * gets: ApiError for a JSON body with an unsuccessful status, the parser's error for a body that
 * is not JSON, and fetch's own error when no response came.
 */
import { ApiError, apiPath, customFetch } from './api';
import { API_URL } from './config';

type Answer = { status: number; body: string };

function answer({ status, body }: Answer) {
  // The Response constructor refuses any body with status 204, even an empty text, so null is
  // passed. Reading it still gives an empty text, which JSON.parse rejects; the 204 case below
  // rests on that.
  return Promise.resolve(new Response(status === 204 ? null : body, { status }));
}

const fetchMock = jest.fn();
beforeEach(() => {
  fetchMock.mockReset();
  // customFetch looks up the global fetch at each call, so replacing it after the import is
  // enough.
  global.fetch = fetchMock;
});

describe('customFetch', () => {
  test('sends exactly the two JSON headers, dropping the caller’s, on every method', async () => {
    // A response body can be read only once, so each call builds a new Response instead of sharing
    // one.
    fetchMock.mockImplementation(() => answer({ status: 200, body: '{}' }));
    await customFetch('/a', { headers: { Authorization: 'x', Accept: 'text/html' } });
    await customFetch('/b', { method: 'POST', body: '{"x":1}' });
    for (const [, init] of fetchMock.mock.calls) {
      // toEqual compares the whole object, so a leaked Authorization header would fail here.
      // customFetch sets its headers after spreading the options, which is why the caller's Accept
      // loses.
      expect(init.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
      expect(init.credentials).toBe('include');
    }
    expect(fetchMock.mock.calls[1][1]).toMatchObject({ method: 'POST', body: '{"x":1}' });
  });

  test('appends the path unchanged to API_URL, query included', async () => {
    fetchMock.mockImplementation(() => answer({ status: 200, body: '[]' }));
    await customFetch('/repetition?type=word');
    expect(fetchMock.mock.calls[0][0]).toBe(`${API_URL}/repetition?type=word`);
  });

  test.each([
    [
      'an error body with a failing status',
      404,
      '{"errors":[{"message":"Not here"},{"message":"x"}]}',
      new ApiError('Not here', 404),
    ],
    [
      'a failing status without an errors list',
      500,
      '{"oops":true}',
      new ApiError('Request failed with status 500', 500),
    ],
    [
      'a failing status with an empty errors list',
      400,
      '{"errors":[]}',
      new ApiError('Request failed with status 400', 400),
    ],
    // Bodies of other shapes never break the failure: they give the status text.
    ['a failing status with a null body', 500, 'null', new ApiError('Request failed with status 500', 500)],
    ['a failing status with a bare text', 500, '"down"', new ApiError('Request failed with status 500', 500)],
    ['a null first error', 400, '{"errors":[null]}', new ApiError('Request failed with status 400', 400)],
    [
      'a first error whose message is not a text',
      400,
      '{"errors":[{"message":42}]}',
      new ApiError('Request failed with status 400', 400),
    ],
  ])('fails with ApiError for %s', async (_name, status, body, expected) => {
    fetchMock.mockImplementation(() => answer({ status, body }));
    // Catching turns the failure into a value whose class and fields can be checked. Had the call
    // succeeded, the parsed body would arrive here and fail the class check.
    const failure = await customFetch('/x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    // Only the first entry of the errors list gives the message: in the 404 case 'Not here' is
    // taken and 'x' is ignored.
    expect(failure).toMatchObject({ name: 'ApiError', message: expected.message, status });
  });

  test('returns an error-shaped body as data when the status is a success', async () => {
    // The status alone decides between data and failure; the errors list is read only after an
    // unsuccessful status.
    fetchMock.mockImplementation(() => answer({ status: 200, body: '{"errors":[{"message":"m"}]}' }));
    await expect(customFetch('/x')).resolves.toEqual({ errors: [{ message: 'm' }] });
  });

  test.each([
    ['an empty 204 answer', 204, ''],
    ['a non-JSON success', 200, '<html>'],
    ['a non-JSON failure', 502, 'Bad gateway'],
  ])('fails with the parser’s failure, not ApiError, for %s', async (_name, status, body) => {
    // Parsing comes before the status check, so a 502 with the text 'Bad gateway' ends as a
    // SyntaxError and its status does not reach the caller.
    fetchMock.mockImplementation(() => answer({ status, body }));
    const failure = await customFetch('/x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SyntaxError);
  });

  test('passes the transport failure through with its own message', async () => {
    fetchMock.mockImplementation(() => Promise.reject(new TypeError('Network request failed')));
    await expect(customFetch('/x')).rejects.toThrow('Network request failed');
  });
});

describe('apiPath', () => {
  test.each([
    ['an id', apiPath`/dictionary/${'42'}/words`, '/dictionary/42/words'],
    [
      'a value that tries to climb out of its segment',
      apiPath`/trainings/rules/${'../users/delete'}`,
      '/trainings/rules/..%2Fusers%2Fdelete',
    ],
    [
      'a value that tries to add a query',
      apiPath`/users/google-token?token=${'a&admin=1#x'}`,
      '/users/google-token?token=a%26admin%3D1%23x',
    ],
    [
      'numbers and several values',
      apiPath`/trainings/rules/${'a b'}/expressions?limit=${10}`,
      '/trainings/rules/a%20b/expressions?limit=10',
    ],
  ])('escapes %s', (_name, built, expected) => {
    // Only inserted values are escaped, while the literal parts keep their slashes and question
    // marks. In '../users/delete' the dots stay but each slash becomes %2F, so the value remains
    // one segment.
    expect(built).toBe(expected);
  });
});
