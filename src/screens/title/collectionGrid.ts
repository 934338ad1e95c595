// The collection page's grid: fixed rows, where it opens, when it pages and where recovery
// brings the focus back to.
import { CARDS_AHEAD, isNearEnd } from '../../data/collections';
import type { TitleCard } from '../../data/titles';
import { tvTheme } from '../../shared/ui/theme';

/** Space above each grid row. */
export const GRID_ROW_GAP = 20;
/** Every grid row has this length, so the grid can open at, or jump to, any row unmeasured. */
export const GRID_ROW_LENGTH = tvTheme.card.height + GRID_ROW_GAP;

export function gridRowLayout(_: unknown, index: number) {
  return { length: GRID_ROW_LENGTH, offset: GRID_ROW_LENGTH * index, index };
}

/** Index of the card with this id among the cards shown, or 0. */
export function cardIndexOf(cards: readonly TitleCard[], cardId: number | null): number {
  if (cardId === null) return 0;
  return Math.max(
    0,
    cards.findIndex((card) => card.id === cardId),
  );
}

/** The grid row that holds card `index`. */
export function rowOfCard(index: number, columns: number): number {
  return Math.floor(index / columns);
}

/**
 * Focus on card `index` asks for the next page near the end, while there is one, no fetch of
 * the entry runs and the last next-page fetch did not fail (then only the recovery row asks
 * again); a failed refetch of the whole entry does not stop the paging.
 */
export function asksForNextPage(
  index: number,
  shown: number,
  query: { hasNextPage: boolean; isFetching: boolean; isFetchNextPageError: boolean },
): boolean {
  return (
    isNearEnd({ index, drawn: shown, ahead: CARDS_AHEAD }) &&
    query.hasNextPage &&
    !query.isFetching &&
    !query.isFetchNextPageError
  );
}

/** Where the grid jumps after a recovery: the card's row, in the middle of the grid's height. */
export function recoveryOffset(
  cards: readonly TitleCard[],
  cardId: number | null,
  columns: number,
  gridHeight: number,
): number {
  const row = rowOfCard(cardIndexOf(cards, cardId), columns);
  return Math.max(0, row * GRID_ROW_LENGTH - (gridHeight - GRID_ROW_LENGTH) / 2);
}
