/*
 * Checks the choice of the next focus on bare boxes, with no page involved. A grid covers the
 * plain moves; a table then takes one rule per row, with the expected index, or -1 when no box
 * qualifies. Because the answer is an index, the order of the boxes in a row is part of the case.
 */
import { chooseFocusCandidate, type Direction, type Rect } from './geometry';

const box = (left: number, top: number, width = 100, height = 100): Rect => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

// A 3 × 3 grid of 100-unit cells, 20 apart, read row by row.
const grid = [0, 120, 240].flatMap((top) => [0, 120, 240].map((left) => box(left, top)));
/**
 * Index 4 is the middle cell, box(120, 120); the filter below drops it by identity and leaves the
 * other eight.
 */
const centre = grid[4]!;
const others = grid.filter((cell) => cell !== centre);

describe('chooseFocusCandidate', () => {
  it.each<[Direction, Rect]>([
    ['up', box(120, 0)],
    ['down', box(120, 240)],
    ['left', box(0, 120)],
    ['right', box(240, 120)],
  ])('moves %s to the neighbouring cell of a grid', (direction, expected) => {
    const index = chooseFocusCandidate(centre, direction, others);
    expect(others[index]).toEqual(expected);
  });

  // In the two vertical beam rows the far edge of box(150, 120) is 120 away: a beam box 50 away
  // wins outright, one 500 away must compete on distance. Outside the beam, box(250, 110) weighs
  // 13 × 150² + 110² = 304600 against 13 × 50² + 200² = 72500 for box(150, 200).
  it.each<[string, Rect, Direction, Rect[], number]>([
    ['nothing lies that way', box(240, 120), 'right', others, -1],
    ['no candidates at all', centre, 'down', [], -1],
    ['the same place and places behind do not count', centre, 'right', [centre, box(0, 120)], -1],
    [
      'a box that covers the source does not lie beside it',
      box(0, 0),
      'right',
      [box(-10, -10, 200, 200)],
      -1,
    ],
    [
      'a box overlapping the source counts when it reaches further',
      box(0, 0),
      'right',
      [box(50, 0)],
      0,
    ],
    [
      'sideways, a box in the beam beats a nearer one outside it',
      box(0, 0),
      'right',
      [box(120, 110), box(600, 50)],
      1,
    ],
    [
      'vertically, a box in the beam wins while it starts before the other ends',
      box(0, 0),
      'down',
      [box(150, 120), box(0, 150)],
      1,
    ],
    [
      'vertically, a box wholly nearer than the beam box wins on distance',
      box(0, 0),
      'down',
      [box(0, 600), box(150, 120)],
      1,
    ],
    [
      'outside the beam, distance along the direction weighs more than offset across',
      box(0, 0),
      'right',
      [box(250, 110), box(150, 200)],
      1,
    ],
    [
      'of equally good boxes the first wins',
      box(100, 100),
      'down',
      [box(0, 300), box(200, 300)],
      0,
    ],
  ])('%s', (_case, source, direction, candidates, expected) => {
    expect(chooseFocusCandidate(source, direction, candidates)).toBe(expected);
  });
});
