import { tvTheme } from './theme';

/** Every item of a card row stands in a cell of one card and the gap after it. */
export const ROW_CELL = tvTheme.card.width + tvTheme.spacing.md;

/** Whole cells that fit in a row `width` units wide; the last card needs no gap after it. */
export function visibleCells(width: number): number {
  return Math.max(1, Math.floor((width + tvTheme.spacing.md) / ROW_CELL));
}

/** Wide rows keep one neighbour visible beside the focused card on each side. */
export function windowMargin(visible: number): number {
  return visible > 3 ? 1 : 0;
}

export interface RowWindow {
  /** Index of the item at the row's left edge. */
  first: number;
  /** Whole cells the row shows. */
  visible: number;
}

/**
 * Where the row's left edge goes when item `index` takes the focus, or null when it stays.
 * `aligned` is false while the list does not stand where `first` says, as when it started at an
 * initial item: then the computed window is scrolled to even when `first` would not change, or
 * the focus could land on a card outside the shown cells.
 */
export function windowAfterFocus(
  index: number,
  { first, visible }: RowWindow,
  aligned = true,
): number | null {
  const margin = windowMargin(visible);
  let next = first;
  if (index < first + margin) next = Math.max(0, index - margin);
  else if (index > first + visible - 1 - margin) next = Math.max(0, index - (visible - 1 - margin));
  return next === first && aligned ? null : next;
}
