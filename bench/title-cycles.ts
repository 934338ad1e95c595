// Opening a title and going Back, 100 times from the home page: the time from OK to the title
// page's first focus painted, from Back to the card's focus painted again, and the JS heap (after
// a forced garbage collection) and DOM node count at 0, 50 and 100 cycles, in Chromium slowed
// down 4 times. The script holds no element handles, so it measures the app, not itself.
//
//   node --import tsx bench/title-cycles.ts
import type { CDPSession, Page } from 'playwright-core';
import {
  beforePageScripts,
  buildForBench,
  figures,
  load,
  ms,
  slowDown,
  startBench,
  tvPage,
  SLOWDOWN,
} from './support';

const CYCLES = 100;
const HEAP_GROWTH_LIMIT_MB = 3;

interface Pending {
  benchPress?: Promise<number>;
}

/** Presses a key and times it to the frame painted after `selector` takes the focus. */
async function timedPress(page: Page, key: string, selector: string): Promise<number> {
  // Listening before the key goes, so that a quick answer is not missed.
  await page.evaluate((wanted) => {
    (window as Pending).benchPress = new Promise<number>((resolve, reject) => {
      setTimeout(() => {
        const now = document.activeElement?.getAttribute('data-testid');
        reject(new Error(`${wanted} took no focus (the focus is on ${now})`));
      }, 20_000);
      let pressedAt = 0;
      window.addEventListener('keydown', (event) => (pressedAt = event.timeStamp), {
        capture: true,
        once: true,
      });
      const onFocus = (event: FocusEvent) => {
        if (!(event.target instanceof Element) || !event.target.matches(wanted)) return;
        document.removeEventListener('focusin', onFocus, true);
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - pressedAt);
          channel.port2.postMessage(null);
        });
      };
      document.addEventListener('focusin', onFocus, true);
    });
  }, selector);
  await page.keyboard.press(key);
  return page.evaluate(() => (window as Pending).benchPress!);
}

interface Memory {
  heapMb: number;
  nodes: number;
}

async function memory(page: Page, cdp: CDPSession): Promise<Memory> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heapMb: usedSize / 1024 / 1024, nodes };
}

async function main() {
  buildForBench();
  const bench = await startBench();
  const opens: number[] = [];
  const backs: number[] = [];
  const memories = new Map<number, Memory>();
  try {
    const page = await tvPage(bench);
    await beforePageScripts(page, () => undefined);
    await page.goto(`${bench.service.origin}/`);
    await page.waitForSelector('[data-testid^="home-row-"] [data-testid^="row-item-"]');
    await page.waitForFunction(() => document.activeElement !== document.body);
    // From the top row down past the lead row (its tiles turn the hero) to a row of titles.
    let rowsPassed = 0;
    for (let step = 0; step < 8 && rowsPassed < 2; step += 1) {
      await page.keyboard.press('ArrowDown');
      await page.waitForTimeout(300);
      const on = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
      if (on?.startsWith('row-item-')) rowsPassed += 1;
    }
    const card = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    if (!card?.startsWith('row-item-')) throw new Error(`no home-row card focused (${card})`);
    const cdp = await slowDown(page);
    await cdp.send('HeapProfiler.enable');

    for (let cycle = 0; cycle <= CYCLES; cycle += 1) {
      if (cycle % 50 === 0) memories.set(cycle, await memory(page, cdp));
      if (cycle === CYCLES) break;
      opens.push(await timedPress(page, 'Enter', '[data-testid="title-watch"]'));
      // The title page loads the rest of its records before the viewer goes Back.
      await page.waitForTimeout(1000);
      backs.push(await timedPress(page, 'Escape', `[data-testid="${card}"]`));
      await page.waitForTimeout(500);
    }
  } finally {
    await bench.close();
  }
  const open = figures(opens);
  const back = figures(backs);
  console.log(
    `Title cycles, ${CYCLES} opens and Backs, ${SLOWDOWN}x CPU slowdown, ` +
      `${new Date().toISOString().slice(0, 10)}, ${await load()}`,
  );
  console.log(`  open  median ${ms(open.median)}, p95 ${ms(open.p95)}`);
  console.log(`  Back  median ${ms(back.median)}, p95 ${ms(back.p95)}`);
  for (const [cycle, { heapMb, nodes }] of memories) {
    console.log(
      `  after ${String(cycle).padStart(3)}: heap ${heapMb.toFixed(2)} MB, ${nodes} DOM nodes`,
    );
  }
  const first = memories.get(0)!;
  const middle = memories.get(Math.min(50, CYCLES))!;
  const last = memories.get(CYCLES)!;
  const growth = last.heapMb - first.heapMb;
  console.log(
    `  heap growth ${growth.toFixed(2)} MB (limit ${HEAP_GROWTH_LIMIT_MB} MB: ` +
      `${growth < HEAP_GROWTH_LIMIT_MB ? 'within' : 'OVER'}), of which the second half ` +
      `${(last.heapMb - middle.heapMb).toFixed(2)} MB; DOM nodes ${first.nodes} -> ` +
      `${middle.nodes} -> ${last.nodes}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
