// Focus-move latency of the web build: with 1,000 focusable cards on the page, the time from a
// key press to the new card having focus, over 200 presses in Chromium slowed down 4 times
// (DevTools CPU throttling). The aim is a 95th percentile within one frame (16 ms).
//
// Run from the project root (it builds the web app first):
//   node --import tsx bench/focus-move.ts
// CHROMIUM_PATH names the browser when `chromium` is not on the PATH.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { openWebApp } from '../e2e/support';

const PRESSES = 200;
const SLOWDOWN = 4;
const FRAME_MS = 16;
const PACE_MS = 120;

interface Timed {
  focusMoveTimes: number[];
}

function percentile(sorted: number[], share: number) {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? NaN;
}

async function main() {
  const root = path.resolve(__dirname, '..');
  const build = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'],
    { cwd: root, stdio: 'inherit' },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);

  const app = await openWebApp('/?fixture=focus&scene=bench');
  try {
    const { page } = app;
    // Registered before the page's own scripts, so that it sees each key first.
    await page.addInitScript(() => {
      const timed = window as unknown as Timed;
      timed.focusMoveTimes = [];
      let pressedAt: number | null = null;
      window.addEventListener('keydown', (event) => (pressedAt = event.timeStamp), true);
      document.addEventListener(
        'focusin',
        () => {
          if (pressedAt === null) return;
          timed.focusMoveTimes.push(performance.now() - pressedAt);
          pressedAt = null;
        },
        true,
      );
    });
    await page.reload();
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'card-0',
    );
    const tops = await page
      .locator('[data-testid^="card-"]')
      .evaluateAll((cards) => cards.map((card) => card.getBoundingClientRect().top));
    const perRow = tops.filter((top) => top === tops[0]).length;

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });

    // Through the grid row by row, right along one row and left along the next.
    const keys: string[] = [];
    for (let row = 0; keys.length < PRESSES; row += 1) {
      const along = row % 2 === 0 ? 'ArrowRight' : 'ArrowLeft';
      for (let step = 1; step < perRow; step += 1) keys.push(along);
      keys.push('ArrowDown');
    }
    for (const [index, key] of keys.slice(0, PRESSES).entries()) {
      await page.keyboard.press(key);
      await page.waitForFunction(
        (count) => (window as unknown as Timed).focusMoveTimes.length >= count,
        index + 1,
      );
      // Presses come at a viewer's pace (key repeat is about 30 a second), not back to back.
      await page.waitForTimeout(PACE_MS);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const times = await page.evaluate(() => (window as unknown as Timed).focusMoveTimes);
    const sorted = [...times].sort((a, b) => a - b);
    const median = percentile(sorted, 0.5);
    const p95 = percentile(sorted, 0.95);
    console.log(
      `focus move, ${await page.locator('[data-testid^="card-"]').count()} cards, ` +
        `${SLOWDOWN}x CPU slowdown, ${times.length} presses: ` +
        `median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms ` +
        `(${p95 <= FRAME_MS ? 'within' : 'over'} one frame of ${FRAME_MS} ms)`,
    );
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
