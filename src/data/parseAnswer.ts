import type { z } from 'zod';
import { failedError } from '../service/apiError';

/** Reads a service answer through its schema; a mismatch is the client's "invalid-response". */
export function parseAnswer<T extends z.ZodType>(schema: T, answer: unknown): z.output<T> {
  const result = schema.safeParse(answer);
  if (!result.success) throw failedError({ kind: 'invalid-response', cause: result.error });
  return result.data;
}
