// Element boxes for the focus search, kept between key presses. Reading a box costs a layout
// query per element, which with a thousand cards takes longer than a frame on a slow device; so
// boxes are kept until anything on the page may have moved them (a DOM change, a scroll, a
// resize, a loaded image or font), and read again soon after such a change, between presses.
import type { Rect } from './geometry';
import { SCROLLS_TO_FOCUS_ATTRIBUTE } from './focusScroll';

export interface RectCache {
  /** Starts a focus search: takes in the changes made since the last one. */
  begin(): void;
  /** The element's box in the viewport, as it is now. */
  rectOf(element: Element): Rect;
}

interface Entry {
  rect: Rect;
  generation: number;
}

const REFRESH_GAP_MS = 100;

const toRect = ({ left, top, right, bottom }: DOMRect): Rect => ({ left, top, right, bottom });

export function createRectCache(doc: Document): RectCache {
  const win = doc.defaultView!;
  const entries = new Map<Element, Entry>();
  const scrollOffsets = new WeakMap<Element, readonly [number, number]>();
  let windowScroll: readonly [number, number] = [win.scrollX, win.scrollY];
  let generation = 0;
  let refreshPending = false;
  let refreshedAt = -Infinity;

  function invalidate() {
    generation += 1;
    if (refreshPending) return;
    refreshPending = true;
    // Soon after the change, but not more often than REFRESH_GAP_MS while something animates.
    const wait = Math.max(0, refreshedAt + REFRESH_GAP_MS - win.performance.now());
    win.setTimeout(refresh, wait);
  }

  function refresh() {
    refreshPending = false;
    refreshedAt = win.performance.now();
    noteScrolls();
    for (const [element, entry] of entries) {
      if (!element.isConnected) entries.delete(element);
      else if (entry.generation !== generation) {
        entries.set(element, { rect: toRect(element.getBoundingClientRect()), generation });
      }
    }
  }

  /** Records how far the page and its scroll views are scrolled; true when any moved. */
  function noteScrolls(): boolean {
    let moved = false;
    if (win.scrollX !== windowScroll[0] || win.scrollY !== windowScroll[1]) {
      windowScroll = [win.scrollX, win.scrollY];
      moved = true;
    }
    for (const scroller of doc.querySelectorAll(`[${SCROLLS_TO_FOCUS_ATTRIBUTE}]`)) {
      const known = scrollOffsets.get(scroller);
      if (known && known[0] === scroller.scrollLeft && known[1] === scroller.scrollTop) continue;
      // A scroll view seen for the first time came with a DOM change, which invalidated already.
      if (known) moved = true;
      scrollOffsets.set(scroller, [scroller.scrollLeft, scroller.scrollTop]);
    }
    return moved;
  }

  const observer = new MutationObserver(invalidate);
  observer.observe(doc.documentElement, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  doc.addEventListener(
    'scroll',
    (event) => {
      const known = event.target instanceof Element && scrollOffsets.has(event.target);
      if (!known || noteScrolls()) invalidate();
    },
    true,
  );
  doc.addEventListener('load', invalidate, true);
  win.addEventListener('resize', invalidate);
  doc.fonts?.addEventListener('loadingdone', invalidate);

  return {
    begin() {
      // DOM changes still queued for the observer, and scrolls whose events are still to come.
      if (observer.takeRecords().length > 0) invalidate();
      if (noteScrolls()) invalidate();
    },
    rectOf(element) {
      const entry = entries.get(element);
      if (entry && entry.generation === generation) return entry.rect;
      const rect = toRect(element.getBoundingClientRect());
      entries.set(element, { rect, generation });
      return rect;
    },
  };
}
