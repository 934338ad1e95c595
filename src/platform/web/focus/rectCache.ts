// Element boxes for the focus search, kept between key presses. Reading a box costs a layout
// query per element, which with a thousand cards takes longer than a frame on a slow device; so
// a box is read again only when something may have moved it, and only at the next search:
// - a DOM change drops the boxes inside the nearest element whose layout box (offset position
//   and size, which transforms leave alone) is known; if that box itself changed, its
//   surroundings may have moved too, and the search goes on outward;
// - a scroll view's scroll shifts the boxes inside it by the distance scrolled, without reading
//   them again;
// - a resize, a loaded font or a scroll of anything else drops every box.
import type { Rect } from './geometry';
import { SCROLL_AXIS_ATTRIBUTE } from './focusScroll';

export interface RectCache {
  /** Starts a focus search: takes in the changes made since the last one. */
  begin(): void;
  /** The element's box in the viewport, as it is now. */
  rectOf(element: Element): Rect;
}

/** Offset position and size: what a change inside the element can move for its neighbours. */
type Slot = readonly [left: number, top: number, width: number, height: number];

interface Scroller {
  left: number;
  top: number;
  /** How far its content has moved in viewport pixels since it was first seen. */
  shiftX: number;
  shiftY: number;
}

interface Entry {
  rect: Rect;
  slot: Slot | null;
  /** The scroll views around the element, with their shifts when the box was read. */
  scrolls: { scroller: Scroller; x: number; y: number }[];
}

const SCROLLER_SELECTOR = `[${SCROLL_AXIS_ATTRIBUTE}]`;

const toRect = ({ left, top, right, bottom }: DOMRect): Rect => ({ left, top, right, bottom });

function slotOf(element: Element): Slot | null {
  if (!(element instanceof HTMLElement)) return null;
  return [element.offsetLeft, element.offsetTop, element.offsetWidth, element.offsetHeight];
}

const sameSlot = (a: Slot | null, b: Slot | null) =>
  !!a && !!b && a[0] === b[0] && a[1] === b[1] && a[2] === b[2] && a[3] === b[3];

/** `cached` names the elements whose boxes are asked for, so that a change can find them. */
export function createRectCache(doc: Document, cached: string): RectCache {
  const win = doc.defaultView!;
  let entries = new WeakMap<Element, Entry>();
  // Whether any box was read since everything was last dropped: until one is, a change has
  // nothing to drop, and settling it would only lay the page out early.
  let holding = false;
  // Layout boxes of changed elements that hold no entry, so that their next change is scoped.
  let slots = new WeakMap<Element, Slot | null>();
  const scrollers = new Map<Element, Scroller>();
  const changed = new Set<Node>();
  let everything = false;

  function dropAll() {
    entries = new WeakMap();
    holding = false;
    scrollers.clear();
    changed.clear();
    everything = false;
  }

  function dropWithin(element: Element) {
    entries.delete(element);
    for (const inner of element.querySelectorAll(cached)) entries.delete(inner);
  }

  /** Drops the boxes that a change of `node` may have moved. */
  function settle(node: Node) {
    const target = node instanceof Element ? node : node.parentElement;
    if (!target?.isConnected) return;
    for (let element: Element | null = target; element; element = element.parentElement) {
      const entry = entries.get(element);
      const known = entry ? entry.slot : slots.get(element);
      if (known === undefined) continue;
      const now = slotOf(element);
      if (sameSlot(known, now)) {
        dropWithin(element);
        // Its box is read again only when searched; its next change still needs a known slot.
        slots.set(element, now);
        if (element !== target) slots.set(target, slotOf(target));
        return;
      }
      if (entry) entries.delete(element);
      slots.set(element, now);
    }
    dropAll();
    slots.set(target, slotOf(target));
  }

  function scrollerOf(element: Element): Scroller {
    let scroller = scrollers.get(element);
    if (!scroller) {
      scroller = { left: element.scrollLeft, top: element.scrollTop, shiftX: 0, shiftY: 0 };
      scrollers.set(element, scroller);
    }
    return scroller;
  }

  /** Takes in scrolls of known scroll views, whose events may still be on their way. */
  function noteScrolls() {
    for (const [element, scroller] of scrollers) {
      if (!element.isConnected) {
        scrollers.delete(element);
        continue;
      }
      const { scrollLeft, scrollTop } = element;
      if (scrollLeft === scroller.left && scrollTop === scroller.top) continue;
      // Offsets are in the element's own units; boxes in viewport pixels (the stage is scaled).
      const box = element.getBoundingClientRect();
      const width = (element as HTMLElement).offsetWidth;
      const height = (element as HTMLElement).offsetHeight;
      scroller.shiftX -= (scrollLeft - scroller.left) * (width ? box.width / width : 1);
      scroller.shiftY -= (scrollTop - scroller.top) * (height ? box.height / height : 1);
      scroller.left = scrollLeft;
      scroller.top = scrollTop;
    }
  }

  function read(element: Element): Entry {
    const scrolls: Entry['scrolls'] = [];
    for (
      let around = element.parentElement?.closest(SCROLLER_SELECTOR);
      around;
      around = around.parentElement?.closest(SCROLLER_SELECTOR)
    ) {
      const scroller = scrollerOf(around);
      scrolls.push({ scroller, x: scroller.shiftX, y: scroller.shiftY });
    }
    return { rect: toRect(element.getBoundingClientRect()), slot: slotOf(element), scrolls };
  }

  const observer = new MutationObserver((records) => {
    for (const record of records) changed.add(record.target);
  });
  observer.observe(doc.documentElement, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  doc.addEventListener(
    'scroll',
    (event) => {
      // Known scroll views are read at the next search; anything else may move anything.
      const target = event.target;
      if (!(target instanceof Element && target.matches(SCROLLER_SELECTOR))) everything = true;
    },
    true,
  );
  doc.addEventListener('load', (event) => event.target && changed.add(event.target as Node), true);
  win.addEventListener('resize', () => (everything = true));
  doc.fonts?.addEventListener('loadingdone', () => (everything = true));

  return {
    begin() {
      for (const record of observer.takeRecords()) changed.add(record.target);
      if (!holding) {
        // Slots not kept up to date may match again after a change and leave neighbours stale.
        slots = new WeakMap();
        dropAll();
        return;
      }
      if (everything) dropAll();
      noteScrolls();
      for (const node of changed) {
        settle(node);
        if (changed.size === 0) break;
      }
      changed.clear();
    },
    rectOf(element) {
      let entry = entries.get(element);
      if (!entry) {
        entry = read(element);
        entries.set(element, entry);
        holding = true;
        return entry.rect;
      }
      let dx = 0;
      let dy = 0;
      for (const { scroller, x, y } of entry.scrolls) {
        dx += scroller.shiftX - x;
        dy += scroller.shiftY - y;
      }
      const { rect } = entry;
      if (dx === 0 && dy === 0) return rect;
      return {
        left: rect.left + dx,
        top: rect.top + dy,
        right: rect.right + dx,
        bottom: rect.bottom + dy,
      };
    },
  };
}
