// Focus-move latency of the collection page: with a 600-card collection paged in, the time from
// a remote key press to the new card having focus, and to the next painted frame after it, over
// 200 presses in Chromium slowed down 4 times (DevTools CPU throttling), at the TV's layout size.
// The aim is a 95th percentile within one frame (16 ms).
//
// Run from the project root (it builds the web app first):
//   node --import tsx bench/collection-grid.ts
// CHROMIUM_PATH names the browser when `chromium` is not on the PATH.
import { buildForBench, startBench, tvPage } from './support';

const CARDS = 600;
const PRESSES = 200;
const SLOWDOWN = 4;
const FRAME_MS = 16;
const PACE_MS = 120;

interface Timed {
  focusTimes: number[];
  paintTimes: number[];
}

function percentile(sorted: number[], share: number) {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? NaN;
}

function summary(label: string, times: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  const median = percentile(sorted, 0.5);
  const p95 = percentile(sorted, 0.95);
  return (
    `${label}: median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms ` +
    `(${p95 <= FRAME_MS ? 'within' : 'over'} one frame of ${FRAME_MS} ms)`
  );
}

async function main() {
  buildForBench();
  const bench = await startBench();
  try {
    const page = await tvPage(bench);
    // Registered before the page's own scripts, so that it sees each key first.
    await page.addInitScript(() => {
      const timed = window as unknown as Timed;
      timed.focusTimes = [];
      timed.paintTimes = [];
      let pressedAt: number | null = null;
      window.addEventListener('keydown', (event) => (pressedAt = event.timeStamp), true);
      document.addEventListener(
        'focusin',
        () => {
          if (pressedAt === null) return;
          const from = pressedAt;
          pressedAt = null;
          timed.focusTimes.push(performance.now() - from);
          // The frame that shows the new focus has been painted when the one after it starts.
          requestAnimationFrame(() =>
            requestAnimationFrame((at) => timed.paintTimes.push(at - from)),
          );
        },
        true,
      );
    });
    await page.goto(`${bench.service.origin}/?fixture=collectionGrid&size=${CARDS}`);
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'collection-card-0',
      undefined,
      { timeout: 30000 },
    );

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });

    // Down the grid row by row, one card across every fifth press, and back up at the end.
    const rows = Math.ceil(CARDS / 4);
    const keys: string[] = [];
    for (let press = 0; keys.length < PRESSES; press += 1) {
      if (press % 5 === 4) keys.push(press % 10 === 4 ? 'ArrowRight' : 'ArrowLeft');
      else
        keys.push(
          keys.filter((key) => key === 'ArrowDown').length < rows - 1 ? 'ArrowDown' : 'ArrowUp',
        );
    }
    for (const [index, key] of keys.entries()) {
      await page.keyboard.press(key);
      await page.waitForFunction(
        (count) => (window as unknown as Timed).paintTimes.length >= count,
        index + 1,
      );
      // Presses come at a viewer's pace (key repeat is about 30 a second), not back to back.
      await page.waitForTimeout(PACE_MS);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const timed = await page.evaluate(() => {
      const { focusTimes, paintTimes } = window as unknown as Timed;
      return { focusTimes, paintTimes };
    });
    const reached = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    console.log(
      `collection grid, ${CARDS} cards paged in, ${SLOWDOWN}x CPU slowdown, ` +
        `${timed.focusTimes.length} presses, ended on ${reached}`,
    );
    console.log(summary('  key press to new focus', timed.focusTimes));
    console.log(summary('  key press to the next painted frame', timed.paintTimes));
  } finally {
    await bench.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
