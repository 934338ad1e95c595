// Scroll views scroll a newly focused child into sight, as the device's do unless they are told
// not to (`scrollsChildToFocus={false}`); nothing else on the page scrolls on focus.

/** Attribute on a scroll view that scrolls to its focused child: "x" or "y", its axis. */
export const SCROLLS_TO_FOCUS_ATTRIBUTE = 'data-tv-scroll';
/** Attribute on every scroll view: "x" or "y", the axis it scrolls along. */
export const SCROLL_AXIS_ATTRIBUTE = 'data-tv-scroll-axis';

/** How far to scroll so that [start, end] shows in [viewStart, viewStart + size], the least way. */
function deltaToShow(start: number, end: number, viewStart: number, size: number): number {
  const viewEnd = viewStart + size;
  const length = end - start;
  if (end > viewEnd && start > viewStart) return length > size ? start - viewStart : end - viewEnd;
  if (start < viewStart && end < viewEnd) return length > size ? end - viewEnd : start - viewStart;
  return 0;
}

export function scrollFocusedIntoView(element: Element) {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const axis = parent.getAttribute(SCROLLS_TO_FOCUS_ATTRIBUTE);
    if (axis !== 'x' && axis !== 'y') continue;
    const view = parent.getBoundingClientRect();
    const child = element.getBoundingClientRect();
    // Boxes are in window pixels, scroll offsets in the stage's units.
    if (axis === 'y') {
      const scale = view.height / parent.offsetHeight || 1;
      parent.scrollTop +=
        deltaToShow(
          child.top,
          child.bottom,
          view.top + parent.clientTop * scale,
          parent.clientHeight * scale,
        ) / scale;
    } else {
      const scale = view.width / parent.offsetWidth || 1;
      parent.scrollLeft +=
        deltaToShow(
          child.left,
          child.right,
          view.left + parent.clientLeft * scale,
          parent.clientWidth * scale,
        ) / scale;
    }
  }
}

/**
 * A focused vertical scroll view with nothing focusable inside scrolls under Up and Down, by half
 * its height as the device's does; true when it scrolled, false at its end (focus moves on).
 */
export function scrollFocusedScrollView(
  element: Element,
  direction: 'up' | 'down',
  hasFocusableInside: boolean,
): boolean {
  if (!(element instanceof HTMLElement) || hasFocusableInside) return false;
  if (element.getAttribute(SCROLL_AXIS_ATTRIBUTE) !== 'y') return false;
  const room =
    direction === 'down'
      ? element.scrollHeight - element.clientHeight - element.scrollTop
      : element.scrollTop;
  if (room < 1) return false;
  const step = Math.min(room, Math.max(1, Math.round(element.clientHeight / 2)));
  element.scrollTop += direction === 'down' ? step : -step;
  return true;
}
