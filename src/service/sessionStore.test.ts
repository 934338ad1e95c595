/*
 * Drives the session store over an in-memory storage whose methods single tests replace to make
 * them slow or failing. The main concern is timing: writes and clears are started without awaiting
 * them, and the results must still follow call order. Unreadable content and a failing storage are
 * kept apart, since the first reads as null and the second rejects.
 */
import type { KeyedTextStorage } from './secureStorage';
import { createSessionStore, SESSION_STORAGE_KEY } from './sessionStore';

const tokens = {
  accessToken: 'a',
  accessExpiresAt: '2026-12-26T10:00:00Z',
  refreshToken: 'r',
  refreshExpiresAt: '2027-01-25T10:00:00Z',
};

/**
 * Exposes its map, so a test can plant or inspect text without going through the store. A missing
 * key gives null, as the store expects.
 */
function memoryStorage() {
  const values = new Map<string, string>();
  const storage: KeyedTextStorage & { values: Map<string, string> } = {
    values,
    getItem: jest.fn(async (key: string) => values.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
  return storage;
}

describe('session store', () => {
  it('writes the compact camel-case form under its key', async () => {
    const storage = memoryStorage();
    await createSessionStore(storage).write(tokens);
    // An exact text match also pins the member order, which comparing parsed objects would miss.
    expect(storage.values.get(SESSION_STORAGE_KEY)).toBe(
      '{"accessToken":"a","accessExpiresAt":"2026-12-26T10:00:00Z","refreshToken":"r","refreshExpiresAt":"2027-01-25T10:00:00Z"}',
    );
  });

  it('reads what was queued before the read', async () => {
    const store = createSessionStore(memoryStorage());
    // Left unawaited on purpose of the check: the read has to wait for the queued write by itself,
    // and likewise for the clear below.
    void store.write(tokens);
    await expect(store.read()).resolves.toEqual(tokens);
    void store.clear();
    await expect(store.read()).resolves.toBeNull();
  });

  // The rows stop at different points: no text at all, JSON.parse throwing, and the schema
  // refusing an empty token. None of them may delete what is stored.
  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '{oops'],
    ['a record of the wrong form', '{"accessToken":""}'],
  ])('reads %s as no session, leaving it stored', async (_name, text) => {
    const storage = memoryStorage();
    if (text !== undefined) storage.values.set(SESSION_STORAGE_KEY, text);
    await expect(createSessionStore(storage).read()).resolves.toBeNull();
    expect(storage.removeItem).not.toHaveBeenCalled();
  });

  it('rejects a read when the store itself fails', async () => {
    const storage = memoryStorage();
    storage.getItem = async () => Promise.reject(new Error('locked'));
    await expect(createSessionStore(storage).read()).rejects.toThrow('locked');
  });

  it('keeps call order, and a failed write rejects only its caller', async () => {
    const storage = memoryStorage();
    const order: string[] = [];
    let failNext = true;
    storage.setItem = async (_key, value) => {
      // The pause lets later calls overtake this one if they were not queued; "clear" would then
      // be logged before "failed".
      await new Promise((resolve) => setImmediate(resolve));
      if (failNext) {
        failNext = false;
        order.push('failed');
        throw new Error('full');
      }
      order.push(JSON.parse(value).accessToken);
      storage.values.set(SESSION_STORAGE_KEY, value);
    };
    storage.removeItem = async () => {
      order.push('clear');
      storage.values.delete(SESSION_STORAGE_KEY);
    };
    const store = createSessionStore(storage);
    // All three calls are made before any has finished, so the queue alone decides their order.
    const first = store.write({ ...tokens, accessToken: 'one' });
    const cleared = store.clear();
    const second = store.write({ ...tokens, accessToken: 'two' });
    await expect(first).rejects.toThrow('full');
    await expect(cleared).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    // The failed first write still gives way to the clear, and the clear runs before the second
    // write, whose tokens remain.
    expect(order).toEqual(['failed', 'clear', 'two']);
    await expect(store.read()).resolves.toMatchObject({ accessToken: 'two' });
  });

  it('keeps the session in the device keychain by default', async () => {
    const store = createSessionStore();
    await store.write(tokens);
    // A second store has its own queue and shares only the storage, so the tokens must have come
    // from there. That is why the write is awaited first.
    await expect(createSessionStore().read()).resolves.toEqual(tokens);
    await store.clear();
    await expect(createSessionStore().read()).resolves.toBeNull();
  });
});
