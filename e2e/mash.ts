// Random remote keys across the app, with the development service failing or delaying a share
// of its requests, checking after each key that nothing broke and the focus is in sight.
import type { Page } from 'playwright-core';
import type { DevService } from '../dev/server';
import { seededRandom } from '../src/platform/testing/seededRandom';
import { press, type RemoteButton } from './remote';

export interface MashOptions {
  keys: number;
  seed: number;
  /** Share of service requests that fail or wait (half each). */
  troubleRate: number;
  /** Page errors seen so far; the mash stops at the first. */
  pageErrors: readonly string[];
}

// Mostly moves, often OK, sometimes Back: the mix a viewer's thumb gives.
const BUTTONS: RemoteButton[] = [
  'up',
  'down',
  'left',
  'right',
  'up',
  'down',
  'left',
  'right',
  'select',
  'select',
  'back',
  'playPause',
];

/** Makes about `rate` of the service's own requests fail (503) or wait 1.5 s, by the seed. */
export function troubleService(service: DevService, seed: number, rate: number) {
  const random = seededRandom(seed ^ 0x5eed);
  const troubled = (path: string) => path.startsWith('/v1/') && random.chance(rate / 2);
  service.script('*', '*', {
    status: 503,
    body: { error: { code: 'unavailable', message: 'Try later' } },
    when: ({ path }) => troubled(path),
  });
  service.script('*', '*', { delayMs: 1500, thenServe: true, when: ({ path }) => troubled(path) });
}

/** Where the focus is and whether it is wholly on screen; null while nothing has it. */
export function focusInSight(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return null;
    const box = element.getBoundingClientRect();
    const style = window.getComputedStyle(element);
    const visible =
      box.width > 0 &&
      box.height > 0 &&
      box.left >= -1 &&
      box.top >= -1 &&
      box.right <= window.innerWidth + 1 &&
      box.bottom <= window.innerHeight + 1 &&
      style.visibility !== 'hidden' &&
      Number(style.opacity) > 0;
    return {
      visible,
      name:
        element.getAttribute('data-testid') ??
        element.getAttribute('aria-label') ??
        element.tagName,
    };
  });
}

/** Presses `keys` random buttons; gives the first fault, or null. */
export async function mashRemote(page: Page, options: MashOptions): Promise<string | null> {
  const random = seededRandom(options.seed);
  for (let key = 0; key < options.keys; key++) {
    const button = random.pick(BUTTONS);
    await press(page, button);
    await page.waitForTimeout(random.int(30, 150));
    if (options.pageErrors.length) return `key ${key} (${button}): ${options.pageErrors[0]}`;
    // Loading and screen changes may hold the focus back for a moment, never for long.
    let sight = await focusInSight(page);
    for (let waited = 0; !sight?.visible && waited < 5000; waited += 100) {
      await page.waitForTimeout(100);
      sight = await focusInSight(page);
    }
    if (!sight) return `key ${key} (${button}) of seed ${options.seed}: nothing has the focus`;
    if (!sight.visible)
      return `key ${key} (${button}) of seed ${options.seed}: ${sight.name} is focused out of sight`;
  }
  return null;
}

/** The page's JS heap in bytes, as Chromium tells it. */
export function heapOf(page: Page) {
  return page.evaluate(
    () =>
      (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory
        ?.usedJSHeapSize ?? NaN,
  );
}
