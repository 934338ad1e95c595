import { queryOptions, skipToken } from '@tanstack/react-query';
import { z } from 'zod';
import type { AuthenticatedApiClient } from '../service/authenticatedApiClient';
import { listOf } from '../service/pagedList';
import type { WatchNextItem } from '../service/watchNext';
import { tvCopy } from './copy';
import { parseAnswer } from './parseAnswer';
import { CONTINUE_WATCHING_FRESH_MS, CONTINUE_WATCHING_QUERY_KEY } from './queryKeys';
import { titleCardSchema, type TitleCard } from './titles';

/** The most titles the launcher's watch-next row is given. */
export const MOST_TITLES = 10;

const continueItemSchema = z.object({
  id: z.number().int().positive(),
  name: z.string(),
  position_seconds: z.number().int().nonnegative(),
  duration_seconds: z.number().int().nullable(),
  is_finished: z.boolean(),
  series_id: z.number().int().nullable(),
  season: z.number().int().nullable(),
  episode: z.number().int().nullable(),
  title: titleCardSchema.nullable(),
});

const continueAnswerSchema = listOf(continueItemSchema);

type ContinueItem = z.infer<typeof continueItemSchema>;

/** One post the viewer has started, with the title it belongs to. */
export interface ContinueWatchingRow {
  postId: number;
  season: number | null;
  episode: number | null;
  card: TitleCard;
  /** Watched share from 0 to 1; null when finished or when the length is unknown. */
  progress: number | null;
  positionSeconds: number;
  durationSeconds: number | null;
  finished: boolean;
}

function progressOf(item: ContinueItem): number | null {
  const duration = item.duration_seconds;
  if (item.is_finished || duration === null || duration <= 0) return null;
  return Math.min(item.position_seconds / duration, 1);
}

/** The viewer's started posts, first page only; posts whose title is gone are left out. */
export async function getContinueWatching(
  client: AuthenticatedApiClient,
  signal?: AbortSignal,
): Promise<ContinueWatchingRow[]> {
  const answer = await client.request<unknown>('/v1/me/continue-watching', { signal });
  return parseAnswer(continueAnswerSchema, answer).items.flatMap((item) =>
    item.title === null
      ? []
      : [
          {
            postId: item.id,
            season: item.season,
            episode: item.episode,
            card: item.title,
            progress: progressOf(item),
            positionSeconds: item.position_seconds,
            durationSeconds: item.duration_seconds,
            finished: item.is_finished,
          },
        ],
  );
}

/**
 * The continue-watching query. The home row and the launcher publisher share this one entry;
 * it is stale at once, so every new user and every return to the foreground fetches again.
 */
export function continueWatchingQuery(client: AuthenticatedApiClient | null, accountScope: number) {
  return queryOptions({
    queryKey: CONTINUE_WATCHING_QUERY_KEY(accountScope),
    queryFn: client === null ? skipToken : ({ signal }) => getContinueWatching(client, signal),
    staleTime: CONTINUE_WATCHING_FRESH_MS,
  });
}

/**
 * What the launcher row shows: the first titles that have a poster. The launcher keeps the
 * Ukrainian name as the service gave it, even blank, so this is not the display name.
 */
export function nextTitles(rows: readonly ContinueWatchingRow[]): WatchNextItem[] {
  return rows
    .filter((row) => row.card.poster_url !== null && row.card.poster_url !== '')
    .slice(0, MOST_TITLES)
    .map((row) => ({
      id: row.card.id,
      name: row.card.name_ua ?? row.card.name,
      artwork: row.card.poster_url!,
      positionMillis: row.positionSeconds * 1000,
      durationMillis: (row.durationSeconds ?? 0) * 1000,
      finished: row.finished,
    }));
}

const CAPTION_SEPARATOR = ' · ';

/** The line under a continue tile: the episode when there is one, then how far it was watched. */
export function continueCaption(
  row: Pick<ContinueWatchingRow, 'season' | 'episode' | 'finished' | 'positionSeconds'>,
): string {
  const place =
    row.season !== null && row.episode !== null
      ? tvCopy.player.episode(row.season, row.episode) + CAPTION_SEPARATOR
      : '';
  const watched = row.finished
    ? tvCopy.history.finished
    : tvCopy.history.position(Math.floor(row.positionSeconds / 60));
  return place + watched;
}
