import { tvCopy } from '../../data/copy';
import { canPlayEpisode, episodeKey, type Season } from '../../data/episodes';
import type { EpisodeProgress } from '../../data/watchHistory';
import { hasText } from '../../shared/ui/cardText';

/**
 * The text over each episode card, by episode key: how far the viewer got, where to go on, and
 * for an episode that cannot be played, why. The last overwrites the others, so a card never
 * promises a play that OK will refuse.
 */
export function episodeMarkers(
  seasons: readonly Season[],
  progress: EpisodeProgress,
): Map<string, string> {
  const markers = new Map<string, string>();
  for (const [key, entry] of progress.byKey) {
    markers.set(
      key,
      entry.is_finished
        ? tvCopy.history.finished
        : tvCopy.history.position(Math.floor(entry.position_seconds / 60)),
    );
  }
  if (progress.next !== undefined) {
    const key = episodeKey(progress.next);
    if (!markers.has(key)) markers.set(key, tvCopy.history.next);
  }
  for (const season of seasons) {
    for (const episode of season.episodes) {
      if (canPlayEpisode(episode)) continue;
      markers.set(
        episodeKey(episode),
        hasText(episode.premiere)
          ? tvCopy.title.premiere(episode.premiere)
          : tvCopy.title.videoUnavailable,
      );
    }
  }
  return markers;
}
