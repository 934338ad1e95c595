// What the TV props say about each element, read by the focus engine when a key moves focus.
import type { Direction } from './geometry';

export type Traps = Partial<Record<Direction, boolean>>;

export interface GuideSettings {
  destinations: readonly unknown[];
  autoFocus: boolean;
  traps: Traps;
  /** The element focused last inside the guide, kept while `autoFocus` is on. */
  last: WeakRef<Element> | null;
}

/** Attribute on every focus guide's element; its value is "blocked" when nothing inside can take focus. */
export const GUIDE_ATTRIBUTE = 'data-tv-guide';
export const GUIDE_SELECTOR = `[${GUIDE_ATTRIBUTE}]`;
export const BLOCKED_SELECTOR = `[${GUIDE_ATTRIBUTE}="blocked"]`;

const guides = new WeakMap<Element, GuideSettings>();
const nextFocus = new WeakMap<Element, Partial<Record<Direction, unknown>>>();

export function updateGuide(
  element: Element,
  settings: Omit<GuideSettings, 'last'>,
): GuideSettings {
  const known = guides.get(element);
  if (!known) {
    const created = { ...settings, last: null };
    guides.set(element, created);
    return created;
  }
  if (known.autoFocus !== settings.autoFocus) known.last = null;
  known.autoFocus = settings.autoFocus;
  known.destinations = settings.destinations;
  known.traps = settings.traps;
  return known;
}

export function setGuideDestinations(element: Element, destinations: readonly unknown[]) {
  const known = guides.get(element);
  if (known) known.destinations = destinations;
}

export function guideOf(element: Element): GuideSettings | undefined {
  return guides.get(element);
}

export function setNextFocus(element: Element, targets: Partial<Record<Direction, unknown>>) {
  nextFocus.set(element, targets);
}

export function nextFocusOf(element: Element, direction: Direction): unknown {
  return nextFocus.get(element)?.[direction];
}

// Elements whose `hasTVPreferredFocus` is on: where the focus goes when it has nowhere else to be.
const preferred = new WeakSet<Element>();

export function setPrefersFocus(element: Element, prefers: boolean) {
  if (prefers) preferred.add(element);
  else preferred.delete(element);
}

export function prefersFocus(element: Element): boolean {
  return preferred.has(element);
}
