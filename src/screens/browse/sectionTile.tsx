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
  onFocusIndex(index: number): void;
  onOpen(card: TitleCard): void;
}

function SectionTile({
  card,
  index,
  columns,
  entryHandle,
  onFocusIndex,
  onOpen,
}: SectionTileProps) {
  const handleFocus = useCallback(() => onFocusIndex(index), [onFocusIndex, index]);
  return (
    <TitleCardView
      testID={`section-tile-${index}`}
      card={card}
      focusUp={index < columns ? entryHandle : undefined}
      onSelect={onOpen}
      onFocus={handleFocus}
    />
  );
}

/** One cell of a section's grid. */
export const SectionTileView = memo(SectionTile);
