/*
 * Adapts a title card to the generic artwork tile: the picture, badge, visible label and spoken
 * text are derived from the card, and the tile's press and focus events are turned into callbacks
 * that receive the whole card. Focus and handle props pass through unchanged.
 */
import { displayName, type TitleCard } from '../../data/titles';
import { ArtworkTile } from './artworkTile';
import { titleCardSpoken } from './cardText';

export interface TitleCardViewProps {
  card: TitleCard;
  hasTvPreferredFocus?: boolean;
  onSelect(card: TitleCard): void;
  /**
   * When this is left out, the tile gets undefined rather than an empty wrapper.
   */
  onFocus?(card: TitleCard): void;
  focusUp?: number | null;
  onHandle?(handle: number | null): void;
  /** Said after the card's own words; not shown. */
  description?: string | null;
  testID?: string;
}

export function TitleCardView({
  card,
  hasTvPreferredFocus,
  onSelect,
  onFocus,
  focusUp,
  onHandle,
  description,
  testID,
}: TitleCardViewProps) {
  return (
    <ArtworkTile
      testID={testID}
      artwork={card.poster_url}
      badge={card.badge}
      label={displayName(card)}
      spoken={titleCardSpoken(card, description)}
      hasTvPreferredFocus={hasTvPreferredFocus}
      focusUp={focusUp}
      onHandle={onHandle}
      onPress={() => onSelect(card)}
      onFocus={onFocus ? () => onFocus(card) : undefined}
    />
  );
}
