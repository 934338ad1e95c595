import {
  isNearEnd,
  SHELVES_AHEAD,
  SHELVES_PER_PAGE,
  type CollectionShelf,
} from '../../data/collections';

/** How near the drawn end focus may rest before the delayed ask: a page ahead, plus the margin. */
export const SHELVES_AHEAD_WHEN_IDLE = SHELVES_PER_PAGE + SHELVES_AHEAD;

/** Index of the shelf a row key names among the drawn shelves, or -1. */
export function shelfIndexOf(rowKey: string | null, drawn: readonly CollectionShelf[]): number {
  if (rowKey === null) return -1;
  return drawn.findIndex((shelf) => String(shelf.id) === rowKey);
}

/** Asked at once when a drawn shelf near the end takes the focus. */
export function asksAtOnce(rowKey: string, drawn: readonly CollectionShelf[]): boolean {
  const index = shelfIndexOf(rowKey, drawn);
  return index !== -1 && isNearEnd({ index, drawn: drawn.length, ahead: SHELVES_AHEAD });
}

/**
 * Asked after a pause when focus rests within a page of the drawn end; with no shelf focused the
 * first shelf counts, so an idle page keeps filling itself until more than a page is drawn below.
 */
export function asksWhenIdle(
  focusedRow: string | null,
  drawn: readonly CollectionShelf[],
): boolean {
  const index = Math.max(0, shelfIndexOf(focusedRow, drawn));
  return isNearEnd({ index, drawn: drawn.length, ahead: SHELVES_AHEAD_WHEN_IDLE });
}

/** Another page is asked for only when there is one, none is on its way and nothing failed. */
export function mayAskForMore(query: {
  hasNextPage: boolean;
  isFetching: boolean;
  isError: boolean;
}): boolean {
  return query.hasNextPage && !query.isFetching && !query.isError;
}

/** The revealed count after one more reveal step; it only ever grows, up to what is loaded. */
export function nextRevealed(revealed: number, loaded: number): number {
  return revealed < loaded ? revealed + 1 : revealed;
}
