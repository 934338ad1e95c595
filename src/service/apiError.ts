import { tvCopy } from '../data/copy';

export type ApiErrorKind = 'http' | 'invalid-response' | 'network';

export interface ApiErrorDetails {
  kind: ApiErrorKind;
  status?: number;
  code?: string;
  cause?: unknown;
}

/** The one failure type of every service call. */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  readonly kind: ApiErrorKind;
  readonly status?: number;
  readonly code?: string;
  override readonly cause?: unknown;

  constructor(message: string, details: ApiErrorDetails) {
    super(message);
    this.kind = details.kind;
    if (details.status !== undefined) this.status = details.status;
    if (details.code !== undefined) this.code = details.code;
    if (details.cause !== undefined) this.cause = details.cause;
  }
}

export const ACCOUNT_SESSION_CHANGED = 'Account session changed';

export function failedError(details: ApiErrorDetails) {
  return new ApiError(tvCopy.states.failed, details);
}

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiError;
}

/** The error a caller gets when it cancelled while the client waited for something of its own. */
export function abortError() {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}
