import { z } from 'zod';
import { pathId } from './pathId';
import type { CatalogueClient } from './titles';

const titleRatingSchema = z.object({
  enabled: z.boolean(),
  average: z.number().min(0).max(5).nullable(),
  votes: z.number().int().min(0),
  selected: z.number().min(0.5).max(5).nullable(),
  can_rate: z.boolean(),
});
export type TitleRatingInfo = z.output<typeof titleRatingSchema>;

/**
 * Reads the title's rating, or votes with `value` and reads the rating that results. A mismatch
 * throws the validator's own error.
 */
export async function titleRating(
  client: CatalogueClient,
  titleId: number,
  signal?: AbortSignal,
  value?: number,
): Promise<TitleRatingInfo> {
  const path = `/v1/titles/${pathId(titleId)}/rating`;
  const answer = await client.request<unknown>(
    path,
    value === undefined ? { signal } : { method: 'PUT', body: { value }, signal },
  );
  return titleRatingSchema.parse(answer);
}
