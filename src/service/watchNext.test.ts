/*
 * Checks when queued calls reach the launcher's row and which lists are dropped on the way, using
 * a fake module that logs what it receives. Each test builds its own row, so the queue and the
 * count of clears start afresh. A publish or clear only joins a promise chain when asked, and the
 * module hears of it in a later step. The tests use that gap, or hold one call open, to decide
 * what is still waiting when the next request arrives.
 */
import { createWatchNextRow, type WatchNextItem } from './watchNext';

/**
 * `setImmediate` fires after the pending promise steps, so by then the queue has run as far as it
 * can.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

const item = (id: number): WatchNextItem => ({
  id,
  name: `Title ${id}`,
  artwork: `https://img.example/${id}.jpg`,
  positionMillis: 60000,
  durationMillis: 5400000,
  finished: false,
});

/**
 * An entry is logged when a call runs, not when it is queued, so a cancelled list leaves no trace.
 */
function launcher() {
  const calls: string[] = [];
  const row = {
    publish: jest.fn(async (items: WatchNextItem[]) => {
      calls.push(`publish ${items.map((one) => one.id).join(',')}`);
    }),
    clear: jest.fn(async () => {
      calls.push('clear');
    }),
  };
  return { row, calls, registry: { WatchNext: row } };
}

describe('the watch-next row', () => {
  it('drops a list queued before a later clear', async () => {
    const { calls, registry } = launcher();
    const watchNext = createWatchNextRow(registry);
    void watchNext.publish([item(1)]);
    // Raises the count from 0 to 1 at once: list 1 noted 0 and is skipped in its turn, list 2
    // notes 1 and runs.
    void watchNext.clear();
    await watchNext.publish([item(2)]);
    expect(calls).toEqual(['clear', 'publish 2']);
  });

  it('drops a waiting list when the clear comes while an earlier call still runs', async () => {
    const { row, calls, registry } = launcher();
    let finishFirst = () => undefined as void;
    row.publish.mockImplementationOnce(
      (items) =>
        new Promise<void>((resolve) => {
          calls.push(`publish ${items[0]!.id}`);
          finishFirst = resolve;
        }),
    );
    const watchNext = createWatchNextRow(registry);
    void watchNext.publish([item(1)]);
    const waiting = watchNext.publish([item(2)]);
    // Lets the first publish start and block; without this the clear would cancel it too.
    await flush();
    const cleared = watchNext.clear();
    finishFirst();
    await waiting;
    await cleared;
    expect(calls).toEqual(['publish 1', 'clear']);
  });

  it('runs each call only after the one before it has settled', async () => {
    const { row, calls, registry } = launcher();
    let finishClear = () => undefined as void;
    row.clear.mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          calls.push('clear started');
          finishClear = resolve;
        }),
    );
    const watchNext = createWatchNextRow(registry);
    void watchNext.clear();
    const published = watchNext.publish([item(3)]);
    await flush();
    expect(calls).toEqual(['clear started']);
    finishClear();
    await published;
    expect(calls).toEqual(['clear started', 'publish 3']);
  });

  it('swallows failures and keeps the queue going', async () => {
    const { row, calls, registry } = launcher();
    // One failure is a rejected promise, the other a plain throw. Each replaces the logging call
    // once, so only list 5 is logged.
    row.clear.mockRejectedValueOnce(new Error('launcher gone'));
    row.publish.mockImplementationOnce(() => {
      throw new Error('bad items');
    });
    const watchNext = createWatchNextRow(registry);
    await expect(watchNext.clear()).resolves.toBeUndefined();
    await expect(watchNext.publish([item(4)])).resolves.toBeUndefined();
    await expect(watchNext.publish([item(5)])).resolves.toBeUndefined();
    expect(calls).toEqual(['publish 5']);
  });

  it.each([
    ['the module is missing', {}],
    ['its methods are missing', { WatchNext: {} }],
  ])('does nothing, and fulfils, when %s', async (_case, registry) => {
    const watchNext = createWatchNextRow(registry);
    await expect(watchNext.publish([item(1)])).resolves.toBeUndefined();
    await expect(watchNext.clear()).resolves.toBeUndefined();
  });

  it('publishes the list as it was when asked', async () => {
    const { row, registry } = launcher();
    const items = [item(1)];
    const published = createWatchNextRow(registry).publish(items);
    // Runs before the queued step, so only the copy taken inside `publish` keeps title 2 out.
    items.push(item(2));
    await published;
    expect(row.publish).toHaveBeenCalledWith([item(1)]);
  });
});
