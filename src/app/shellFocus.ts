import type { ScreenState } from './navigation';

/** Native handles that pages and the rail report, or null while none is known. */
export interface FocusHandles {
  home: number | null;
  profile: number | null;
  stacked: number | null;
  rail: number | null;
}

export const NO_FOCUS_HANDLES: FocusHandles = {
  home: null,
  profile: null,
  stacked: null,
  rail: null,
};

/** Where Right leads from the rail. */
export function focusRight(state: ScreenState, handles: FocusHandles): number | null {
  if (state.above.length > 0) return handles.stacked;
  if (state.section === 'home') return handles.home;
  if (state.section === 'profile') return handles.profile;
  return null;
}

/** Every change of the screen state, by what caused it. */
export type ScreenEvent =
  | 'section-chosen'
  | 'title-opened'
  | 'collection-opened'
  | 'went-back'
  | 'sign-in-asked'
  | 'player-sign-in'
  | 'sign-in-return'
  | 'link-search'
  | 'link-title'
  | 'cast-title';

/** Whether the stacked page's entry handle survives the change. */
export const STACKED_HANDLE_AFTER: Record<ScreenEvent, 'cleared' | 'unchanged'> = {
  'section-chosen': 'cleared',
  'title-opened': 'cleared',
  'collection-opened': 'unchanged',
  'went-back': 'cleared',
  'sign-in-asked': 'unchanged',
  'player-sign-in': 'unchanged',
  'sign-in-return': 'unchanged',
  'link-search': 'cleared',
  'link-title': 'cleared',
  'cast-title': 'cleared',
};
