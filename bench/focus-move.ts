// Focus moves as the viewer sees them: the time from a key press to the next painted frame after
// the move, at two paces (a viewer's presses, 120 ms apart, and a held key's repeat, 33 ms apart),
// on three pages opened in the same run and measured in turns:
// - floor: react-native-web alone with the same thousand cards and the browser's own focus moves;
// - cards: the app's focus engine over a thousand cards (the focus test page);
// - home: the real home page with all its rows, from the development service.
// Chromium's CPU is slowed down 4 times. Each figure is printed with its ratio to the floor's.
//
//   node --import tsx bench/focus-move.ts
// CHROMIUM_PATH names the browser when `chromium` is not on the PATH.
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
  type Figures,
} from './support';

const PACES_MS = [120, 33] as const;
const ROUNDS = 2;
const PRESSES_PER_ROUND = 110;
const TARGET_RATIO = 1.2;
const HOME_TARGET_MS = 33;

const KEY_CODES: Record<string, number> = {
  ArrowLeft: 37,
  ArrowUp: 38,
  ArrowRight: 39,
  ArrowDown: 40,
};

interface Timed {
  moveTimes: number[];
}

// Registered before the page's own scripts, so that it sees each key first. The frame after the
// move is painted once the animation-frame callback's task is over: the message after it runs then.
function watchFrames() {
  const timed = window as unknown as Timed;
  timed.moveTimes = [];
  window.addEventListener(
    'keydown',
    (event) => {
      const pressedAt = event.timeStamp;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => timed.moveTimes.push(performance.now() - pressedAt);
        channel.port2.postMessage(null);
      });
    },
    true,
  );
}

interface Subject {
  name: string;
  page: Page;
  cdp: CDPSession;
  keys: string[];
  next: number;
  samples: Map<number, number[]>;
}

/** A snake through a grid: along one row, down, back along the next. */
function snake(perRow: number, count: number): string[] {
  const keys: string[] = [];
  for (let row = 0; keys.length < count; row += 1) {
    const along = row % 2 === 0 ? 'ArrowRight' : 'ArrowLeft';
    for (let step = 1; step < perRow; step += 1) keys.push(along);
    keys.push('ArrowDown');
  }
  return keys.slice(0, count);
}

/** Down the home rows and back up, a few cards along each row (never left into the menu). */
function homeWalk(count: number): string[] {
  const keys: string[] = [];
  while (keys.length < count) {
    for (const vertical of ['ArrowDown', 'ArrowUp']) {
      for (let row = 0; row < 6; row += 1) {
        keys.push('ArrowRight', 'ArrowRight', 'ArrowRight', vertical);
        keys.push('ArrowLeft', 'ArrowLeft', vertical);
      }
    }
  }
  return keys.slice(0, count);
}

async function perRowOf(page: Page) {
  const tops = await page
    .locator('[data-testid^="card-"]')
    .evaluateAll((cards) => cards.map((card) => card.getBoundingClientRect().top));
  return tops.filter((top) => top === tops[0]).length;
}

async function press(cdp: CDPSession, key: string) {
  const common = { key, code: key, windowsVirtualKeyCode: KEY_CODES[key] };
  await Promise.all([
    cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...common }),
    cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...common }),
  ]);
}

const sleep = (millis: number) => new Promise((resolve) => setTimeout(resolve, millis));

async function measure(subject: Subject, pace: number, presses: number) {
  const { page, cdp } = subject;
  await page.bringToFront();
  await page.evaluate(() => ((window as unknown as Timed).moveTimes = []));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const sent: Promise<void>[] = [];
  const start = Date.now();
  for (let index = 0; index < presses; index += 1) {
    const key = subject.keys[subject.next % subject.keys.length]!;
    subject.next += 1;
    sent.push(press(cdp, key));
    // On a fixed schedule: a slow page does not slow the presses down.
    await sleep(Math.max(0, start + (index + 1) * pace - Date.now()));
  }
  await Promise.all(sent);
  await page.waitForFunction(
    (count) => (window as unknown as Timed).moveTimes.length >= count,
    presses,
    { timeout: 60_000 },
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const times = await page.evaluate(() => (window as unknown as Timed).moveTimes);
  subject.samples.get(pace)!.push(...times);
  // Settle before the next block.
  await sleep(500);
}

async function main() {
  buildForBench();
  const bench = await startBench();
  try {
    const open = async (name: string, pagePath: string, ready: (page: Page) => Promise<void>) => {
      const page = await tvPage(bench);
      await beforePageScripts(page, watchFrames);
      await page.goto(bench.service.origin + pagePath);
      await ready(page);
      const cdp = await slowDown(page, 1);
      return { name, page, cdp, keys: [], next: 0, samples: new Map(PACES_MS.map((p) => [p, []])) };
    };
    const firstCardFocused = (page: Page) =>
      page
        .waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'card-0')
        .then(() => undefined);
    const total = ROUNDS * PRESSES_PER_ROUND;

    const floor: Subject = await open('floor', '/bench/floor.html', firstCardFocused);
    floor.keys = snake(await perRowOf(floor.page), total);
    const cards: Subject = await open('cards', '/?fixture=focus&scene=bench', firstCardFocused);
    cards.keys = snake(await perRowOf(cards.page), total);
    const home: Subject = await open('home', '/', async (page) => {
      await page.waitForSelector('img');
      await page.waitForFunction(() => document.activeElement !== document.body);
      // From the top row into the home rows.
      for (let step = 0; step < 3; step += 1) await page.keyboard.press('ArrowDown');
    });
    home.keys = homeWalk(total);

    const subjects = [floor, cards, home];
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const pace of PACES_MS) {
        for (const subject of subjects) await measure(subject, pace, PRESSES_PER_ROUND);
      }
    }

    console.log(
      `Focus move, key press to next painted frame, ${SLOWDOWN}x CPU slowdown, ` +
        `${new Date().toISOString().slice(0, 10)}, ${await load()}`,
    );
    for (const pace of PACES_MS) {
      const base = figures(floor.samples.get(pace)!);
      console.log(`keys ${pace} ms apart:`);
      for (const subject of subjects) {
        const found: Figures = figures(subject.samples.get(pace)!);
        const ratio =
          subject === floor
            ? ''
            : ` (x${(found.median / base.median).toFixed(2)} / x${(found.p95 / base.p95).toFixed(2)} the floor)`;
        console.log(
          `  ${subject.name.padEnd(6)} median ${ms(found.median)}, p95 ${ms(found.p95)}, ` +
            `${found.count} presses${ratio}`,
        );
      }
      if (pace === 33) {
        const cardsP95 = figures(cards.samples.get(pace)!).p95;
        const homeP95 = figures(home.samples.get(pace)!).p95;
        console.log(
          `  targets: cards p95 within ${TARGET_RATIO} x the floor's: ` +
            `${cardsP95 <= TARGET_RATIO * base.p95 ? 'yes' : 'no'}; ` +
            `home p95 under ${HOME_TARGET_MS} ms: ${homeP95 < HOME_TARGET_MS ? 'yes' : 'no'}`,
        );
      }
    }
  } finally {
    await bench.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
