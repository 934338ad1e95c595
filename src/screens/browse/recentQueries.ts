import AsyncStorage from '@react-native-async-storage/async-storage';

export const RECENT_QUERIES_KEY = 'mivora.tv.recent-queries';
/** Queries the row keeps. */
export const RECENT_LIMIT = 3;

/** The key-value store, as the platform's asynchronous one has it. */
export interface RecentQueriesStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface RecentQueryStore {
  read(): Promise<string[]>;
  /** Puts the query first in the stored list and gives the new list. */
  remember(query: string): Promise<string[]>;
  clear(): Promise<void>;
}

/** The list with the trimmed query first, once (letter case aside), cut to the limit. */
export function withQuery(list: readonly string[], query: string): string[] {
  const trimmed = query.trim();
  if (trimmed === '') return [...list];
  const folded = trimmed.toLowerCase();
  const others = list.filter((entry) => entry.toLowerCase() !== folded);
  return [trimmed, ...others].slice(0, RECENT_LIMIT);
}

/** The stored text as a list; anything but a JSON array reads as none. */
function parseStored(text: string | null): string[] {
  if (text === null) return [];
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(stored)) return [];
  return stored
    .filter((entry): entry is string => typeof entry === 'string')
    .slice(0, RECENT_LIMIT);
}

/**
 * The viewer's last search queries. Operations run one at a time in call order, so a second
 * `remember` reads what the first one wrote; a failure rejects only its own call.
 */
export function createRecentQueries(
  storage: RecentQueriesStorage = AsyncStorage,
): RecentQueryStore {
  let queue: Promise<unknown> = Promise.resolve();
  function inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const result = queue.then(operation);
    queue = result.catch(() => undefined);
    return result;
  }
  const read = async () => parseStored(await storage.getItem(RECENT_QUERIES_KEY));
  return {
    read: () => inTurn(read),
    remember: (query) =>
      inTurn(async () => {
        const list = withQuery(await read(), query);
        await storage.setItem(RECENT_QUERIES_KEY, JSON.stringify(list));
        return list;
      }),
    clear: () => inTurn(() => storage.removeItem(RECENT_QUERIES_KEY)),
  };
}
