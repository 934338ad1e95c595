import { z } from 'zod';
import type { AuthenticatedApiClient } from '../service/authenticatedApiClient';
import { listOf } from '../service/pagedList';
import {
  canPlayEpisode,
  episodeKey,
  episodePlaceFieldSchema,
  type Episode,
  type Season,
} from './episodes';
import { parseAnswer } from './parseAnswer';
import { titleCardSchema } from './titles';

export const historyEntrySchema = z.object({
  id: z.number().int().positive(),
  name: z.string(),
  voiceover_id: z.string().nullable(),
  position_seconds: z.number().int().nonnegative(),
  duration_seconds: z.number().int().nullable(),
  is_finished: z.boolean(),
  watched_at: z.string(),
  series_id: z.number().int().nullable(),
  season: z.number().int().nullable(),
  episode: z.number().int().nullable(),
  place: episodePlaceFieldSchema,
  title: titleCardSchema.nullable(),
});

export type HistoryEntry = z.infer<typeof historyEntrySchema>;

export const historySchema = listOf(historyEntrySchema);

/** The viewer's history, first page only. */
export async function getWatchHistory(
  client: AuthenticatedApiClient,
  signal?: AbortSignal,
): Promise<HistoryEntry[]> {
  const answer = await client.request<unknown>('/v1/me/history', { signal });
  return parseAnswer(historySchema, answer).items;
}

/** One item per episode and voiceover. */
export function historyKey(entry: Pick<HistoryEntry, 'id' | 'place' | 'voiceover_id'>): string {
  return JSON.stringify([episodeKey(entry), entry.voiceover_id]);
}

/** The copy texts a history line is made of, as the copy table holds them. */
export interface HistoryLabelCopy {
  player: { episode: (season: number, episode: number) => string };
  history: { finished: string; position: (minutes: number) => string };
}

const LABEL_SEPARATOR = ' · ';

/** One line for a history record: what was played, how far, and in which voiceover. */
export function historyLabel(entry: HistoryEntry, copy: HistoryLabelCopy): string {
  const parts = [
    entry.season === null || entry.episode === null
      ? entry.name
      : copy.player.episode(entry.season, entry.episode),
    entry.is_finished
      ? copy.history.finished
      : copy.history.position(Math.floor(entry.position_seconds / 60)),
  ];
  if (entry.voiceover_id !== null && entry.voiceover_id !== '') parts.push(entry.voiceover_id);
  return parts.join(LABEL_SEPARATOR);
}

export interface EpisodeProgress {
  /** The newest record of each episode, whatever its voiceover. */
  byKey: Map<string, HistoryEntry>;
  /** The episode to continue with. */
  next?: Episode;
}

/** Where the viewer stands in one series, counting only episodes that can be played. */
export function episodeProgress(
  seasons: readonly Season[],
  entries: readonly HistoryEntry[],
  seriesId: number,
): EpisodeProgress {
  const playable = seasons.flatMap((season) => season.episodes).filter(canPlayEpisode);
  const playableKeys = playable.map(episodeKey);
  const known = new Set(playableKeys);
  // Watch times are compared as text, newest first; the sort keeps ties in the given order.
  const newestFirst = entries
    .filter((entry) => entry.series_id === seriesId && known.has(episodeKey(entry)))
    .sort((a, b) => (a.watched_at < b.watched_at ? 1 : a.watched_at > b.watched_at ? -1 : 0));

  const byKey = new Map<string, HistoryEntry>();
  for (const entry of newestFirst) {
    const key = episodeKey(entry);
    if (!byKey.has(key)) byKey.set(key, entry);
  }

  const latest = newestFirst[0];
  if (latest === undefined) return { byKey };
  const at = playableKeys.indexOf(episodeKey(latest));
  const next = playable[latest.is_finished ? at + 1 : at];
  return next === undefined ? { byKey } : { byKey, next };
}
