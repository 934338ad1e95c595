/*
 * Checks the recent-queries store at three levels: the pure list rule, the reading of whatever
 * text is stored, and the order of overlapping operations. The first two use plain values and
 * AsyncStorage. The last uses a hand-driven storage that answers only inside settle, so operations
 * can be started together and the order of their storage calls compared.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createRecentQueries,
  RECENT_QUERIES_KEY,
  withQuery,
  type RecentQueriesStorage,
} from './recentQueries';

describe('withQuery', () => {
  it.each([
    ['puts a new query first', ['b', 'c'], 'a', ['a', 'b', 'c']],
    ['trims it', ['b'], '  a  ', ['a', 'b']],
    ['leaves the list for blank words', ['b', 'c'], '   ', ['b', 'c']],
    [
      'moves an equal entry of other letter case, in the new case',
      ['Тиха', 'b', 'c'],
      'тИХА',
      ['тИХА', 'b', 'c'],
    ],
    ['drops the oldest beyond three', ['b', 'c', 'd'], 'a', ['a', 'b', 'c']],
    ['keeps the others in order when one moves up', ['b', 'c', 'd'], 'D', ['D', 'b', 'c']],
  ])('%s', (_case, list, query, expected) => {
    expect(withQuery(list, query)).toEqual(expected);
  });
});

describe('reading the stored list', () => {
  // Keeps a value written by one case from reaching the next, above all the case of a missing key.
  beforeEach(() => AsyncStorage.clear());

  it.each([
    ['a missing key', null, []],
    ['text that is not JSON', 'тиха', []],
    ['a JSON object', '{"0":"тиха"}', []],
    ['a JSON text', '"тиха"', []],
    ['an array of a number and a text', '[1,"тиха"]', ['тиха']],
    ['an array longer than three', '["a","b","c","d"]', ['a', 'b', 'c']],
  ])('gives what %s holds', async (_case, stored, expected) => {
    // Null stands for a key never written, so nothing is stored for it.
    if (stored !== null) await AsyncStorage.setItem(RECENT_QUERIES_KEY, stored);
    await expect(createRecentQueries().read()).resolves.toEqual(expected);
  });

  it('remembers into the platform store and clears the key', async () => {
    const store = createRecentQueries();
    await store.remember(' тиха ');
    // Looks at the raw text: the query is trimmed before it is written, and the list is stored as
    // a JSON array.
    await expect(AsyncStorage.getItem(RECENT_QUERIES_KEY)).resolves.toBe('["тиха"]');
    await store.clear();
    await expect(AsyncStorage.getItem(RECENT_QUERIES_KEY)).resolves.toBeNull();
  });
});

/** A store whose every call settles only when the test lets it; it records the calls. */
function slowStorage() {
  const held = new Map<string, string>();
  const waiting: (() => void)[] = [];
  const calls: string[] = [];
  // The name is recorded when the call is made, but the answer is computed when it is released. A
  // get therefore sees what was written by then, and overlapping operations would show in the call
  // order.
  const later = <T>(name: string, answer: () => T) =>
    new Promise<T>((resolve, reject) => {
      calls.push(name);
      waiting.push(() => {
        try {
          resolve(answer());
        } catch (error) {
          reject(error);
        }
      });
    });
  let failNext = '';
  const storage: RecentQueriesStorage = {
    getItem: (key) =>
      later('get', () => {
        if (failNext === 'get') {
          // Cleared before throwing, so one failGet spoils one get only.
          failNext = '';
          throw new Error('store unreadable');
        }
        return held.get(key) ?? null;
      }),
    setItem: (key, value) => later(`set ${value}`, () => void held.set(key, value)),
    removeItem: (key) => later('remove', () => void held.delete(key)),
  };
  return {
    storage,
    calls,
    failGet: () => (failNext = 'get'),
    /** Settles every call made so far and what they start, until nothing waits. */
    async settle() {
      // Each round lets pending promise steps run, then releases what waits. Operations in a queue
      // need a round per storage call: two remembers and a read make five calls, well within 20.
      for (let round = 0; round < 20; round += 1) {
        await Promise.resolve();
        await new Promise((resolve) => setImmediate(resolve));
        // The splice empties the list first, so calls started by these answers wait for the next
        // round.
        waiting.splice(0).forEach((answer) => answer());
      }
    },
  };
}

describe('the store one operation at a time', () => {
  it('lets two quick searches both land, in call order', async () => {
    const slow = slowStorage();
    const store = createRecentQueries(slow.storage);
    // Not awaited: all three operations are issued before the storage answers anything.
    const first = store.remember('тиха');
    const second = store.remember('зоря');
    const read = store.read();
    await slow.settle();
    await expect(first).resolves.toEqual(['тиха']);
    await expect(second).resolves.toEqual(['зоря', 'тиха']);
    await expect(read).resolves.toEqual(['зоря', 'тиха']);
    // Without the queue the gets would come first, and the second write would hold 'зоря' alone,
    // losing 'тиха'.
    expect(slow.calls).toEqual(['get', 'set ["тиха"]', 'get', 'set ["зоря","тиха"]', 'get']);
  });

  it('fails only the call whose storage failed; the next ones run', async () => {
    const slow = slowStorage();
    const store = createRecentQueries(slow.storage);
    slow.failGet();
    const failed = store.remember('тиха');
    const cleared = store.clear();
    const next = store.remember('зоря');
    await slow.settle();
    // The rejection already happened during settle. It was not unhandled, because the store's
    // queue catches the same promise.
    await expect(failed).rejects.toThrow('store unreadable');
    await expect(cleared).resolves.toBeUndefined();
    await expect(next).resolves.toEqual(['зоря']);
    // The failed remember stops at its get and writes nothing; the remove and the next remember
    // follow in order.
    expect(slow.calls).toEqual(['get', 'remove', 'get', 'set ["зоря"]']);
  });
});
