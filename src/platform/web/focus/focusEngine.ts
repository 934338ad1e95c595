// The web build's stand-in for the TV focus system: arrow keys move the focus between focusable
// elements by the geometric choice, within focus guides' traps, entering guides through their
// destinations or their memory, and honouring explicit next-focus targets.
import { chooseFocusCandidate, type Direction, type Rect } from './geometry';
import { resolveTarget } from './handles';
import { topModalLayer } from './layers';
import {
  BLOCKED_SELECTOR,
  GUIDE_ATTRIBUTE,
  GUIDE_SELECTOR,
  guideOf,
  nextFocusOf,
  prefersFocus,
} from './regions';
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
].join(',');
const UNIT_SELECTOR = `${GUIDE_SELECTOR},${FOCUSABLE_SELECTOR}`;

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
   * A guide that could not take focus can again. When nothing holds the focus (what held it went
   * while the guide was shut), the element focused last in it takes it back, as the TV's focus
   * memory does; without one the focus is left to the next key.
   */
  reopened(guide: Element): boolean;
  /**
   * Gives the focus a home when nothing holds it, as the device never leaves the app without one:
   * the memory of the layer that reopened last, else an element asking for preferred focus, else
   * the first element of the top layer. False when something holds it or nothing can take it.
   */
  recover(): boolean;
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
      hasSize(element.getBoundingClientRect())
    );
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
    for (const element of lists.all(root, UNIT_SELECTOR)) {
      if (skipped?.contains(element)) continue;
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
    const target = targetOf(element, new Set());
    return target ? apply(target) : false;
  }

  function focusFirst(): boolean {
    boxes.begin();
    const target = firstIn(layerRoot(), new Set());
    return target ? apply(target) : false;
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

  let lastReopened: WeakRef<Element> | null = null;

  function remembered(guide: Element): boolean {
    const last = guideOf(guide)?.last?.deref();
    return !!last && guide.contains(last) && canTakeFocus(last) && apply(last);
  }

  function reopened(guide: Element): boolean {
    const layer = layerRoot();
    if (!layer.contains(guide)) return false;
    lastReopened = new WeakRef(guide);
    return !currentIn(layer) && remembered(guide);
  }

  function recover(): boolean {
    const layer = layerRoot();
    if (currentIn(layer)) return false;
    const guide = lastReopened?.deref();
    if (guide?.isConnected && layer.contains(guide) && remembered(guide)) return true;
    const wanted = lists
      .all(layer, FOCUSABLE_SELECTOR)
      .find((element) => prefersFocus(element) && canTakeFocus(element));
    if (wanted && apply(wanted)) return true;
    return focusFirst();
  }

  return { move, focus, focusFirst, canTakeFocus, focused, reopened, recover };
}
