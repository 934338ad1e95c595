export const BUBBLE_WIDTH = 200;
/** How far the bubble's lower edge stands above the bottom of the bar's area. */
export const BUBBLE_LIFT = 80;

/** The played share of the bar, 0 to 100; 0 while no duration is known. */
export function fillPercent(position: number, duration: number) {
  if (!(duration > 0)) return 0;
  const percent = (position / duration) * 100;
  return Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0;
}

/** The seconds the bubble shows: a pointer's, else the player's preview, else none. */
export function bubbleSeconds(hover: number | null, position: number, seeking: boolean) {
  if (hover !== null) return hover;
  return seeking ? position : null;
}

/** The bubble's centre on a bar `width` wide, kept so that the whole bubble stays on the bar. */
export function bubbleCentre(width: number, seconds: number, duration: number) {
  const half = BUBBLE_WIDTH / 2;
  const x = duration > 0 ? (width * seconds) / duration : half;
  const highest = Math.max(half, width - half);
  return Number.isFinite(x) ? Math.min(highest, Math.max(half, x)) : half;
}

function secondsAt(x: number, width: number, duration: number) {
  if (!Number.isFinite(x)) return null;
  return Math.min(1, Math.max(0, x / width)) * duration;
}

export interface TouchStart {
  pageX: number;
  /** The x within the bar where the touch began. */
  x: number;
}

export interface BarGeometry {
  disabled: boolean;
  width: number;
  duration: number;
}

/**
 * The seconds under a touch. The x within the bar follows the finger's page x from where the
 * touch began, so a finger that leaves the bar still moves the time to either end.
 */
export function touchedSeconds(
  bar: BarGeometry,
  start: TouchStart | null,
  event: { pageX: number; locationX: number },
) {
  if (bar.disabled || !(bar.width > 0) || !(bar.duration > 0)) return null;
  const x =
    start && Number.isFinite(event.pageX) ? start.x + (event.pageX - start.pageX) : event.locationX;
  return secondsAt(x, bar.width, bar.duration);
}

/** The seconds under a resting pointer. */
export function hoverSecondsAt(bar: BarGeometry, x: number) {
  if (bar.disabled || !(bar.width > 0) || !(bar.duration > 0)) return null;
  return secondsAt(x, bar.width, bar.duration);
}
