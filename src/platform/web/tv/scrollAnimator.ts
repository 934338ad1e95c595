// Animated scrolls as the device runs them: `scrollTo` with `animated` starts the scroll view's
// fling animator (`ReactScrollView.startFlingAnimator`, about 250 ms), which only another animated
// scroll cancels; an instant `scrollTo` (`ReactScrollViewManager.scrollTo` aborts only the
// `OverScroller`) jumps, and the running animator carries on to its own end. The browser's instant
// scroll stops a smooth one, so here a running one is started again towards its end.

const FLING_MS = 250;

interface Running {
  top: number;
  left: number;
  until: number;
}

export function installScrollAnimator(win: Window & typeof globalThis) {
  const proto = win.HTMLElement.prototype;
  const original = proto.scroll as (this: Element, ...args: unknown[]) => void;
  const running = new WeakMap<Element, Running>();
  proto.scroll = function scroll(this: HTMLElement, ...args: unknown[]) {
    const options = args[0] as ScrollToOptions | undefined;
    if (!options || typeof options !== 'object' || !this.hasAttribute('data-tv-scroll-axis')) {
      return original.apply(this, args);
    }
    const now = win.performance.now();
    if (options.behavior === 'smooth') {
      running.set(this, {
        top: options.top ?? this.scrollTop,
        left: options.left ?? this.scrollLeft,
        until: now + FLING_MS,
      });
      return original.call(this, options);
    }
    original.call(this, options);
    const animation = running.get(this);
    if (animation && now < animation.until) {
      original.call(this, { top: animation.top, left: animation.left, behavior: 'smooth' });
    }
  };
}
