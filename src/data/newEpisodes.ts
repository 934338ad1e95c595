import { queryOptions, skipToken } from '@tanstack/react-query';
import { z } from 'zod';
import type { AuthenticatedApiClient } from '../service/authenticatedApiClient';
import { listOf } from '../service/pagedList';
import { parseAnswer } from './parseAnswer';
import { NEW_EPISODES_FRESH_MS, NEW_EPISODES_QUERY_KEY } from './queryKeys';
import { titleCardSchema } from './titles';

export const newEpisodeSchema = z.object({
  id: z.number().int().positive(),
  series_id: z.number().int().positive(),
  name: z.string(),
  published_at: z.string(),
  series: titleCardSchema.nullable(),
});

/** A new episode of a series the viewer follows. */
export type NewEpisode = z.infer<typeof newEpisodeSchema>;

const newEpisodesAnswerSchema = listOf(newEpisodeSchema);

/** New episodes of the followed series, first page only. */
export async function getNewEpisodes(
  client: AuthenticatedApiClient,
  signal?: AbortSignal,
): Promise<NewEpisode[]> {
  const answer = await client.request<unknown>('/v1/me/new-episodes', { signal });
  return parseAnswer(newEpisodesAnswerSchema, answer).items;
}

/** The new-episodes query; stale at once, like the continue-watching one. */
export function newEpisodesQuery(client: AuthenticatedApiClient | null, accountScope: number) {
  return queryOptions({
    queryKey: NEW_EPISODES_QUERY_KEY(accountScope),
    queryFn: client === null ? skipToken : ({ signal }) => getNewEpisodes(client, signal),
    staleTime: NEW_EPISODES_FRESH_MS,
  });
}
