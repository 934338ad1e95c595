// The web build's stand-in for the TV focus system: arrow keys move the focus between focusable
// elements by the geometric choice, within focus guides' traps, entering guides through their
// destinations or their memory, and honouring explicit next-focus targets.
import { chooseFocusCandidate, type Direction, type Rect } from './geometry';
import { resolveTarget } from './handles';
import { modalContentOf, setFocusBeneath, topModalLayer } from './layers';
import { BLOCKED_SELECTOR, GUIDE_ATTRIBUTE, GUIDE_SELECTOR, guideOf, nextFocusOf } from './regions';
import { scrollFocusedIntoView, scrollFocusedScrollView } from './focusScroll';
import { createQueryCache } from './queryCache';
import { createRectCache } from './rectCache';

const NOT_NEGATIVE = ':not([tabindex^="-"])';
const FOCUSABLE_SELECTOR = [
  `[tabindex]${NOT_NEGATIVE}`,
  `a[href]${NOT_NEGATIVE}`,
  `button:not([disabled])${NOT_NEGATIVE}`,
  `input:not([disabled]):not([type="hidden"])${NOT_NEGATIVE}`,
  `select:not([disabled])${NOT_NEGATIVE}`,
  `textarea:not([disabled])${NOT_NEGATIVE}`,
  `iframe${NOT_NEGATIVE}`,
].join(',');
const UNIT_SELECTOR = `${GUIDE_SELECTOR},${FOCUSABLE_SELECTOR}`;
/** A list whose `removeClippedSubviews` is on (set by the web list stand-ins). */
export const CLIPPING_LIST_SELECTOR = '[data-tv-clips="on"]';

