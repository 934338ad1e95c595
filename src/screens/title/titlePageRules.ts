// The rules of the title page: what the header is told, which panel opens, where focus links
// point, where the page comes back to, and how the lower part scrolls.
import type { PagePosition, TitleFocus } from '../../app/pagePositions';
import { episodeKey, type Episode } from '../../data/episodes';
import type { TvTitle } from '../../data/titles';
import type { TvConfig } from '../../data/tvConfig';
import { hasText } from '../../shared/ui/cardText';
import { FAILED_TITLE_FACTS, titleFacts, type TitleAction, type TitleFacts } from './titleHeader';

/** A held record wins over a failed refetch; without one, a failure has its own facts. */
export function pageFacts(title: TvTitle | undefined, failed: boolean): TitleFacts | null {
  if (title !== undefined) return titleFacts(title);
  return failed ? FAILED_TITLE_FACTS : null;
}

/** The panels the header's buttons open, named by the button's action. */
export type TitlePanel = Exclude<TitleAction, 'watch'>;

/** A trailer plays only from a held record with an address; otherwise nothing opens. */
export function panelFor(action: TitlePanel, title: TvTitle | undefined): TitlePanel | null {
  if (action === 'trailer' && !hasText(title?.trailer_url)) return null;
  return action;
}

/** What closes over the page: its panels, and the reaction sheet. */
export type TitleOverlay = TitlePanel | 'reactions';

/** Which header button takes focus when the header is built, and a count that rebuilds it. */
export interface HeaderMemory {
  /** The button of the overlay that closed last; "watch" before any has closed. */
  action: TitleAction | 'reactions';
  revision: number;
}

export const FIRST_HEADER_MEMORY: HeaderMemory = { action: 'watch', revision: 0 };

/** Closing an overlay sends focus back to the button that opened it. */
export function afterPanelClosed(open: TitleOverlay | null, memory: HeaderMemory): HeaderMemory {
  return open === null ? memory : { action: open, revision: memory.revision + 1 };
}

export interface HeaderFocus {
  /** The header button asked to take focus. */
  preferredAction: TitleAction;
  /** Whether that header button asks. */
  header: boolean;
  /** Whether the reaction control asks, once the sheet has closed. */
  reactions: boolean;
}

/**
 * A remembered episode or similar title takes the first focus; after an overlay, only the button
 * of the one that closed last asks, so no two elements ask at once.
 */
export function headerFocus(remembered: TitleFocus, memory: HeaderMemory): HeaderFocus {
  const { action } = memory;
  const afterSheet = action === 'reactions';
  return {
    preferredAction: action === 'reactions' ? 'watch' : action,
    header: (remembered === null || memory.revision > 0) && !afterSheet,
    reactions: afterSheet,
  };
}

export interface FocusHandles {
  isSeries: boolean;
  backButton: number | null;
  /** The header's first action: the page's focus entry. */
  firstAction: number | null;
  /** The rating's first star; null while the rating shows nothing. */
  ratingEntry: number | null;
}

export interface FocusLinks {
  backDown: number | null;
  actionsUp: number | null;
  ratingUp: number | null;
  seasonsUp: number | null;
  /** Undefined leaves Up from similar titles to the platform's own search. */
  similarUp: number | null | undefined;
}

export function focusLinks({
  isSeries,
  backButton,
  firstAction,
  ratingEntry,
}: FocusHandles): FocusLinks {
  const aboveBlocks = ratingEntry ?? firstAction;
  return {
    backDown: firstAction,
    actionsUp: backButton,
    ratingUp: firstAction,
    seasonsUp: aboveBlocks,
    similarUp: isSeries ? undefined : aboveBlocks,
  };
}

export interface RestoredPlace {
  initialSeason: number | undefined;
  initialEpisodeKey: string | undefined;
  /** The named episode takes the first focus; the episode to continue with is only shown. */
  preferEpisode: boolean;
  initialCardKey: string | undefined;
  preferSimilar: boolean;
}

/** Where a page built afresh comes back to, from what it remembered and the history. */
export function restoredPlace(
  remembered: PagePosition['title'],
  next: Episode | undefined,
): RestoredPlace {
  const { season, focus } = remembered;
  const nextKey = next === undefined ? undefined : episodeKey(next);
  return {
    initialSeason: season ?? next?.season,
    initialEpisodeKey: focus?.kind === 'episode' ? focus.key : nextKey,
    preferEpisode: focus?.kind === 'episode',
    initialCardKey: focus?.kind === 'similar' ? String(focus.id) : undefined,
    preferSimilar: focus?.kind === 'similar',
  };
}

/** The places the lower part scrolls to. */
export type ScrollTarget = 'top' | 'seasons' | 'similar';

export type MeasuredBlock = Exclude<ScrollTarget, 'top'>;

export interface LowerScroll {
  /** A block's top inside the scrolled content, whenever its layout changes. */
  laidOut(block: MeasuredBlock, top: number): void;
  moveTo(target: ScrollTarget): void;
}

/**
 * The lower part moves only when the page moves it, animated, and not again to where it was
 * last sent, so focus moving within one block causes no more scrolling. When the page comes
 * back to a similar title, the first layout of the similar block jumps there at once.
 */
export function createLowerScroll(
  scrollTo: (y: number, animated: boolean) => void,
  { restoreSimilar }: { restoreSimilar: boolean },
): LowerScroll {
  const tops: Record<MeasuredBlock, number> = { seasons: 0, similar: 0 };
  let last = 0;
  let target: ScrollTarget = 'top';
  let restored = !restoreSimilar;
  return {
    laidOut(block, top) {
      tops[block] = top;
      if (block === 'similar' && !restored) {
        restored = true;
        target = 'similar';
        last = top;
        scrollTo(top, false);
        return;
      }
      // A block sent to before it was measured, or moved by a block above it that came later
      // (the rating), is followed, so what has the focus stays in sight.
      if (block === target && top !== last) {
        last = top;
        scrollTo(top, true);
      }
    },
    moveTo(to) {
      target = to;
      const y = to === 'top' ? 0 : tops[to];
      if (y === last) return;
      last = y;
      scrollTo(y, true);
    },
  };
}

/** Switches from the service count only when they are exactly true. */
export function ratingEnabled(config: TvConfig | undefined): boolean {
  return config?.titles?.star_rating_enabled === true;
}

/** The reactions a film offers, or null when they are off; a series never has them. */
export function reactionsOffered(
  isSeries: boolean,
  config: TvConfig | undefined,
): readonly string[] | null {
  if (isSeries || config?.reactions.enabled !== true) return null;
  return config.reactions.available;
}
