import { useCallback, useState } from 'react';

export interface RetryHandOver {
  /** The index of the item that takes the focus now, or null. */
  target: number | null;
  onRetryFocus(): void;
  onRetryBlur(): void;
  /** The focus landed somewhere; there is nothing left to hand on. */
  arrived(): void;
}

/**
 * A retry that holds the focus goes away once its answer arrives, and the focus would go with
 * it: the first item of what it loaded takes the focus instead. `retryShown` says whether the
 * retry is on screen; `firstLoaded` is the index that item will have (the number of items held
 * when a retry fetches a further page, else 0), read when the retry takes the focus.
 */
export function useRetryHandOver(retryShown: boolean, firstLoaded = 0): RetryHandOver {
  const [held, setHeld] = useState<number | null>(null);
  const onRetryFocus = useCallback(() => setHeld(firstLoaded), [firstLoaded]);
  const clear = useCallback(() => setHeld(null), []);
  return {
    target: retryShown ? null : held,
    onRetryFocus,
    onRetryBlur: clear,
    arrived: clear,
  };
}
