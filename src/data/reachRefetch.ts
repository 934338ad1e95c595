import { useEffect, useRef } from 'react';
import type { ServiceReachFlag } from '../service/apiClient';

/**
 * Calls `refetch` each time the client's service comes back within reach. Null calls nothing,
 * for queries that are off.
 */
export function useRefetchWhenReachable(
  client: { reach?: ServiceReachFlag },
  refetch: (() => unknown) | null,
) {
  const latest = useRef(refetch);
  useEffect(() => {
    latest.current = refetch;
  });
  const reach = client.reach;
  useEffect(() => {
    if (reach === undefined) return undefined;
    let unreachable = reach.snapshot();
    return reach.subscribe(() => {
      const now = reach.snapshot();
      const cameBack = unreachable && !now;
      unreachable = now;
      if (cameBack) latest.current?.();
    });
  }, [reach]);
}
