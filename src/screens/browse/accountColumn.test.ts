/*
 * Checks, on plain numbers and without rendering, where a column scrolls to show a focused
 * control.
 */
import { revealTarget } from './accountColumn';

// Four blocks down a 400-unit list: 0-100, 100-250, 250-380, 380-440.
const blocks = [
  { y: 0, height: 100 },
  { y: 100, height: 150 },
  { y: 250, height: 130 },
  { y: 380, height: 60 },
];

describe('revealTarget', () => {
  // For block 3 the need is 440 - 400 = 40, and the lowest block top from 40 to 380 is 100.
  it.each([
    ['a wholly shown block stays', 0, 1, null, null],
    ['a block below the edge brings the first block top that shows it', 0, 3, null, 100],
    ['the same when the need falls between block tops', 30, 3, null, 100],
    ['a block above the top comes to the top', 250, 1, null, 100],
    ['the first block goes back to the start', 100, 0, null, 0],
    ['a block taller than the list shows its control', 0, 1, { y: 300, height: 50 }, 100],
  ] as const)('%s', (_name, scroll, index, control, expected) => {
    // Block 1 grows to 500, past the viewport, so only its control at 400-450 must show.
    const tall = index === 1 && control !== null;
    const list = tall ? blocks.map((b, i) => (i === 1 ? { y: 100, height: 500 } : b)) : blocks;
    expect(revealTarget(scroll, 400, list, index, control)).toBe(expected);
  });

  it('scrolls by exactly what is needed when no block top lies in reach', () => {
    // The only top, 0, is below the need of 600 + 50 - 400 = 250.
    const one = [{ y: 0, height: 900 }];
    expect(revealTarget(0, 400, one, 0, { y: 600, height: 50 })).toBe(250);
  });
});
