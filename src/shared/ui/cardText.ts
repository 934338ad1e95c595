import { tvCopy } from '../../data/copy';
import type { Episode } from '../../data/episodes';
import { displayName, type TitleCard } from '../../data/titles';

/** Text that would show something; blanks count as nothing. */
export function hasText(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

/** Filled share of a progress bar in whole percent; halves round up, nonsense reads as none. */
export function progressPercent(progress: number): number {
  if (Number.isNaN(progress)) return 0;
  const clamped = Math.min(1, Math.max(0, progress));
  // 0.145 × 100 is 14.499… in binary; drop that noise before rounding.
  return Math.round(Number((clamped * 100).toFixed(9)));
}

/** What the screen reader says for a title card. */
export function titleCardSpoken(card: TitleCard, description?: string | null): string {
  const kind = card.is_series ? tvCopy.card.series : tvCopy.card.film;
  let spoken = `${displayName(card)}, ${kind}`;
  if (hasText(card.badge)) spoken += `, ${card.badge}`;
  if (hasText(description)) spoken += ` · ${description}`;
  return spoken;
}

/** What the screen reader says for an episode card. */
export function episodeSpoken(
  episode: Pick<Episode, 'season' | 'number' | 'name'>,
  marker?: string | null,
): string {
  let spoken = tvCopy.title.episodeSpoken(episode.season, episode.number);
  if (hasText(episode.name)) spoken += `: ${episode.name}`;
  if (hasText(marker)) spoken += ` · ${marker}`;
  return spoken;
}

/**
 * What the screen reader says for a control that refuses OK. Such controls stay enabled, so that
 * the remote can land on them; the platform would not say it, so the label does.
 */
export function spokenWhenRefused(spoken: string, refused: boolean): string {
  return refused ? `${spoken}, ${tvCopy.states.unavailable}` : spoken;
}
