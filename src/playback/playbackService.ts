/*
 * Turns a request to watch a title into one concrete post, then asks the service how to play that
 * post. An explicit post or a film is settled from the request alone; a series needs its episode
 * list and, with an account, the viewer's continue-watching entry. The chosen id and place go into
 * the playback path, and the answer passes through a parser before the caller gets it. No state is
 * kept between calls, and a rejected request or a schema mismatch reaches the caller uncaught.
 */
import { z } from 'zod';
import {
  canPlayEpisode,
  episodeKey,
  episodePlaceFieldSchema,
  seasonSchema,
  type Episode,
  type EpisodePlace,
} from '../data/episodes';
import { pathId } from '../data/pathId';
import type { CatalogueClient } from '../data/titles';
import type { ApiClient } from '../service/apiClient';
import type { AuthenticatedApiClient } from '../service/authenticatedApiClient';
import type { PlaybackIntent } from '../app/playbackIntent';
import {
  PLAYBACK_PLATFORM,
  parsePlaybackDescriptor,
  type PlaybackDescriptor,
} from './playbackDescriptor';

export { PLAYBACK_PLATFORM } from './playbackDescriptor';
export { createPlaybackReporter } from './playbackReporter';
export { createPlaybackHealth, sendPlaybackHealth } from './playbackHealth';

/** The playback page's request: the intent and how many times it was asked again. */
export interface PlaybackRequest extends PlaybackIntent {
  revision: number;
}

export interface ChosenPost {
  postId: number;
  place: EpisodePlace | null;
}

export async function resolvePlayback(
  client: CatalogueClient,
  postId: number,
  voiceover?: string,
  place?: EpisodePlace,
): Promise<PlaybackDescriptor> {
  let path = `/v1/playback/${pathId(postId)}?platform=${PLAYBACK_PLATFORM}`;
  // A space must travel as "%20", which URLSearchParams would write as "+".
  if (voiceover !== undefined) path += `&voiceover=${encodeURIComponent(voiceover)}`;
  if (place !== undefined) path += `&season=${place.season}&episode=${place.episode}`;
  const answer = await client.request<unknown>(path);
  return parsePlaybackDescriptor(answer);
}

const episodesAnswerSchema = z.object({ seasons: z.array(seasonSchema) });

const continueWatchingAnswerSchema = z.object({
  items: z.array(
    z.object({
      id: z.number().int().positive(),
      series_id: z.number().int().nullable(),
      is_finished: z.boolean(),
      place: episodePlaceFieldSchema,
    }),
  ),
});

/** Playable episodes in watching order; a mismatch throws the validator's own error. */
function playableEpisodes(answer: unknown): Episode[] {
  const { seasons } = episodesAnswerSchema.parse(answer);
  // The season decides first and the number breaks ties, so season 1 episode 9 comes before season
  // 2 episode 1. Callers rely on this order to find the next episode by index.
  return seasons
    .flatMap((season) => season.episodes)
    .filter(canPlayEpisode)
    .sort((a, b) => a.season - b.season || a.number - b.number);
}

function episodesPath(titleId: number) {
  return `/v1/titles/${pathId(titleId)}/episodes`;
}

export async function getPlaybackEpisodes(
  client: CatalogueClient,
  titleId: number,
): Promise<Episode[]> {
  return playableEpisodes(await client.request<unknown>(episodesPath(titleId)));
}

/** Which post plays: the one asked for, the film itself, or where the viewer left the series. */
export async function playablePost(
  client: ApiClient,
  account: AuthenticatedApiClient | null,
  request: PlaybackRequest,
): Promise<ChosenPost> {
  if (request.postId !== undefined) return { postId: request.postId, place: request.place ?? null };
  if (!request.isSeries) return { postId: request.titleId, place: null };

  // The two requests run side by side, and a failure of either rejects the whole choice. Without
  // an account the null stands in for an answer and is never parsed.
  const [episodesAnswer, continueAnswer] = await Promise.all([
    client.request<unknown>(episodesPath(request.titleId)),
    account ? account.request<unknown>('/v1/me/continue-watching') : Promise.resolve(null),
  ]);
  const episodes = playableEpisodes(episodesAnswer);
  let index = -1;
  let finished = false;
  if (account) {
    const { items } = continueWatchingAnswerSchema.parse(continueAnswer);
    const item = items.find((entry) => entry.series_id === request.titleId);
    if (item) {
      const key = episodeKey(item);
      // A saved episode that is not in the playable list gives -1, which leads to the first
      // episode below.
      index = episodes.findIndex((episode) => episodeKey(episode) === key);
      finished = item.is_finished;
    }
  }
  // With three episodes, a finished index 1 plays index 2, while a finished index 2 has no
  // successor and plays again.
  const choice =
    index < 0 ? episodes[0] : finished ? (episodes[index + 1] ?? episodes[index]) : episodes[index];
  // An empty episode list falls back to the title's own id.
  if (!choice) return { postId: request.titleId, place: null };
  return { postId: choice.id, place: choice.place };
}
