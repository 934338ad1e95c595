/*
 * Checks the pure helpers that turn loaded pages into a grid: merging repeated titles, cutting
 * cards into rows, naming the row of a cell and deciding when focus should load more. The paging
 * cases share one base state and change single fields of it.
 */
import { aTitleCard } from '../../data/testing/records';
import { gridAsksForMore, gridRowKeyOfCell, gridRows, uniqueCards } from './sectionGrid';

describe('uniqueCards', () => {
  it('keeps one card per title: the first place, the latest fields', () => {
    const first = aTitleCard({ id: 1, badge: null });
    const again = aTitleCard({ id: 1, badge: 'Новинка' });
    const pages = [
      { items: [first, aTitleCard({ id: 2 })] },
      { items: [aTitleCard({ id: 3 }), again, aTitleCard({ id: 4 })] },
    ];
    const cards = uniqueCards(pages);
    expect(cards.map((card) => card.id)).toEqual([1, 2, 3, 4]);
    // `toBe` compares identity: the later object itself must sit in the first one's place, not a
    // merge of both.
    expect(cards[0]).toBe(again);
  });

  it('gives nothing for no pages', () => {
    expect(uniqueCards([])).toEqual([]);
  });
});

describe('grid rows', () => {
  it('cuts the cards left to right, the last row holding the rest', () => {
    expect(gridRows([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 4)).toEqual([
      [1, 2, 3, 4],
      [5, 6, 7, 8],
      [9, 10],
    ]);
  });

  // The row is the index divided by the columns, rounded down: 11 / 4 gives row 2.
  it.each([
    [0, 'lead'],
    [3, 'lead'],
    [4, 'grid-1'],
    [11, 'grid-2'],
  ])('cell %i of a 4-column grid is in row %s', (index, rowKey) => {
    expect(gridRowKeyOfCell(index, 4)).toBe(rowKey);
  });
});

describe('gridAsksForMore', () => {
  const loaded = {
    cardCount: 18,
    columns: 4,
    hasNextPage: true,
    isFetching: false,
    isError: false,
  };
  // Two rows ahead means 8 cards with 4 columns, so index 10 of 18 is the first to ask; with 2
  // columns it is 4 cards, and index 14.
  it.each([
    ['a card among the last 8 of 18', 10, {}, true],
    ['the last card', 17, {}, true],
    ['the card before the last 8', 9, {}, false],
    ['while a page is on its way', 12, { isFetching: true }, false],
    ['after a failed page', 12, { isError: true }, false],
    ['when there is no next page', 12, { hasNextPage: false }, false],
    ['a 2-column grid: among the last 4', 14, { columns: 2 }, true],
    ['a 2-column grid: before the last 4', 13, { columns: 2 }, false],
  ])('%s', (_name, index, fields, asks) => {
    expect(gridAsksForMore(index, { ...loaded, ...fields })).toBe(asks);
  });
});
