import { tvCopy } from '../../data/copy';
import { mineSources, sourceLists, type MineListKey, type MineSource } from '../../data/mine';
import type { MineSourceData } from '../../data/mine';
import type { TitleCard } from '../../data/titles';
import { historyKey, historyLabel, type HistoryEntry } from '../../data/watchHistory';
import { ApiError } from '../../service/apiError';

export type MineListState = 'ready' | 'loading' | 'error';

export interface MineList {
  key: MineListKey;
  label: string;
  cards: TitleCard[];
  state: MineListState;
}

/** The order of the tabs, whichever source fills them. */
const LIST_ORDER: readonly MineListKey[] = [
  'watching',
  'will-watch',
  'history',
  'subscriptions',
  'favourites',
  'fully-watched',
  'stopped-watching',
];

const LABELS: Record<MineListKey, string> = {
  watching: tvCopy.mine.watching,
  'will-watch': tvCopy.mine.willWatch,
  history: tvCopy.mine.history,
  subscriptions: tvCopy.mine.subscriptions,
  favourites: tvCopy.mine.favourites,
  'fully-watched': tvCopy.mine.fullyWatched,
  'stopped-watching': tvCopy.mine.stoppedWatching,
};

export type MineCards = MineSourceData['cards'];
export type MineStates = Partial<Record<MineListKey, 'loading' | 'error'>>;

/** The lists worth a tab: those with cards, and those still loading or failed. */
export function listsToOffer(cards: MineCards, states: MineStates = {}): MineList[] {
  return LIST_ORDER.flatMap((key) => {
    const held = cards[key] ?? [];
    const state = states[key];
    if (held.length === 0 && state === undefined) return [];
    return [{ key, label: LABELS[key], cards: held, state: state ?? 'ready' }];
  });
}

/** What the page needs of each source's query. */
export interface SourceQuery {
  data: MineSourceData | undefined;
  failed: boolean;
}

/** The cards of every source in one map, and the state of each source's lists. */
export function gatherSources(queryOf: (source: MineSource) => SourceQuery): {
  cards: MineCards;
  states: MineStates;
} {
  const cards: MineCards = {};
  const states: MineStates = {};
  for (const source of mineSources) {
    const { data, failed } = queryOf(source);
    Object.assign(cards, data?.cards);
    // A failed source is failed even while it holds older data.
    const state = failed ? 'error' : data === undefined ? 'loading' : undefined;
    if (state === undefined) continue;
    for (const key of sourceLists[source]) states[key] = state;
  }
  return { cards, states };
}

/** The chosen list while it is offered, else the first offered one. */
export function shownList(lists: readonly MineList[], chosen: MineListKey | null): MineList | null {
  return lists.find((list) => list.key === chosen) ?? lists[0] ?? null;
}

/**
 * Without a session, or when the service refused every source as signed out (also what the page
 * client answers once the account has moved on), the page invites the viewer to sign in.
 */
export function invitesSignIn(hasSession: boolean, errors: readonly unknown[]): boolean {
  if (!hasSession) return true;
  return (
    errors.length === mineSources.length &&
    errors.every((error) => error instanceof ApiError && error.status === 401)
  );
}

/** The source that fills a list. */
export function sourceOf(key: MineListKey): MineSource {
  return mineSources.find((source) => (sourceLists[source] as readonly string[]).includes(key))!;
}

export interface GridCell {
  /** Unique in the grid, and kept when a cell is put in front of it. */
  listKey: string;
  card: TitleCard;
  /** The history record a history cell plays, with its one-line description. */
  entry?: HistoryEntry;
  label?: string;
}

/**
 * The cells of the shown list: the history's records that have a title, keyed by record, or the
 * list's cards, keyed by title. A key that comes again is told apart by how often it came before.
 */
export function gridCells(list: MineList, history: readonly HistoryEntry[]): GridCell[] {
  const seen = new Map<string, number>();
  const listKey = (key: string) => {
    const before = seen.get(key) ?? 0;
    seen.set(key, before + 1);
    return before === 0 ? key : `${key}#${before}`;
  };
  if (list.key !== 'history') {
    return list.cards.map((card) => ({ listKey: listKey(String(card.id)), card }));
  }
  return history.flatMap((entry) =>
    entry.title
      ? [
          {
            listKey: listKey(historyKey(entry)),
            card: entry.title,
            entry,
            label: historyLabel(entry, tvCopy),
          },
        ]
      : [],
  );
}
