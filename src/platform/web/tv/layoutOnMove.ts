// On Android a view's onLayout fires whenever its frame changes, also when only its position does
// because a sibling before it grew (Fabric emits it from `LayoutableShadowNode` on any change of
// the frame). react-native-web fires onLayout only when a view's own size changes (its one
// ResizeObserver), so a row moved down by the row above kept reporting its old offset. Installed
// before the first render, this wraps that observer: after each batch of resizes, the following
// siblings that carry a layout handler and whose offset changed are reported as well.
const LAYOUT_HANDLER = '__reactLayoutHandler';

const hasLayoutHandler = (element: Element) =>
  typeof (element as unknown as Record<string, unknown>)[LAYOUT_HANDLER] === 'function';
const offsetOf = (element: Element) => (element as HTMLElement).offsetTop;

export function installLayoutOnMove(win: Window & typeof globalThis) {
  const Native = win.ResizeObserver;
  if (typeof Native !== 'function') return;
  const lastOffset = new WeakMap<Element, number>();

  class MovesToo extends Native {
    constructor(callback: ResizeObserverCallback) {
      super((entries, observer) => {
        callback(entries, observer);
        const resized = new Set(entries.map((entry) => entry.target));
        for (const target of resized) lastOffset.set(target, offsetOf(target));
        const moved: Element[] = [];
        for (const target of resized) {
          for (let next = target.nextElementSibling; next; next = next.nextElementSibling) {
            if (resized.has(next) || moved.includes(next) || !hasLayoutHandler(next)) continue;
            const offset = offsetOf(next);
            if (lastOffset.get(next) === offset) continue;
            lastOffset.set(next, offset);
            moved.push(next);
          }
        }
        // The handler measures the view itself; only the target is read from an entry.
        if (moved.length > 0) {
          callback(
            moved.map((target) => ({ target }) as ResizeObserverEntry),
            observer,
          );
        }
      });
    }
  }
  win.ResizeObserver = MovesToo;
}
