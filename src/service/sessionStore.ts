/*
 * Keeps one session as text under a single storage key. Writes and clears are chained on a shared
 * promise, and a read waits for that chain before it touches the storage.
 */
import { secureStorage, type KeyedTextStorage } from './secureStorage';
import { parseStoredSession, storedSessionText, type SessionTokens } from './sessionTokens';

export const SESSION_STORAGE_KEY = 'mivora.tv.session';

export interface SessionStore {
  read(): Promise<SessionTokens | null>;
  write(tokens: SessionTokens): Promise<void>;
  clear(): Promise<void>;
}

/** Writes and clears run one at a time in call order; a failure rejects only its own caller. */
export function createSessionStore(storage: KeyedTextStorage = secureStorage): SessionStore {
  let tail: Promise<unknown> = Promise.resolve();

  function enqueue(step: () => Promise<void>) {
    const result = tail.then(step, step);
    // The chain continues from a copy whose failure is swallowed, so later steps and reads go on,
    // while the caller's own promise still rejects.
    tail = result.catch(() => undefined);
    return result;
  }

  return {
    async read() {
      await tail;
      // Stays outside the try: a storage failure must reject, whereas text that cannot be parsed
      // reads as null.
      const text = await storage.getItem(SESSION_STORAGE_KEY);
      if (text === null) return null;
      try {
        return parseStoredSession(JSON.parse(text));
      } catch {
        return null;
      }
    },
    write: (tokens) =>
      enqueue(() => storage.setItem(SESSION_STORAGE_KEY, storedSessionText(tokens))),
    clear: () => enqueue(() => storage.removeItem(SESSION_STORAGE_KEY)),
  };
}
