// The rules of the season block: which season shows, where its row starts, its caption and the
// scroll offsets of the pill strip and the episode row.
import { tvCopy } from '../../data/copy';
import { episodeKey, type Episode, type Season } from '../../data/episodes';
import { ROW_CELL } from '../../shared/ui/rowWindow';
import { tvTheme } from '../../shared/ui/theme';

/** Every episode stands in a cell of one card and the gap after it, like any card row's. */
export const EPISODE_ITEM_LENGTH = ROW_CELL;

/** The viewer's choice wins; until then the page's name; a name that matches nothing, the first. */
export function shownSeason(
  seasons: readonly Season[],
  chosen: number | null,
  initialSeason: number | undefined,
): Season | undefined {
  const wanted = chosen ?? initialSeason;
  return seasons.find((season) => season.number === wanted) ?? seasons[0];
}

/** Where the row of a season starts: the named episode when the season holds it, else the first. */
export function startIndex(season: Season | undefined, initialEpisodeKey: string | undefined) {
  if (season === undefined || initialEpisodeKey === undefined) return 0;
  const index = season.episodes.findIndex((episode) => episodeKey(episode) === initialEpisodeKey);
  return index === -1 ? 0 : index;
}

const SEPARATOR = ` ${tvCopy.home.separator} `;

/** "2 сезон · 3 серії". */
export function seasonCaption(season: Season): string {
  return (
    tvCopy.title.season(season.number) + SEPARATOR + tvCopy.title.episodes(season.episodes.length)
  );
}

export function episodeItemKey(episode: Pick<Episode, 'season' | 'number'>): string {
  return `${episode.season}-${episode.number}`;
}

/** The strip keeps a focused pill one wide spacing in from its left edge. */
export function pillScrollOffset(pillX: number): number {
  return Math.max(0, pillX - tvTheme.spacing.xl);
}

/** A focused episode stands one cell in, so the one before it stays in view. */
export function episodeFocusOffset(index: number): number {
  return Math.max(0, (index - 1) * EPISODE_ITEM_LENGTH);
}

/** The row scrolled so that this episode stands at its left edge. */
export function episodeStartOffset(index: number): number {
  return index * EPISODE_ITEM_LENGTH;
}
