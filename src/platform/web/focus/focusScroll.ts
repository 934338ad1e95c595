// Scroll views scroll a newly focused child into sight, as the device's do unless they are told
// not to (`scrollsChildToFocus={false}`); nothing else on the page scrolls on focus.

/** Attribute on a scroll view that scrolls to its focused child: "x" or "y", its axis. */
export const SCROLLS_TO_FOCUS_ATTRIBUTE = 'data-tv-scroll';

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
    if (axis === 'y') {
      parent.scrollTop += deltaToShow(
        child.top,
        child.bottom,
        view.top + parent.clientTop,
        parent.clientHeight,
      );
    } else {
      parent.scrollLeft += deltaToShow(
        child.left,
        child.right,
        view.left + parent.clientLeft,
        parent.clientWidth,
      );
    }
  }
}
