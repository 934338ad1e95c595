import { deviceModules, moduleWith, type NativeModuleRegistry } from './nativeModules';

/** One title of the launcher's watch-next row. */
export interface WatchNextItem {
  id: number;
  name: string;
  artwork: string;
  positionMillis: number;
  durationMillis: number;
  finished: boolean;
}

interface WatchNextModule {
  publish(items: WatchNextItem[]): unknown;
  clear(): unknown;
}

export interface WatchNextRow {
  /** Shows these titles (the complete current list), unless the row is cleared meanwhile. */
  publish(items: readonly WatchNextItem[]): Promise<void>;
  clear(): Promise<void>;
}

const ignore = () => undefined;

/**
 * The launcher row's calls, in call order. A clear cancels every publish still waiting, so a list
 * queued before the clear (a former account's titles) never reaches the row after it. The promises
 * always fulfil: the row is a nicety, and its failures are nobody's concern.
 */
export function createWatchNextRow(registry: NativeModuleRegistry = deviceModules): WatchNextRow {
  let queue: Promise<void> = Promise.resolve();
  let clears = 0;

  function append(step: (row: Partial<WatchNextModule>) => unknown) {
    queue = queue
      .then(() => {
        const row = moduleWith<WatchNextModule>(registry, 'WatchNext');
        return row ? step(row) : undefined;
      })
      .then(ignore, ignore);
    return queue;
  }

  return {
    publish(items) {
      const noted = clears;
      const list = [...items];
      return append((row) => {
        if (clears === noted && typeof row.publish === 'function') return row.publish(list);
      });
    },
    clear() {
      clears += 1;
      return append((row) => (typeof row.clear === 'function' ? row.clear() : undefined));
    },
  };
}

const launcherRow = createWatchNextRow();

export const publishWatchNext = (items: readonly WatchNextItem[]) => launcherRow.publish(items);
export const clearWatchNext = () => launcherRow.clear();
