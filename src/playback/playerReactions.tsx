// The player's reactions to the playing content. The reaction state and its sheet are not built
// yet; until they are, the player offers no reaction button.
import type { CatalogueClient } from '../data/titles';

export interface PlayerReactionsInput {
  client: CatalogueClient;
  accountScope: number;
  /** The playing content's id; 0 while none is shown. */
  titleId: number;
  /** The reactions on offer, or null while they are off. */
  enabled: readonly string[] | null;
}

export interface PlayerReactions {
  /** At least one reaction is on offer. */
  offered: boolean;
  sheetOpen: boolean;
  openSheet(): void;
  closeSheet(): void;
}

export function usePlayerReactions(_input: PlayerReactionsInput): PlayerReactions | null {
  return null;
}

/** Drawn over the player while the sheet is open. */
export function PlayerReactionSheet(_props: { reactions: PlayerReactions }) {
  return null;
}
