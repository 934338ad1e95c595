import { useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useState } from 'react';

/** One change the viewer makes: shown only once the service has confirmed it. */
export interface ViewerChange<T> {
  /** The query the change rewrites: cancelled before sending, so an older answer cannot land over it. */
  queryKey?: QueryKey;
  /** Sends the change. It takes no query's signal: cancelling a query must not cancel a change. */
  send(): Promise<T>;
  /** Writes the confirmed answer into the cache; without it the answer becomes `queryKey`'s data. */
  apply?(answer: T): unknown;
  /** Then, in order and each awaited, the refetches and hand-offs the change makes due. */
  after?: readonly ((answer: T) => unknown)[];
}

export type ViewerChangeOutcome<T> =
  | { status: 'done'; answer: T }
  /** Another change of the same runner was under way; nothing was sent. */
  | { status: 'refused' }
  /** `sent` tells whether the service took the change before a later step failed. */
  | { status: 'failed'; sent: boolean; error: unknown };

export interface ViewerChanges {
  run<T>(change: ViewerChange<T>): Promise<ViewerChangeOutcome<T>>;
  /** A change is under way. */
  running(): boolean;
}

/**
 * Runs the viewer's changes one at a time. The flag is plain state, not React state: a second
 * press arrives before React has drawn the first one's disabled buttons.
 */
export function createViewerChanges(
  queryClient: QueryClient,
  onRunning?: (running: boolean) => void,
): ViewerChanges {
  let busy = false;

  async function steps<T>(change: ViewerChange<T>): Promise<ViewerChangeOutcome<T>> {
    const { queryKey } = change;
    let answer: T;
    try {
      if (queryKey !== undefined) await queryClient.cancelQueries({ queryKey });
      answer = await change.send();
    } catch (error) {
      return { status: 'failed', sent: false, error };
    }
    try {
      if (change.apply) await change.apply(answer);
      else if (queryKey !== undefined) queryClient.setQueryData(queryKey, answer);
      for (const step of change.after ?? []) await step(answer);
    } catch (error) {
      return { status: 'failed', sent: true, error };
    }
    return { status: 'done', answer };
  }

  return {
    async run(change) {
      if (busy) return { status: 'refused' };
      busy = true;
      onRunning?.(true);
      try {
        return await steps(change);
      } finally {
        busy = false;
        onRunning?.(false);
      }
    },
    running: () => busy,
  };
}

/**
 * The viewer's changes of one component: `running` draws the disabled controls, `changes`
 * answers at once, before that drawing.
 */
export function useViewerChanges(): { changes: ViewerChanges; running: boolean } {
  const queryClient = useQueryClient();
  const [running, setRunning] = useState(false);
  const [changes] = useState(() => createViewerChanges(queryClient, setRunning));
  return { changes, running };
}
