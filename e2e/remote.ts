// Drives the web build as the TV remote does, and reads where the focus is.
import type { Page } from 'playwright-core';

export type RemoteButton =
  | 'up'
  | 'down'
  | 'left'
  | 'right'
  | 'select'
  | 'back'
  | 'playPause'
  | 'play'
  | 'pause'
  | 'rewind'
  | 'fastForward'
  | 'stop'
  | 'next'
  | 'previous';

const KEYS: Record<RemoteButton, string> = {
  up: 'ArrowUp',
  down: 'ArrowDown',
  left: 'ArrowLeft',
  right: 'ArrowRight',
  select: 'Enter',
  back: 'Escape',
  playPause: 'MediaPlayPause',
  play: 'MediaPlay',
  pause: 'MediaPause',
  rewind: 'MediaRewind',
  fastForward: 'MediaFastForward',
  stop: 'MediaStop',
  next: 'MediaTrackNext',
  previous: 'MediaTrackPrevious',
};

// Keys that the browser driver cannot type; they are sent to the page as key events instead.
const UNTYPABLE = new Set([
  'MediaPlay',
  'MediaPause',
  'MediaRewind',
  'MediaFastForward',
  'MediaStop',
]);

async function sendKey(page: Page, key: string, type: 'keydown' | 'keyup') {
  await page.evaluate(
    ([key, type]) => {
      const target = document.activeElement ?? document.body;
      target.dispatchEvent(new KeyboardEvent(type, { key, bubbles: true, cancelable: true }));
    },
    [key, type] as const,
  );
}

/** Presses and releases a remote button (a keyboard key name works too). */
export async function press(page: Page, button: RemoteButton | string, times = 1) {
  const key = KEYS[button as RemoteButton] ?? button;
  for (let i = 0; i < times; i++) {
    if (UNTYPABLE.has(key)) {
      await sendKey(page, key, 'keydown');
      await sendKey(page, key, 'keyup');
    } else {
      await page.keyboard.press(key);
    }
  }
}

/**
 * Holds a button down for `heldMs` with the key repeating, then lets it go. The page must run on
 * Playwright's clock (`page.clock.install()` before it loads), which this moves on.
 */
export async function hold(page: Page, button: RemoteButton, heldMs: number, repeatMs = 50) {
  const key = KEYS[button];
  await page.keyboard.down(key);
  for (let held = 0; held < heldMs; held += repeatMs) {
    await page.clock.runFor(repeatMs);
    await page.keyboard.down(key);
  }
  await page.keyboard.up(key);
}

export interface FocusedElement {
  testId: string | null;
  name: string | null;
}

/** The focused element's test id and accessible name, or null when nothing has focus. */
export async function focused(page: Page): Promise<FocusedElement | null> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return null;
    const label = element.getAttribute('aria-label');
    const text = element instanceof HTMLElement ? element.innerText.trim() : '';
    return { testId: element.getAttribute('data-testid'), name: label ?? (text || null) };
  });
}

/** The focused element's test id, or null. */
export async function focusedId(page: Page): Promise<string | null> {
  return (await focused(page))?.testId ?? null;
}

/** Waits until the element with this test id has focus (focus asked for by the app lands later). */
export async function waitForFocus(page: Page, testId: string, timeout = 5000) {
  await page.waitForFunction(
    (id) => document.activeElement?.getAttribute('data-testid') === id,
    testId,
    { timeout },
  );
}

/** Puts the focus on an element directly, as a test's starting point. */
export async function focusOn(page: Page, testId: string) {
  await page.getByTestId(testId).focus();
  await waitForFocus(page, testId);
}
