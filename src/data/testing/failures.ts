/*
 * Turns an expected rejection into a value that tests can inspect, and uses that to check the
 * error raised for an answer that does not match its schema.
 */
import { ZodError } from 'zod';
import { ApiError } from '../../service/apiError';

export async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // This stands outside the try, so a promise that resolves fails the test instead of having this
  // error returned as its failure.
  throw new Error('expected a failure');
}

/** Fails unless the promise fails the way a mismatched answer must. */
export async function expectInvalidResponse(promise: Promise<unknown>) {
  const error = await failureOf(promise);
  expect(error).toBeInstanceOf(ApiError);
  expect(error).toMatchObject({ kind: 'invalid-response', message: 'Не вдалося завантажити дані' });
  expect((error as ApiError).cause).toBeInstanceOf(ZodError);
}
