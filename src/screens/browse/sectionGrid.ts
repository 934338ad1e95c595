import { isNearEnd } from '../../data/collections';
import type { TitleCard } from '../../data/titles';
import { LEAD_ROW } from './heroModel';

/** Row key of the retry action under a grid whose next page failed. */
export const SECTION_RETRY_ROW = 'section-retry';

/**
 * The section's cards over all loaded pages, one per title: a title that comes again (the
 * catalogue moved while paging) keeps its first place and takes its latest fields.
 */
export function uniqueCards(pages: readonly { items: readonly TitleCard[] }[]): TitleCard[] {
  const places = new Map<number, number>();
  const cards: TitleCard[] = [];
  for (const page of pages) {
    for (const card of page.items) {
      const place = places.get(card.id);
      if (place === undefined) {
        places.set(card.id, cards.length);
        cards.push(card);
      } else {
        cards[place] = card;
      }
    }
  }
  return cards;
}

/** The cards cut into grid rows of `columns` cells, left to right. */
export function gridRows<T>(cards: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < cards.length; start += columns) {
    rows.push(cards.slice(start, start + columns));
  }
  return rows;
}

/** Row key of grid row `row`; the first row belongs to the lead block. */
export function gridRowKey(row: number): string {
  return row === 0 ? LEAD_ROW : `grid-${row}`;
}

/** Row key of the grid row that holds cell `index`. */
export function gridRowKeyOfCell(index: number, columns: number): string {
  return gridRowKey(Math.floor(index / columns));
}

/**
 * Whether focus on cell `index` asks for the next page: within two grid rows of the loaded end,
 * while there is a next page, none is on its way, and no page has failed (then only the retry
 * asks again).
 */
export function gridAsksForMore(
  index: number,
  state: {
    cardCount: number;
    columns: number;
    hasNextPage: boolean;
    isFetching: boolean;
    isError: boolean;
  },
): boolean {
  if (state.isError || !state.hasNextPage || state.isFetching) return false;
  return isNearEnd({ index, drawn: state.cardCount, ahead: state.columns * 2 });
}
