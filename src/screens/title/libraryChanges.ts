/*
 * Keeps one change runner per query client and cache key, and lets components subscribe to whether
 * it is running. Rendering finds or creates the runner, and state changes reach the components
 * through its listener set. A runner is dropped once it has neither listeners nor a running
 * change.
 */
import { hashKey, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';
import { createViewerChanges, type ViewerChanges } from '../../data/viewerChange';

interface Runner {
  changes: ViewerChanges;
  listeners: Set<() => void>;
}

/**
 * Weak, so a discarded client takes its runners with it.
 */
const runners = new WeakMap<QueryClient, Map<string, Runner>>();

function runnerOf(queryClient: QueryClient, hash: string): Runner {
  let byKey = runners.get(queryClient);
  if (byKey === undefined) {
    byKey = new Map();
    runners.set(queryClient, byKey);
  }
  let runner = byKey.get(hash);
  if (runner === undefined) {
    const listeners = new Set<() => void>();
    const changes = createViewerChanges(queryClient, (running) => {
      listeners.forEach((listener) => listener());
      // Covers a change that ends after the last listener left; the unsubscribe below covers the
      // opposite order.
      if (!running && listeners.size === 0) byKey.delete(hash);
    });
    runner = { changes, listeners };
    byKey.set(hash, runner);
  }
  return runner;
}

/**
 * The changes of one cache entry, shared by every component that shows it. A change outlives
 * the panel that began it, so a panel opened again while it is in flight still knows.
 */
export function useSharedViewerChanges(queryKey: QueryKey): {
  changes: ViewerChanges;
  running: boolean;
} {
  const queryClient = useQueryClient();
  const hash = hashKey(queryKey);
  const runner = runnerOf(queryClient, hash);
  const subscribe = useCallback(
    (listener: () => void) => {
      // Looked up again, as the runner seen while rendering may have been dropped before this
      // subscription.
      const now = runnerOf(queryClient, hash);
      now.listeners.add(listener);
      return () => {
        now.listeners.delete(listener);
        if (now.listeners.size === 0 && !now.changes.running()) {
          runners.get(queryClient)?.delete(hash);
        }
      };
    },
    [queryClient, hash],
  );
  const running = useSyncExternalStore(subscribe, () =>
    runnerOf(queryClient, hash).changes.running(),
  );
  return { changes: runner.changes, running };
}
