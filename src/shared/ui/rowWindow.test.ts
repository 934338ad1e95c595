import { visibleCells, windowAfterFocus, windowMargin } from './rowWindow';

describe('visible cells', () => {
  it.each([
    [0, 1],
    [199, 1],
    [420, 2],
    [639, 2],
    [640, 3],
    [859, 3],
    [860, 4],
    [960, 4],
    [1080, 5],
  ])('a row %p wide shows %p whole cells', (width, cells) => {
    expect(visibleCells(width)).toBe(cells);
  });

  it.each([
    [1, 0],
    [3, 0],
    [4, 1],
    [6, 1],
  ])('%p visible cells keep a margin of %p', (visible, margin) => {
    expect(windowMargin(visible)).toBe(margin);
  });
});

/** Focuses the indexes in turn from a row at item 0 and gives the left edge after each. */
function edgesAfter(visible: number, focused: number[]) {
  let first = 0;
  return focused.map((index) => {
    first = windowAfterFocus(index, { first, visible }) ?? first;
    return first;
  });
}

describe('the scroll window', () => {
  it('keeps a neighbour on each side on a row of four cells', () => {
    expect(edgesAfter(4, [0, 1, 2, 3, 4, 5, 4, 3, 2, 1, 0])).toEqual([
      0, 0, 0, 1, 2, 3, 3, 2, 1, 0, 0,
    ]);
  });

  it('returns to item 0 when the focus goes back to item 1 of a row at item 1', () => {
    expect(edgesAfter(4, [0, 1, 2, 3, 1])).toEqual([0, 0, 0, 1, 0]);
  });

  it('moves a row of three cells only when the focus leaves them', () => {
    expect(edgesAfter(3, [0, 1, 2, 3, 4, 3, 2, 1, 0])).toEqual([0, 0, 0, 1, 2, 2, 2, 1, 0]);
  });

  it('moves a one-cell row with every step', () => {
    expect(edgesAfter(1, [0, 1, 2, 1])).toEqual([0, 1, 2, 1]);
  });

  it.each([
    [4, 0, 0, null],
    [4, 2, 0, null],
    [4, 3, 0, 1],
    [4, 1, 2, 0],
    [4, 0, 1, 0],
    [3, 2, 0, null],
    [3, 3, 1, null],
    [3, 0, 1, 0],
  ])(
    'with %p visible, focus on %p from a left edge at %p moves it to %p',
    (visible, index, first, to) => {
      expect(windowAfterFocus(index, { first, visible })).toBe(to);
    },
  );

  // A row built scrolled to an initial item counts its left edge as 0; its first focus must
  // still bring the list to the window the rule computes.
  it.each([
    [1, 2, 0],
    [2, 2, 1],
    [10, 2, 9],
    [1, 3, 0],
    [2, 3, 0],
    [10, 3, 8],
    [1, 4, 0],
    [2, 4, 0],
    [10, 4, 8],
  ])('the first focus on initial item %p with %p visible scrolls to %p', (initial, visible, to) => {
    const first = windowAfterFocus(initial, { first: 0, visible }, false);
    expect(first).toBe(to);
    const last = to + visible - 1;
    expect(initial).toBeGreaterThanOrEqual(to);
    expect(initial).toBeLessThanOrEqual(last);
    // On wide rows the next card is in view as well.
    if (windowMargin(visible) === 1) expect(initial + 1).toBeLessThanOrEqual(last);
  });
});
