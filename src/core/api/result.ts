import type { HttpFailure } from '../../platform/http';

export { errorText } from '../../platform/http';

/**
 * Why no usable answer came. `decode`: the backend answered, but not in a
 * form the endpoint reads; `local`: the request was never sent (no origin,
 * the stored token could not be read).
 */
export type ApiProblem = Exclude<HttpFailure, { kind: 'status' }> | { kind: 'decode'; message: string } | { kind: 'local'; message: string };

/**
 * The one answer of every backend and public API request. `refused`: the
 * service answered and said no; `unknown`: no readable answer, so a request
 * may still have arrived; `failed`: an HTTP status the endpoint does not take,
 * with the body as it came.
 */
export type ApiResult<T> =
  | { kind: 'ok'; value: T }
  | { kind: 'refused'; message: string | null }
  | { kind: 'unknown'; problem: ApiProblem }
  | { kind: 'failed'; status: number; text: string };

export const SOMETHING_WENT_WRONG = 'Something went wrong please try Again';
/** What the app says while the device has no connection. */
export const NO_INTERNET_TEXT = 'Your internet is not working';

/** A message the user can be shown: a non-empty text other than "null", or a number; nothing else. */
export function messageOf(value: unknown): string | null {
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return typeof value === 'string' && value !== '' && value !== 'null' ? value : null;
}

/** What a problem says, for debug lines and the wrappers' reply texts. */
export function problemText(problem: ApiProblem): string {
  switch (problem.kind) {
    case 'timeout':
      return `no answer within ${problem.ms} ms`;
    case 'aborted':
      return 'the request was aborted';
    case 'network':
    case 'decode':
    case 'local':
      return problem.message;
  }
}
