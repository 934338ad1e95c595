// The rules of the title header: which actions it offers, which one is first, which one takes
// the initial focus, and the texts of its fact line and of the full details panel.
import { tvCopy } from '../../data/copy';
import { displayName, type TitleCard, type TvTitle } from '../../data/titles';
import { hasText } from '../../shared/ui/cardText';

/** The buttons of the action row that the page can ask to focus. "favorite" is the library. */
export type TitleAction = 'watch' | 'trailer' | 'favorite' | 'details';

/** What the page knows of the full record; null facts mean the record is still loading. */
export interface TitleFacts {
  description: string | null;
  ageLimit: string | null;
  duration: string | null;
  hasTrailer: boolean;
  hasPlayback?: boolean | null;
  isAnnouncement?: boolean | null;
}

/** What the header reads of the title it shows, card or full record. */
export type HeaderTitle = Pick<
  TitleCard,
  'name' | 'name_ua' | 'year' | 'imdb_rating' | 'is_series' | 'has_playback' | 'is_announcement'
>;

/** A blank trailer address can open nothing, so it counts as no trailer. */
export function titleFacts(title: TvTitle): TitleFacts {
  return {
    description: title.description,
    ageLimit: title.age_limit,
    duration: title.duration,
    hasTrailer: hasText(title.trailer_url),
    hasPlayback: title.has_playback,
    isAnnouncement: title.is_announcement,
  };
}

/** The facts of a title whose request failed: the header falls back to the card's flags. */
export const FAILED_TITLE_FACTS: TitleFacts = {
  description: tvCopy.states.failed,
  ageLimit: null,
  duration: null,
  hasTrailer: false,
};

export interface HeaderPlan {
  canWatch: boolean;
  /** The leftmost focusable action: the page's focus entry. */
  firstAction: 'watch' | 'trailer' | 'favorite';
  /** The action whose button asks for the initial focus. */
  preferredAction: TitleAction;
}

/** A given flag of the facts wins over the card's; only an explicit false means "no". */
function factOrCard<T>(fact: T | null | undefined, card: T | null | undefined) {
  return fact !== null && fact !== undefined ? fact : card;
}

export function headerPlan(
  showing: HeaderTitle,
  facts: TitleFacts | null,
  preferredAction: TitleAction,
): HeaderPlan {
  const canWatch = factOrCard(facts?.hasPlayback, showing.has_playback) !== false;
  const firstAction = canWatch ? 'watch' : facts?.hasTrailer ? 'trailer' : 'favorite';
  return {
    canWatch,
    firstAction,
    preferredAction: preferredAction === 'watch' ? firstAction : preferredAction,
  };
}

/** What stands in the watch button's place when the title cannot be watched. */
export function unwatchableLabel(showing: HeaderTitle, facts: TitleFacts | null): string {
  return factOrCard(facts?.isAnnouncement, showing.is_announcement) === true
    ? tvCopy.title.announcement
    : tvCopy.title.videoUnavailable;
}

const SEPARATOR = ` ${tvCopy.home.separator} `;

/** The year and the running time, as far as they are known. */
export function factLine(showing: HeaderTitle, facts: TitleFacts | null): string {
  const parts: string[] = [];
  if (showing.year !== null) parts.push(String(showing.year));
  if (hasText(facts?.duration)) parts.push(facts.duration);
  return parts.join(SEPARATOR);
}

export function kindWord(showing: Pick<TitleCard, 'is_series'>): string {
  return showing.is_series ? tvCopy.card.series : tvCopy.card.film;
}

export interface FullDetailsLine {
  label: string;
  value: string;
}

export interface FullDetails {
  name: string;
  description: string;
  lines: FullDetailsLine[];
}

const LIST_SEPARATOR = ', ';

/** The text of the full details panel: name, description and every fact that has a value. */
export function fullDetails(title: TvTitle): FullDetails {
  const copy = tvCopy.title;
  const lines: FullDetailsLine[] = [];
  if (hasText(title.name_original)) {
    lines.push({ label: copy.originalName, value: title.name_original });
  }
  const lists: [string, readonly string[]][] = [
    [copy.genres, title.genres],
    [copy.countries, title.countries],
    [copy.directors, title.directors],
    [copy.actors, title.actors],
    [copy.studios, title.studios],
  ];
  for (const [label, values] of lists) {
    if (values.length > 0) lines.push({ label, value: values.join(LIST_SEPARATOR) });
  }
  return {
    name: displayName(title),
    description: hasText(title.description) ? title.description : copy.noDescription,
    lines,
  };
}

export const HINT_BUBBLE_WIDTH = 96;

/** The hint bubble's left edge, centred over a button measured within the action row. */
export function hintBubbleLeft(place: { x: number; width: number }): number {
  return place.x + place.width / 2 - HINT_BUBBLE_WIDTH / 2;
}
