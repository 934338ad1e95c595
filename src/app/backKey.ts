import type { ScreenState } from './navigation';

/**
 * What the Shell does with the Back key: leave it to the player's window, pop the top stacked
 * screen, offer it to the home page, or leave it to the platform (the app leaves the foreground).
 */
export type BackDecision = 'player' | 'pop' | 'home' | 'platform';

export function backDecision(state: ScreenState, playing: boolean): BackDecision {
  if (playing) return 'player';
  if (state.above.length > 0) return 'pop';
  return state.section === 'home' ? 'home' : 'platform';
}
