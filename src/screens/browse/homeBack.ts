import { BACK_REFOCUS_WINDOW_MS } from './homeTimings';

export interface HomeBackDeps {
  stripFocused(): boolean;
  heroActionHandle(): number | null;
  /** Moves the rows to their top at once. */
  rowsToTop(): void;
  clearHover(): void;
  /** Makes the strip focus its selected tab. */
  refocusStrip(): void;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

/**
 * The home page's Back key: from anywhere below the strip it brings the focus back to the
 * selected tab and takes the key; on the strip it leaves the key, so the application leaves.
 *
 * When Back clears a hover the hero's actions come back, and the primary action asks for the
 * focus as it mounts. For a short window the first action to come up therefore sends the focus
 * back to the strip once more, so that the tab keeps it.
 */
export function createHomeBack(deps: HomeBackDeps) {
  let awaiting: unknown = null;

  const closeWindow = () => {
    if (awaiting === null) return;
    deps.clearTimeout(awaiting);
    awaiting = null;
  };

  return {
    back(): boolean {
      if (deps.stripFocused()) return false;
      deps.rowsToTop();
      deps.clearHover();
      deps.refocusStrip();
      if (deps.heroActionHandle() === null) {
        closeWindow();
        awaiting = deps.setTimeout(() => {
          awaiting = null;
        }, BACK_REFOCUS_WINDOW_MS);
      }
      return true;
    },
    /** The hero reported its primary action's handle (null when it went). */
    heroActionShown(handle: number | null) {
      if (handle === null || awaiting === null) return;
      closeWindow();
      deps.refocusStrip();
    },
    dispose: closeWindow,
  };
}

export type HomeBack = ReturnType<typeof createHomeBack>;
