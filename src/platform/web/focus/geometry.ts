// The choice of the next focused element by direction, as the Android TV focus search makes it:
// only elements lying that way count; one overlapping the source across the direction of travel
// (in its "beam") beats one outside it; otherwise the nearer wins, with distance along the
// direction weighing 13 times as much as the offset across it.

export type Direction = 'up' | 'down' | 'left' | 'right';

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function isCandidate(source: Rect, dest: Rect, direction: Direction): boolean {
  switch (direction) {
    case 'left':
      return (source.right > dest.right || source.left >= dest.right) && source.left > dest.left;
    case 'right':
      return (source.left < dest.left || source.right <= dest.left) && source.right < dest.right;
    case 'up':
      return (source.bottom > dest.bottom || source.top >= dest.bottom) && source.top > dest.top;
    case 'down':
      return (source.top < dest.top || source.bottom <= dest.top) && source.bottom < dest.bottom;
  }
}

function beamsOverlap(source: Rect, dest: Rect, direction: Direction): boolean {
  return direction === 'left' || direction === 'right'
    ? dest.bottom > source.top && dest.top < source.bottom
    : dest.right > source.left && dest.left < source.right;
}

function isToDirectionOf(source: Rect, dest: Rect, direction: Direction): boolean {
  switch (direction) {
    case 'left':
      return source.left >= dest.right;
    case 'right':
      return source.right <= dest.left;
    case 'up':
      return source.top >= dest.bottom;
    case 'down':
      return source.bottom <= dest.top;
  }
}

/** Distance from the source's leading edge to the candidate's near edge. */
function majorAxisDistance(source: Rect, dest: Rect, direction: Direction): number {
  switch (direction) {
    case 'left':
      return Math.max(0, source.left - dest.right);
    case 'right':
      return Math.max(0, dest.left - source.right);
    case 'up':
      return Math.max(0, source.top - dest.bottom);
    case 'down':
      return Math.max(0, dest.top - source.bottom);
  }
}

/** Distance from the source's leading edge to the candidate's far edge. */
function majorAxisDistanceToFarEdge(source: Rect, dest: Rect, direction: Direction): number {
  switch (direction) {
    case 'left':
      return Math.max(1, source.left - dest.left);
    case 'right':
      return Math.max(1, dest.right - source.right);
    case 'up':
      return Math.max(1, source.top - dest.top);
    case 'down':
      return Math.max(1, dest.bottom - source.bottom);
  }
}

function minorAxisDistance(source: Rect, dest: Rect, direction: Direction): number {
  return direction === 'left' || direction === 'right'
    ? Math.abs((source.top + source.bottom) / 2 - (dest.top + dest.bottom) / 2)
    : Math.abs((source.left + source.right) / 2 - (dest.left + dest.right) / 2);
}

/** Whether `a` wins over `b` only because it lies in the source's beam. */
function beamBeats(source: Rect, a: Rect, b: Rect, direction: Direction): boolean {
  const aInBeam = beamsOverlap(source, a, direction);
  const bInBeam = beamsOverlap(source, b, direction);
  if (bInBeam || !aInBeam) return false;
  if (!isToDirectionOf(source, b, direction)) return true;
  if (direction === 'left' || direction === 'right') return true;
  return majorAxisDistance(source, a, direction) < majorAxisDistanceToFarEdge(source, b, direction);
}

function weightedDistance(source: Rect, dest: Rect, direction: Direction): number {
  const major = majorAxisDistance(source, dest, direction);
  const minor = minorAxisDistance(source, dest, direction);
  return 13 * major * major + minor * minor;
}

function isBetter(source: Rect, a: Rect, b: Rect, direction: Direction): boolean {
  if (beamBeats(source, a, b, direction)) return true;
  if (beamBeats(source, b, a, direction)) return false;
  return weightedDistance(source, a, direction) < weightedDistance(source, b, direction);
}

/**
 * The index of the candidate that focus moves to from `source` in `direction`, or -1 when none
 * lies that way. Of equally good candidates the first wins.
 */
export function chooseFocusCandidate(
  source: Rect,
  direction: Direction,
  candidates: readonly Rect[],
): number {
  let best = -1;
  candidates.forEach((candidate, index) => {
    if (!isCandidate(source, candidate, direction)) return;
    const current = best < 0 ? undefined : candidates[best];
    if (!current || isBetter(source, candidate, current, direction)) best = index;
  });
  return best;
}
