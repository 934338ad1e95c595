/*
 * Holds the Shell's screen state and the pure transitions on it. Choosing a section or asking a
 * question starts over with an empty stack, opening a title or shelf pushes an entry, and going
 * back pops one. Each transition returns a new state and leaves the given one unchanged.
 */
import type { TitleCard } from '../data/titles';

export type Section = 'home' | 'search' | 'mine' | 'profile';

export interface AskedQuestion {
  words: string;
  /** Milliseconds since the epoch; tells two equal questions apart. */
  at: number;
}

/**
 * Travels with the stacked title, so that the analytics screen and a play started from the title
 * page can name how it was reached.
 */
export interface TitleAnalytics {
  routeKey: string;
  from: string;
}

export type StackedScreen =
  | { at: 'title'; card: TitleCard; analytics?: TitleAnalytics }
  | { at: 'shelf'; id: number; heading: string };

export interface ScreenState {
  section: Section;
  asked?: AskedQuestion;
  /** Bottom first; the last entry is shown. */
  above: readonly StackedScreen[];
}

export function firstScreen(): ScreenState {
  return { section: 'home', above: [] };
}

export function questionAsked(_state: ScreenState, asked: AskedQuestion): ScreenState {
  return { section: 'search', asked, above: [] };
}

export function sectionChosen(_state: ScreenState, section: Section): ScreenState {
  return { section, above: [] };
}

/**
 * The array is copied but its entries are reused, since page positions are looked up by entry
 * object.
 */
function pushed(state: ScreenState, entry: StackedScreen): ScreenState {
  return { ...state, above: [...state.above, entry] };
}

export function shelfOpened(
  state: ScreenState,
  shelf: { id: number; heading: string },
): ScreenState {
  return pushed(state, { at: 'shelf', id: shelf.id, heading: shelf.heading });
}

export function titleOpened(
  state: ScreenState,
  card: TitleCard,
  analytics?: TitleAnalytics,
): ScreenState {
  return pushed(state, analytics ? { at: 'title', card, analytics } : { at: 'title', card });
}

/**
 * Undefined means there was nothing to pop; otherwise the section and the question stay.
 */
export function wentBack(state: ScreenState): ScreenState | undefined {
  if (state.above.length === 0) return undefined;
  return { ...state, above: state.above.slice(0, -1) };
}

/**
 * On an empty stack the index is -1, which reads as undefined: the section itself is shown.
 */
export function shownScreen(state: ScreenState): StackedScreen | undefined {
  return state.above[state.above.length - 1];
}
