// Each caller's wish to play, as the player is asked for it. Fields a caller does not give are
// left out of the record altogether: the player reads absence as "you choose".
import type { CastPlayCommand } from '../background/castListening';
import type { EpisodePlace } from '../data/episodes';
import type { TitleCard } from '../data/titles';
import type { HistoryEntry } from '../data/watchHistory';
import type { StackedScreen } from './navigation';
import type { PlaybackIntent } from './playbackIntent';

type Title = Pick<TitleCard, 'id' | 'is_series'>;

interface Post {
  postId?: number;
  place?: EpisodePlace | null;
  positionSeconds?: number;
  voiceover?: string | null;
}

function intentOf(title: Title, analyticsFrom: string, post: Post = {}): PlaybackIntent {
  const intent: PlaybackIntent = { titleId: title.id, isSeries: title.is_series, analyticsFrom };
  if (post.postId !== undefined) intent.postId = post.postId;
  if (post.place) intent.place = post.place;
  if (post.positionSeconds !== undefined) intent.positionSeconds = post.positionSeconds;
  if (post.voiceover !== undefined && post.voiceover !== null) intent.voiceover = post.voiceover;
  return intent;
}

export function heroPlay(card: TitleCard): PlaybackIntent {
  return intentOf(card, 'hero');
}

/** From a title page: its own source when given, else how the shown title screen was reached. */
export function titlePagePlay(
  title: Title,
  episode: { id: number; place: EpisodePlace | null } | undefined,
  from: string | undefined,
  shown: StackedScreen | undefined,
): PlaybackIntent {
  const reached = shown?.at === 'title' ? shown.analytics?.from : undefined;
  return intentOf(
    title,
    from ?? reached ?? 'title_page',
    episode ? { postId: episode.id, place: episode.place } : {},
  );
}

/** From the history: a finished post starts over. Nothing for an entry without its title. */
export function historyPlay(entry: HistoryEntry): PlaybackIntent | null {
  if (entry.title === null) return null;
  return intentOf(entry.title, 'library', {
    postId: entry.id,
    place: entry.place,
    positionSeconds: entry.is_finished ? 0 : entry.position_seconds,
    voiceover: entry.voiceover_id,
  });
}

export function castPlay(card: TitleCard, command: CastPlayCommand): PlaybackIntent {
  return intentOf(card, 'other', {
    ...(command.episodeId !== null ? { postId: command.episodeId } : {}),
    place: command.place,
    positionSeconds: command.positionSeconds,
  });
}
