// Start-up as the viewer sees it: from navigation start to the first focused element painted and
// to the first home-row image painted, over cold starts (a fresh browser context each), in
// Chromium slowed down 4 times. Beside it, in turns, the floor page (react-native-web alone with a
// thousand cards) to its first focus, so that the machine's load shows in both.
//
//   node --import tsx bench/startup.ts
import type { Page } from 'playwright-core';
import { TV_PAGE } from '../e2e/support';
import {
  beforePageScripts,
  buildForBench,
  figures,
  load,
  ms,
  slowDown,
  startBench,
  SLOWDOWN,
} from './support';

const RUNS = 20;
const FIRST_FOCUS_TARGET_MS = 1000;

interface Marks {
  startMarks: { focus?: number; image?: number };
}

function watchStart() {
  const marks: Marks['startMarks'] = {};
  (window as unknown as Marks).startMarks = marks;
  // Painted once the animation-frame callback's task is over: the message after it runs then.
  const afterPaint = (name: keyof typeof marks) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (marks[name] ??= performance.now());
      channel.port2.postMessage(null);
    });
  document.addEventListener('focusin', () => afterPaint('focus'), true);
  const ROW = '[data-testid^="home-row-"]';
  // The web Image shows its picture once it has loaded it: an img element then joins the row.
  new MutationObserver((records, observer) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        const inRow =
          (node instanceof HTMLImageElement && node.closest(ROW) !== null) ||
          node.querySelector(`${ROW} img`) !== null ||
          (node.closest(ROW) !== null && node.querySelector('img') !== null);
        if (inRow) {
          observer.disconnect();
          afterPaint('image');
          return;
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

async function coldStart(page: Page, url: string, wantImage: boolean) {
  await beforePageScripts(page, watchStart);
  await slowDown(page);
  await page.goto(url);
  await page.waitForFunction(
    (image) => {
      const marks = (window as unknown as Marks).startMarks;
      return marks.focus !== undefined && (!image || marks.image !== undefined);
    },
    wantImage,
    { timeout: 60_000 },
  );
  return page.evaluate(() => (window as unknown as Marks).startMarks);
}

async function main() {
  buildForBench();
  const bench = await startBench();
  const focus: number[] = [];
  const image: number[] = [];
  const floor: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      for (const which of ['app', 'floor'] as const) {
        const context = await bench.browser.newContext(TV_PAGE);
        try {
          const page = await context.newPage();
          if (which === 'app') {
            const marks = await coldStart(page, `${bench.service.origin}/`, true);
            focus.push(marks.focus!);
            image.push(marks.image!);
          } else {
            const marks = await coldStart(page, `${bench.service.origin}/bench/floor.html`, false);
            floor.push(marks.focus!);
          }
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await bench.close();
  }
  const line = (name: string, samples: number[]) => {
    const found = figures(samples);
    return `  ${name.padEnd(22)} median ${ms(found.median)}, p95 ${ms(found.p95)}`;
  };
  console.log(
    `Start-up, ${RUNS} cold starts, ${SLOWDOWN}x CPU slowdown, ` +
      `${new Date().toISOString().slice(0, 10)}, ${await load()}`,
  );
  console.log(line('first focus', focus));
  console.log(line('first home-row image', image));
  console.log(line('floor page first focus', floor));
  console.log(
    `  target: first focus median within ${FIRST_FOCUS_TARGET_MS} ms: ` +
      `${figures(focus).median <= FIRST_FOCUS_TARGET_MS ? 'yes' : 'no'}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
