import { tvTheme } from './theme';

export interface Grid {
  columns: number;
  gap: number;
}

const { card, drawer, safeArea, spacing } = tvTheme;
/** The rail, its gap and the right-hand safe area are never available to a grid. */
const RESERVED = drawer.width + drawer.gap + safeArea;
const COUNTS = [4, 3, 2] as const;

/** Columns and gap for a grid of cards in a window `width` units wide. */
export function gridFor(width: number): Grid {
  const available = width - RESERVED;
  for (const columns of COUNTS) {
    const gap = Math.floor((available - columns * card.width) / (columns - 1));
    if (gap >= spacing.xs) return { columns, gap: Math.min(gap, spacing.md) };
  }
  return { columns: 1, gap: spacing.md };
}
