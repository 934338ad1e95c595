import { z } from 'zod';

/** The service's envelope of paged answers; the next page is asked for with `cursor`. */
export function listOf<T extends z.ZodType>(item: T) {
  return z.object({
    items: z.array(item),
    next_cursor: z.string().nullable(),
  });
}

export interface PagedList<T> {
  items: T[];
  next_cursor: string | null;
}
