/*
 * Reads the first page of one of the viewer's sources and returns its title cards grouped under
 * list keys, and can clear the history. The source picks the request and the keys to fill: lists
 * spreads over four, the others fill one each. Answers requested here pass a schema before use, so
 * one malformed entry fails the whole source.
 */
import { z } from 'zod';
import type { AuthenticatedApiClient } from '../service/authenticatedApiClient';
import { sendUnread } from './account';
import { parseAnswer } from './parseAnswer';
import { titleCardSchema, type TitleCard } from './titles';
import { getWatchHistory, type HistoryEntry } from './watchHistory';

/** The viewer's sources, each one request. */
export const mineSources = ['lists', 'favorites', 'history', 'subscriptions'] as const;
export type MineSource = (typeof mineSources)[number];

/**
 * Sets both the statuses the schema accepts and the order in which the lists are filled.
 */
const WATCH_STATUSES = ['watching', 'will-watch', 'stopped-watching', 'fully-watched'] as const;

/** The list keys each source fills. */
export const sourceLists = {
  lists: WATCH_STATUSES,
  favorites: ['favourites'],
  history: ['history'],
  subscriptions: ['subscriptions'],
} as const satisfies Record<MineSource, readonly string[]>;

export type MineListKey = (typeof sourceLists)[MineSource][number];

export interface MineSourceData {
  /**
   * Partial because a read fills only its own source's keys; an empty array means the list was
   * read and has no cards.
   */
  cards: Partial<Record<MineListKey, TitleCard[]>>;
  /** The history source's records. */
  history?: HistoryEntry[];
}

const titlesSchema = z.object({
  items: z.array(z.number().int()),
  next_cursor: z.string().nullable(),
  titles: z.array(titleCardSchema),
});

const listsSchema = z.object({
  items: z.array(z.object({ title_id: z.number().int(), status: z.enum(WATCH_STATUSES) })),
  next_cursor: z.string().nullable(),
  titles: z.array(titleCardSchema),
});

/** The first page of one source; further pages are never read. */
export async function getMineSource(
  client: AuthenticatedApiClient,
  source: MineSource,
  signal?: AbortSignal,
): Promise<MineSourceData> {
  switch (source) {
    case 'history': {
      const history = await getWatchHistory(client, signal);
      // Records without a title give no card, so positions in cards and history need not match.
      const cards = history.flatMap((entry) => (entry.title ? [entry.title] : []));
      return { cards: { history: cards }, history };
    }
    case 'favorites':
    case 'subscriptions': {
      const answer = await client.request<unknown>(`/v1/me/${source}`, { signal });
      const { titles } = parseAnswer(titlesSchema, answer);
      return { cards: source === 'favorites' ? { favourites: titles } : { subscriptions: titles } };
    }
    case 'lists': {
      const answer = await client.request<unknown>('/v1/me/lists', { signal });
      const { items, titles } = parseAnswer(listsSchema, answer);
      // Items hold only ids, so cards are found through this map; if an id came twice, the later
      // card would win.
      const byId = new Map(titles.map((card) => [card.id, card]));
      const cards: MineSourceData['cards'] = {};
      for (const status of WATCH_STATUSES) {
        // Keeps item order and skips items without a card: with 7 and 8 both 'watching' but only
        // card 7 sent, the list is just card 7.
        cards[status] = items.flatMap((item) => {
          const card = item.status === status ? byId.get(item.title_id) : undefined;
          return card ? [card] : [];
        });
      }
      return { cards };
    }
  }
}

/** Empties the viewer's watch history with the service. */
export function clearTvHistory(client: AuthenticatedApiClient): Promise<void> {
  return sendUnread(client.request('/v1/me/history', { method: 'DELETE' }));
}