function intersects(a: Rect, b: Rect) {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * The cells a clipping list has taken off the view tree, as `ReactViewGroup.updateSubviewClipStatus`
 * does: every cell of its content that lies wholly outside the list's visible box, except the one
 * holding the focus (and the focus search never sees what is detached).
 */
function clippedCells(list: Element): Element[] {
  const content = list.firstElementChild;
  if (!content) return [];
  const view = list.getBoundingClientRect();
  const active = list.ownerDocument.activeElement;
  const cells: Element[] = [];
  for (const cell of content.children) {
    if (active && cell.contains(active)) continue;
    if (!intersects(cell.getBoundingClientRect(), view)) cells.push(cell);
  }
  return cells;
}

/** Everything inside clipped cells under `root`. */
function clippedIn(root: Element): Set<Element> {
  const hidden = new Set<Element>();
  const lists = [...root.querySelectorAll(CLIPPING_LIST_SELECTOR)];
  if (root.matches(CLIPPING_LIST_SELECTOR)) lists.push(root);
  for (const list of lists) {
    for (const cell of clippedCells(list)) {
      hidden.add(cell);
      for (const inside of cell.querySelectorAll('*')) hidden.add(inside);
    }
  }
  return hidden;
}

export interface FocusEngine {
  /** Moves the focus one step; false when it stays where it is. */
  move(direction: Direction): boolean;
  /** Focuses an element the way the device's focus request does (a guide passes it on). */
  focus(element: Element): boolean;
  /** Focuses the first element of the top layer (the page, or the newest modal). */
  focusFirst(): boolean;
  canTakeFocus(element: Element): boolean;
  /** Tells the engine that an element took focus (by key, by the app or by a pointer). */
  focused(element: Element): void;
  /**
   * Gives a lost focus a home as the device's root view does when the focused view goes or turns
   * unfocusable: the first view in tree order of the top window that takes it, a focus guide on the
   * way answering for itself. False when something holds the focus or nothing took it.
   */
  rehome(): boolean;
  /**
   * A focused view removed from inside a focus guide: the guide hands the focus to its first
   * focusable element. False when the focus is held elsewhere or nothing took it.
   */
  recoverIn(guide: Element): boolean;
}

interface Unit {
  element: Element;
  rect: Rect;
  guide: boolean;
}

function hasSize(rect: Rect) {
  return rect.right > rect.left && rect.bottom > rect.top;
}

function parentGuide(element: Element): Element | null {
  return element.parentElement?.closest(GUIDE_SELECTOR) ?? null;
}

export function createFocusEngine(doc: Document): FocusEngine {
  const boxes = createRectCache(doc, UNIT_SELECTOR);
  const lists = createQueryCache(doc, [GUIDE_ATTRIBUTE, 'tabindex', 'disabled', 'type', 'href']);

  function layerRoot(): Element {
    const modal = topModalLayer()?.element();
    return modal?.isConnected ? modal : doc.body;
  }

  function isBlocked(element: Element) {
    return element.closest(BLOCKED_SELECTOR) !== null;
  }

  function canTakeFocus(element: Element): boolean {
    return (
      element.isConnected &&
      element.matches(FOCUSABLE_SELECTOR) &&
      !isBlocked(element) &&
      layerRoot().contains(element) &&
      hasSize(element.getBoundingClientRect()) &&
      !isClipped(element)
    );
  }

  /** Whether a list that clips its cells has taken this element's cell off the view tree. */
  function isClipped(element: Element): boolean {
    const list = element.closest(CLIPPING_LIST_SELECTOR);
    if (!list) return false;
    for (const cell of clippedCells(list)) if (cell.contains(element)) return true;
    return false;
  }

  function liveDestinations(guide: Element): Element[] {
    const settings = guideOf(guide);
    if (!settings) return [];
    const live: Element[] = [];
    for (const destination of settings.destinations) {
      const element = resolveTarget(destination);
      if (element && element !== guide) live.push(element);
    }
    return live;
  }

  /** A guide that focus enters as a whole: it redirects focus to a destination or its memory. */
  function isEnteredWhole(guide: Element) {
    if (guide.getAttribute(GUIDE_ATTRIBUTE) === 'blocked') return false;
    const settings = guideOf(guide);
    return !!settings && (settings.autoFocus || liveDestinations(guide).length > 0);
  }

  /**
   * What can take focus inside `root`, in page order: focusable elements, and guides entered as a
   * whole (unless the focus is inside them already, when their elements count one by one).
   */
  function unitsIn(root: Element, current: Element | null): Unit[] {
    const units: Unit[] = [];
    // Plain set lookups: with a thousand elements each DOM call per element adds up.
    const guides = new Set(lists.all(root, GUIDE_SELECTOR));
    let skipped: Element | null = null;
    const clipped = clippedIn(root);
    for (const element of lists.all(root, UNIT_SELECTOR)) {
      if (skipped?.contains(element)) continue;
      if (clipped.has(element)) continue;
      skipped = null;
      if (guides.has(element)) {
        if (element.getAttribute(GUIDE_ATTRIBUTE) === 'blocked') {
          skipped = element;
        } else if (isEnteredWhole(element) && !(current && element.contains(current))) {
          skipped = element;
          const rect = boxes.rectOf(element);
          if (hasSize(rect)) units.push({ element, rect, guide: true });
        }
        continue;
      }
      if (element === current) continue;
      const rect = boxes.rectOf(element);
      if (hasSize(rect)) units.push({ element, rect, guide: false });
    }
    return units;
  }

  /** Where focus entering a guide lands: its first live destination, its memory, or its first. */
  function entryOf(guide: Element, seen: Set<Element>): Element | null {
    if (seen.has(guide)) return null;
    seen.add(guide);
    for (const destination of liveDestinations(guide)) {
      const target = targetOf(destination, seen);
      if (target) return target;
    }
    const settings = guideOf(guide);
    const last = settings?.autoFocus ? settings.last?.deref() : undefined;
    if (last && guide.contains(last) && canTakeFocus(last)) return last;
    return firstIn(guide, seen);
  }

  function targetOf(element: Element, seen: Set<Element>): Element | null {
    if (element.hasAttribute(GUIDE_ATTRIBUTE)) {
      return isEnteredWhole(element) ? entryOf(element, seen) : firstIn(element, seen);
    }
    return canTakeFocus(element) ? element : null;
  }

  function firstIn(root: Element, seen: Set<Element>): Element | null {
    if (!layerRoot().contains(root) || isBlocked(root)) return null;
    for (const unit of unitsIn(root, null)) {
      const target = unit.guide ? entryOf(unit.element, seen) : unit.element;
      if (target) return target;
    }
    return null;
  }

  function apply(element: Element): boolean {
    if (!(element instanceof HTMLElement || element instanceof SVGElement)) return false;
    element.focus({ preventScroll: true });
    if (doc.activeElement !== element) return false;
    scrollFocusedIntoView(element);
    return true;
  }

  function focus(element: Element): boolean {
    boxes.begin();
    const modal = topModalLayer()?.element();
    if (modal?.isConnected && !modal.contains(element) && modalContentOf(element) === null) {
      // A view of the app's window takes that window's focus while a dialog shows, and the dialog
      // keeps its own (each Android window has its own focused view, `ViewRootImpl`): the modal
      // gives it back when it closes. Guides beneath are not answered here.
      if (
        !element.isConnected ||
        !element.matches(FOCUSABLE_SELECTOR) ||
        isBlocked(element) ||
        !hasSize(element.getBoundingClientRect())
      ) {
        return false;
      }
      setFocusBeneath(element);
      return true;
    }
    return requestFocusOf(element, new Set());
  }

  function focusFirst(): boolean {
    boxes.begin();
    return requestFocusOf(layerRoot(), new Set()) && currentIn(layerRoot()) !== null;
  }

  /**
   * `View.requestFocus` as Android runs it: a view that can take focus takes it before its
   * descendants (`ViewGroup` FOCUS_BEFORE_DESCENDANTS), a blocked guide refuses for everything in it
   * (FOCUS_BLOCK_DESCENDANTS), and a focus guide answers for itself as
   * `ReactViewGroup.requestFocus` does: its destinations first (set but none on the page: it
   * refuses); with `autoFocus`, its remembered child if that is still attached, reporting success
   * whether or not the child took the focus; else its first focusable descendant.
   */
  function requestFocusOf(element: Element, seen: Set<Element>): boolean {
    if (seen.has(element) || !element.isConnected || isBlocked(element)) return false;
    seen.add(element);
    const settings = element.hasAttribute(GUIDE_ATTRIBUTE) ? guideOf(element) : undefined;
    if (settings) {
      const set = settings.destinations.filter((destination) => destination != null);
      if (set.length > 0) {
        const destination = liveDestinations(element)[0];
        if (!destination) return false;
        if (requestFocusOf(destination, seen)) return true;
      }
      if (settings.autoFocus) {
        const last = settings.last?.deref();
        if (last?.isConnected) {
          if (canTakeFocus(last)) apply(last);
          return true;
        }
        settings.last = null;
        // `moveFocusToFirstFocusable`: the first of the guide's focusables asks, and only it.
        const first = unitsIn(element, null)[0];
        return first ? requestFocusOf(first.element, seen) : false;
      }
    }
    if (element.matches(FOCUSABLE_SELECTOR)) return canTakeFocus(element) && apply(element);
    for (const child of element.children) {
      if (requestFocusOf(child, seen)) return true;
    }
    return false;
  }

  function currentIn(layer: Element): Element | null {
    const active = doc.activeElement;
    if (!active || active === doc.body || active === layer || !layer.contains(active)) return null;
    return active;
  }

  function move(direction: Direction): boolean {
    const layer = layerRoot();
    const current = currentIn(layer);
    if (!current) return focusFirst();
    if (
      (direction === 'up' || direction === 'down') &&
      scrollFocusedScrollView(
        current,
        direction,
        current.querySelector(FOCUSABLE_SELECTOR) !== null,
      )
    ) {
      return true;
    }
    boxes.begin();

    // A guide that traps this direction keeps the search inside it; the innermost one counts.
    let root = layer;
    for (
      let guide = parentGuide(current);
      guide && layer.contains(guide);
      guide = parentGuide(guide)
    ) {
      if (guideOf(guide)?.traps[direction]) {
        root = guide;
        break;
      }
    }

    const explicit = resolveTarget(nextFocusOf(current, direction));
    if (explicit && explicit !== current && root.contains(explicit) && focus(explicit)) return true;

    const units = unitsIn(root, current);
    const rects = units.map((unit) => unit.rect);
    const source = current.getBoundingClientRect();
    for (;;) {
      const index = chooseFocusCandidate(source, direction, rects);
      const unit = units[index];
      if (!unit) return false;
      const target = unit.guide ? entryOf(unit.element, new Set()) : unit.element;
      if (target && apply(target)) return true;
      // A guide with nothing to enter (or an element that refused focus) is passed over.
      units.splice(index, 1);
      rects.splice(index, 1);
    }
  }

  function focused(element: Element) {
    if (isBlocked(element)) {
      if (element instanceof HTMLElement) element.blur();
      return;
    }
    for (let guide = parentGuide(element); guide; guide = parentGuide(guide)) {
      const settings = guideOf(guide);
      if (settings?.autoFocus) settings.last = new WeakRef(element);
    }
  }

  // `View.rootViewRequestFocus` (API 28+, not in touch mode): the window's root asks again.
  function rehome(): boolean {
    if (currentIn(layerRoot())) return false;
    return focusFirst();
  }

  // `ReactViewGroup.recoverFocus`: the guide holds the focus a moment, then its first focusable
  // element (`moveFocusToFirstFocusable`) takes it.
  function recoverIn(guide: Element): boolean {
    const layer = layerRoot();
    if (currentIn(layer) || !guide.isConnected || !layer.contains(guide) || isBlocked(guide)) {
      return false;
    }
    boxes.begin();
    const first = unitsIn(guide, null)[0];
    return !!first && requestFocusOf(first.element, new Set()) && currentIn(layer) !== null;
  }

  return { move, focus, focusFirst, canTakeFocus, focused, rehome, recoverIn };
}
