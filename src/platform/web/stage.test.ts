/*
 * Covers the fitting arithmetic alone, then the dimensions object that reruns it on each resize. A
 * fake window holds the size and the resize listener, so the tests decide when a resize happens.
 */
import { createStageDimensions, fitStage, type StageWindow } from './stage';

// For 2560 × 1080 the smaller of 2.67 and 2 wins; the stage is then 1920 wide, and half of the
// remaining 640 gives 320. A zero size falls back to scale 1, and the negative offsets are clamped
// to 0.
describe('fitStage', () => {
  it.each([
    ['a 1080p window', 1920, 1080, { scale: 2, left: 0, top: 0 }],
    ['the TV size itself', 960, 540, { scale: 1, left: 0, top: 0 }],
    ['a wider window, bars left and right', 2560, 1080, { scale: 2, left: 320, top: 0 }],
    ['a taller window, bars above and below', 1280, 1024, { scale: 4 / 3, left: 0, top: 152 }],
    ['a window with no size yet', 0, 0, { scale: 1, left: 0, top: 0 }],
  ])('%s', (_, width, height, fit) => {
    const { scale, left, top } = fitStage(width, height);
    expect({ scale, left, top }).toEqual({
      scale: expect.closeTo(fit.scale, 6),
      left: expect.closeTo(fit.left, 6),
      top: expect.closeTo(fit.top, 6),
    });
  });
});

describe('createStageDimensions', () => {
  function aWindow(innerWidth: number, innerHeight: number, devicePixelRatio = 1) {
    let resize = () => {};
    const win: StageWindow = {
      innerWidth,
      innerHeight,
      devicePixelRatio,
      // Holds a single listener, which is enough since the dimensions object registers once.
      addEventListener: (_type, listener) => void (resize = listener),
    };
    return {
      win,
      resize: (width: number, height: number) => {
        // The size must change before the listener runs, because the listener reads it from the
        // window.
        win.innerWidth = width;
        win.innerHeight = height;
        resize();
      },
    };
  }

  it('reports the stage as window and screen whatever the window, with device pixels per unit', () => {
    const { win } = aWindow(1920, 1080, 1.5);
    const dimensions = createStageDimensions(win);
    // 1920 / 960 gives a fit of 2, times 1.5 device pixels makes 3.
    const stage = { width: 960, height: 540, scale: 3, fontScale: 1 };
    expect(dimensions.get('window')).toEqual(stage);
    expect(dimensions.get('screen')).toEqual(stage);
  });

  it('places the stage again on resize and tells listeners the new scale', () => {
    const { win, resize } = aWindow(960, 540, 2);
    const placed = jest.fn();
    const dimensions = createStageDimensions(win, placed);
    const changed = jest.fn();
    const subscription = dimensions.addEventListener('change', changed);

    resize(2560, 1080);
    // Creation already placed the stage once at scale 1, hence the check of the last call only.
    expect(placed).toHaveBeenLastCalledWith({ scale: 2, left: 320, top: 0 });
    expect(changed).toHaveBeenCalledWith({
      window: { width: 960, height: 540, scale: 4, fontScale: 1 },
      screen: { width: 960, height: 540, scale: 4, fontScale: 1 },
    });

    subscription.remove();
    resize(960, 540);
    expect(changed).toHaveBeenCalledTimes(1);
    // Removing a listener does not stop the tracking: fit 1 times pixel ratio 2 gives 2.
    expect(dimensions.get('window').scale).toBe(2);
  });
});
