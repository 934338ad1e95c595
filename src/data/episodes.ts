import { z } from 'zod';
import { parseAnswer } from './parseAnswer';
import { pathId } from './pathId';
import type { CatalogueClient } from './titles';

export const episodePlaceSchema = z.object({
  season: z.number().int(),
  episode: z.number().int(),
});

export type EpisodePlace = z.infer<typeof episodePlaceSchema>;

/** One post can hold several episodes; the place tells them apart. */
export const episodePlaceFieldSchema = episodePlaceSchema.nullable().default(null);

export const episodeSchema = z.object({
  id: z.number().int().positive(),
  season: z.number().int(),
  number: z.number().int(),
  name: z.string().nullable(),
  poster_url: z.string().nullable(),
  premiere: z.string().nullable().default(null),
  has_playback: z.boolean().nullish(),
  place: episodePlaceFieldSchema,
});

export type Episode = z.infer<typeof episodeSchema>;

export const seasonSchema = z.object({
  number: z.number().int(),
  episodes: z.array(episodeSchema),
});

export type Season = z.infer<typeof seasonSchema>;

const episodesAnswerSchema = z.object({
  series_id: z.number().int().positive(),
  seasons: z.array(seasonSchema),
});

/** Identifies one episode among posts that hold several: "812" or "812:2:5". */
export function episodeKey(entry: { id: number; place: EpisodePlace | null }): string {
  const { id, place } = entry;
  return place === null ? String(id) : `${id}:${place.season}:${place.episode}`;
}

/** The service's word when it gave one; otherwise an episode with a premiere ahead is not out. */
export function canPlayEpisode(episode: Pick<Episode, 'has_playback' | 'premiere'>): boolean {
  if (typeof episode.has_playback === 'boolean') return episode.has_playback;
  return episode.premiere === null;
}

/** The series' seasons, lowest number first; equal numbers and the episodes keep their order. */
export async function getTvEpisodes(
  client: CatalogueClient,
  { titleId, signal }: { titleId: number; signal?: AbortSignal },
): Promise<Season[]> {
  const answer = await client.request<unknown>(`/v1/titles/${pathId(titleId)}/episodes`, {
    signal,
  });
  const { seasons } = parseAnswer(episodesAnswerSchema, answer);
  return [...seasons].sort((a, b) => a.number - b.number);
}
