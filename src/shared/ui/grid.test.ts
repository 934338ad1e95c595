/*
 * Pins the widths where `gridFor` changes its answer: 944 still fits four columns 8 apart, while
 * 943 drops to three with the gap capped at 20.
 */
import { gridFor } from './grid';

describe('gridFor', () => {
  it.each([
    // width, columns, gap
    [1280, 4, 20],
    [980, 4, 20],
    [979, 4, 19],
    [960, 4, 13],
    [944, 4, 8],
    [943, 3, 20],
    [920, 3, 20],
    [900, 3, 20],
    [736, 3, 8],
    [735, 2, 20],
    [528, 2, 8],
    [527, 1, 20],
    [500, 1, 20],
    [0, 1, 20],
  ])('a window %p wide holds %p columns %p apart', (width, columns, gap) => {
    expect(gridFor(width)).toEqual({ columns, gap });
  });
});
