import { createContext, useContext, useLayoutEffect } from 'react';

/**
 * Raises the content above the side navigation while an overlay that reaches over it shows: the
 * rail is the content's sibling with its own zIndex, and a zIndex only orders siblings, so the
 * overlay's own cannot lift it over the rail.
 */
export const RailCoverContext = createContext<(covering: boolean) => void>(() => {});

/** While `active`, the page's overlay is drawn over the side navigation. */
export function useCoverRail(active: boolean) {
  const cover = useContext(RailCoverContext);
  useLayoutEffect(() => {
    if (!active) return;
    cover(true);
    return () => cover(false);
  }, [active, cover]);
}
