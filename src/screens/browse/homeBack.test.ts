/*
 * Checks the Back handling on its own, with jest mocks for the page's actions and a fake clock for
 * the refocus window. Each test builds a handler over a fixed focus state, presses Back, moves the
 * clock and then reports a hero action, counting how often the strip was asked to refocus.
 */
import { createHomeBack, type HomeBackDeps } from './homeBack';
import { BACK_REFOCUS_WINDOW_MS } from './homeTimings';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setUp(state: { stripFocused: boolean; heroAction: number | null }) {
  const deps = {
    stripFocused: () => state.stripFocused,
    heroActionHandle: () => state.heroAction,
    rowsToTop: jest.fn(),
    clearHover: jest.fn(),
    refocusStrip: jest.fn(),
    // Inside the arrow the name means the global function, not this property, so the fake clock
    // drives the window.
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    clearTimeout: (timer: unknown) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  } satisfies HomeBackDeps;
  return { back: createHomeBack(deps), deps };
}

describe('the home page’s Back', () => {
  it('leaves the key when the strip holds the focus, and changes nothing', () => {
    const { back, deps } = setUp({ stripFocused: true, heroAction: null });
    expect(back.back()).toBe(false);
    expect(deps.rowsToTop).not.toHaveBeenCalled();
    expect(deps.clearHover).not.toHaveBeenCalled();
    expect(deps.refocusStrip).not.toHaveBeenCalled();
    // Back returned before opening a window, so this report finds nothing waiting.
    back.heroActionShown(12);
    expect(deps.refocusStrip).not.toHaveBeenCalled();
  });

  it('from below the strip: rows to the top, hover cleared, the tab refocused, key taken', () => {
    const { back, deps } = setUp({ stripFocused: false, heroAction: 12 });
    expect(back.back()).toBe(true);
    expect(deps.rowsToTop).toHaveBeenCalledTimes(1);
    expect(deps.clearHover).toHaveBeenCalledTimes(1);
    expect(deps.refocusStrip).toHaveBeenCalledTimes(1);
    // The hero's action was there all along: a later report is no reason to refocus.
    back.heroActionShown(12);
    expect(deps.refocusStrip).toHaveBeenCalledTimes(1);
  });

  it('without hero actions, the first action that comes up in the window refocuses once more', () => {
    const { back, deps } = setUp({ stripFocused: false, heroAction: null });
    expect(back.back()).toBe(true);
    // A null handle means the action went; it must not use up the window.
    back.heroActionShown(null);
    expect(deps.refocusStrip).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(BACK_REFOCUS_WINDOW_MS - 1);
    back.heroActionShown(12);
    expect(deps.refocusStrip).toHaveBeenCalledTimes(2);
    // The first action closed the window, so a second one is free to keep the focus.
    back.heroActionShown(13);
    expect(deps.refocusStrip).toHaveBeenCalledTimes(2);
  });

  it('an action that comes up after the window keeps the focus', () => {
    const { back, deps } = setUp({ stripFocused: false, heroAction: null });
    back.back();
    // At exactly the full length the timer has fired and the window is shut.
    jest.advanceTimersByTime(BACK_REFOCUS_WINDOW_MS);
    back.heroActionShown(12);
    expect(deps.refocusStrip).toHaveBeenCalledTimes(1);
  });

  it('a second Back restarts the window, and disposing closes it', () => {
    const { back, deps } = setUp({ stripFocused: false, heroAction: null });
    back.back();
    jest.advanceTimersByTime(BACK_REFOCUS_WINDOW_MS - 500);
    back.back();
    // This is 500 ms past the end of the first window, yet the report still counts. The total of
    // three is two Backs plus one late action.
    jest.advanceTimersByTime(1000);
    back.heroActionShown(12);
    expect(deps.refocusStrip).toHaveBeenCalledTimes(3);

    back.back();
    back.dispose();
    back.heroActionShown(14);
    // The fourth ask is the third Back's own; the action reported after disposing adds none.
    expect(deps.refocusStrip).toHaveBeenCalledTimes(4);
    expect(jest.getTimerCount()).toBe(0);
  });
});
