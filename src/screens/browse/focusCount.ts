import { findNodeHandle } from 'react-native';

/**
 * Counts which of a group's elements hold the focus, so that the group's owner hears one entry
 * per focus and one leave when the last focused element lets go. Each element counts once, so
 * a repeated focus or a blur of an element that never had the focus changes nothing; when focus
 * moves within the group the last report is an entry, whichever of blur and focus comes first.
 */
export function createFocusCount(reports: { onEnter(): void; onLeave(): void }) {
  const focused = new Set<string>();
  return {
    focus(key: string) {
      focused.add(key);
      reports.onEnter();
    },
    blur(key: string) {
      if (!focused.delete(key)) return;
      if (focused.size === 0) reports.onLeave();
    },
    held: () => focused.size > 0,
  };
}

export type FocusCount = ReturnType<typeof createFocusCount>;

/** Asks a mounted element to take the focus, by whichever means the platform gives it. */
export function requestFocus(element: unknown) {
  const target = element as { requestTVFocus?: () => void; focus?: () => void } | null;
  if (typeof target?.requestTVFocus === 'function') target.requestTVFocus();
  else if (typeof target?.focus === 'function') target.focus();
}

/** The native handle of a mounted element, or null when it has none (a focus target stays unset). */
export function handleOf(element: unknown): number | null {
  if (element === null || element === undefined) return null;
  try {
    return findNodeHandle(element as Parameters<typeof findNodeHandle>[0]) ?? null;
  } catch {
    return null;
  }
}
