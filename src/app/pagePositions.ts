import type { StackedScreen } from './navigation';

/** Where the title page was: an episode by its key, or a similar title by its id. */
export type TitleFocus = { kind: 'episode'; key: string } | { kind: 'similar'; id: number } | null;

export interface PagePosition {
  collection: { cardId: number | null };
  title: { season: number | null; focus: TitleFocus };
}

export interface PagePositions {
  forScreen(entry: StackedScreen): PagePosition;
}

/** Positions live exactly as long as their stacked entry is referenced. */
export function createPagePositions(): PagePositions {
  const records = new WeakMap<StackedScreen, PagePosition>();
  return {
    forScreen(entry) {
      let record = records.get(entry);
      if (!record) {
        record = { collection: { cardId: null }, title: { season: null, focus: null } };
        records.set(entry, record);
      }
      return record;
    },
  };
}
