import { memo, useCallback } from 'react';
import type { TitleCard } from '../../data/titles';
import { TitleCardView } from '../../shared/ui/titleCardView';

export interface SectionTileProps {
  card: TitleCard;
  /** The cell's place in the grid, counted over all rows. */
  index: number;
  columns: number;
  /** The page's focus entry: Up from the grid's first row goes there. */
  entryHandle: number | null;
  /** The cell takes the focus (a retry that held it is gone). */
  preferFocus?: boolean;
  onFocusIndex(index: number): void;
  onOpen(card: TitleCard): void;
}

function SectionTile({
  card,
  index,
  columns,
  entryHandle,
  preferFocus = false,
  onFocusIndex,
  onOpen,
}: SectionTileProps) {
  const handleFocus = useCallback(() => onFocusIndex(index), [onFocusIndex, index]);
  return (
    <TitleCardView
      testID={`section-tile-${index}`}
      card={card}
      focusUp={index < columns ? entryHandle : undefined}
      hasTvPreferredFocus={preferFocus}
      onSelect={onOpen}
      onFocus={handleFocus}
    />
  );
}

/** One cell of a section's grid. */
export const SectionTileView = memo(SectionTile);
