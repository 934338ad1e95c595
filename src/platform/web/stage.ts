// The web build lays the app out at the TV's layout size and scales that stage to fill the window
// with its aspect kept, so a 1920 × 1080 window shows exactly what a 1080p TV shows.

/** Layout units of a 1080p Android TV. */
export const STAGE_WIDTH = 960;
export const STAGE_HEIGHT = 540;

export interface StageFit {
  scale: number;
  /** Where the stage's top left corner sits in the window (the letterbox bars' sizes). */
  left: number;
  top: number;
}

export function fitStage(windowWidth: number, windowHeight: number): StageFit {
  const fit = Math.min(windowWidth / STAGE_WIDTH, windowHeight / STAGE_HEIGHT);
  const scale = Number.isFinite(fit) && fit > 0 ? fit : 1;
  return {
    scale,
    left: Math.max(0, (windowWidth - STAGE_WIDTH * scale) / 2),
    top: Math.max(0, (windowHeight - STAGE_HEIGHT * scale) / 2),
  };
}

export interface ScaledSize {
  width: number;
  height: number;
  scale: number;
  fontScale: number;
}

type DimensionName = 'window' | 'screen';
type DimensionsHandler = (dimensions: { window: ScaledSize; screen: ScaledSize }) => void;

export interface StageWindow {
  innerWidth: number;
  innerHeight: number;
  devicePixelRatio: number;
  addEventListener(type: 'resize', listener: () => void): void;
}

/** The window size the app reads: always the stage; `scale` is device pixels per unit. */
export function createStageDimensions(win: StageWindow, onFit?: (fit: StageFit) => void) {
  const handlers = new Set<DimensionsHandler>();
  let size = sizeOf(fitStage(win.innerWidth, win.innerHeight));

  function sizeOf(fit: StageFit): ScaledSize {
    onFit?.(fit);
    return {
      width: STAGE_WIDTH,
      height: STAGE_HEIGHT,
      scale: (win.devicePixelRatio || 1) * fit.scale,
      fontScale: 1,
    };
  }

  win.addEventListener('resize', () => {
    size = sizeOf(fitStage(win.innerWidth, win.innerHeight));
    const dimensions = { window: size, screen: size };
    for (const handler of [...handlers]) handler(dimensions);
  });

  return {
    get(_name: DimensionName): ScaledSize {
      return size;
    },
    addEventListener(_type: 'change', handler: DimensionsHandler) {
      handlers.add(handler);
      return { remove: () => handlers.delete(handler) };
    },
  };
}

export type StageDimensions = ReturnType<typeof createStageDimensions>;
