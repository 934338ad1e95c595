/*
 * Checks the pure rules that decide when more shelves are asked for and how many are drawn, mostly
 * as tables of a focused row and a drawn count.
 */
import type { CollectionShelf } from '../../data/collections';
import { asksAtOnce, asksWhenIdle, mayAskForMore, nextRevealed } from './shelfTriggers';

/**
 * Ids start at 1, so row key "7" is the shelf at index 6.
 */
const shelves = (count: number): CollectionShelf[] =>
  Array.from({ length: count }, (_, index) => ({ id: index + 1, name: `Добірка ${index + 1}` }));

describe('asking for more shelves at once', () => {
  // The answer is yes with at most one drawn shelf below the focused one: "7" of 8 has one below,
  // "6" has two.
  it.each([
    ['the second-to-last of 8 drawn', '7', 8, true],
    ['the last of 8 drawn', '8', 8, true],
    ['the third-to-last of 8 drawn', '6', 8, false],
    ['the only drawn shelf', '1', 1, true],
    ['a row that is not a shelf', 'continue', 8, false],
    ['a loaded shelf that is not drawn yet', '9', 8, false],
  ])('%s: %s', (_name, rowKey, drawn, asks) => {
    expect(asksAtOnce(rowKey, shelves(drawn))).toBe(asks);
  });
});

describe('asking for more shelves after a pause', () => {
  // Here up to five shelves may lie below. With no shelf focused index 0 counts, so 6 drawn leave
  // five and ask, while 7 leave six and do not.
  it.each([
    ['nothing focused, 4 drawn', null, 4, true],
    ['nothing focused, 6 drawn', null, 6, true],
    ['nothing focused, 7 drawn', null, 7, false],
    ['the lead row focused counts as the first shelf', 'lead', 7, false],
    ['the second shelf of 8 focused', '2', 8, false],
    ['the third shelf of 8 focused', '3', 8, true],
    ['no shelves loaded yet', null, 0, true],
  ])('%s', (_name, focusedRow, drawn, asks) => {
    expect(asksWhenIdle(focusedRow, shelves(drawn))).toBe(asks);
  });
});

describe('mayAskForMore', () => {
  // Each refusing row differs from the first in one field, so each condition is shown to block by
  // itself.
  it.each([
    [true, { hasNextPage: true, isFetching: false, isError: false }],
    [false, { hasNextPage: false, isFetching: false, isError: false }],
    [false, { hasNextPage: true, isFetching: true, isError: false }],
    [false, { hasNextPage: true, isFetching: false, isError: true }],
  ])('%s for %o', (asks, state) => {
    expect(mayAskForMore(state)).toBe(asks);
  });
});

describe('nextRevealed', () => {
  it('draws one more while fewer are drawn than loaded, and never goes down', () => {
    expect(nextRevealed(4, 8)).toBe(5);
    expect(nextRevealed(8, 8)).toBe(8);
    // More drawn than loaded keeps the 4 instead of falling to 2.
    expect(nextRevealed(4, 2)).toBe(4);
  });
});
