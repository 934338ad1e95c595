import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openWebApp, TV_PAGE, type WebApp } from './support';
import { focusOn, focusedId, hold, press, waitForFocus, type RemoteButton } from './remote';

let app: WebApp;
let page: Page;

before(async () => {
  app = await openWebApp('/?fixture=focus&scene=grid', {
    // The disabled-state scene drops the focus on purpose, and the device re-homes it.
    expectedWarnings: [
      'Focus re-homed: button#press-off "press-off" lost the focus, button#other "other" took it',
    ],
  });
  page = app.page;
});

after(async () => {
  await app.close();
});

async function openScene(scene: string, extra = '') {
  await page.goto(`${app.service.origin}/?fixture=focus&scene=${scene}${extra}`);
}

async function text(testId: string) {
  return page.getByTestId(testId).innerText();
}

/** Presses the buttons one after another, giving the focus after each. */
async function walk(buttons: RemoteButton[]) {
  const seen: (string | null)[] = [];
  for (const button of buttons) {
    await press(page, button);
    seen.push(await focusedId(page));
  }
  return seen;
}

describe('directional moves', () => {
  // Cards: a1 a2 a3 in a row, "near" lower right of a3, "far" in line with the row; b1 b2 b3
  // below; c1 c2 below those, shifted right.
  const moves: [string, RemoteButton, string][] = [
    ['a1', 'right', 'a2'],
    ['a2', 'left', 'a1'],
    ['a1', 'down', 'b1'],
    ['b2', 'up', 'a2'],
    ['a3', 'right', 'far'],
    ['far', 'right', 'far'],
    ['a1', 'left', 'a1'],
    ['a1', 'up', 'a1'],
    ['b3', 'right', 'near'],
    ['b1', 'down', 'c1'],
    ['b3', 'down', 'c2'],
    ['c2', 'up', 'b3'],
    ['c1', 'right', 'c2'],
  ];
  for (const [from, button, to] of moves) {
    test(`${button} from ${from} goes to ${to}`, async () => {
      await openScene('grid');
      await focusOn(page, from);
      await press(page, button);
      assert.equal(await focusedId(page), to);
    });
  }

  test('the first key focuses the first element when nothing has focus', async () => {
    await openScene('grid');
    await page.getByTestId('a1').waitFor();
    assert.equal(await focusedId(page), null);
    await press(page, 'down');
    assert.equal(await focusedId(page), 'a1');
  });

  test('focus moves between rows and along them', async () => {
    await openScene('rows');
    await focusOn(page, 'r1-0');
    assert.deepEqual(await walk(['down', 'right', 'right', 'up', 'down', 'down']), [
      'r2-0',
      'r2-1',
      'r2-2',
      'r1-2',
      'r2-2',
      'r2-2',
    ]);
  });

  test('a list scrolls to its focused card unless it is told not to', async () => {
    await openScene('rows');
    const scrolled = (id: string) =>
      page.getByTestId(id).evaluate((list) => {
        const scroller = list.closest('[data-tv-scroll]') ?? list;
        return scroller.scrollLeft;
      });
    await focusOn(page, 'r1-0');
    await press(page, 'right', 6);
    assert.equal(await focusedId(page), 'r1-6');
    assert.ok((await scrolled('r1-6')) > 0);
    const shown = await page.getByTestId('r1-6').evaluate((card) => {
      const list = card.closest('[data-tv-scroll]')!.getBoundingClientRect();
      const box = card.getBoundingClientRect();
      return box.left >= list.left && box.right <= list.right;
    });
    assert.ok(shown);

    await focusOn(page, 'r2-0');
    await press(page, 'right', 6);
    assert.equal(await focusedId(page), 'r2-6');
    assert.equal(await scrolled('r2-6'), 0);
  });

  // Cards are 200 apart and the lists 1000 wide, so a scrolled list lines up other cards.
  test('moves follow a list that scrolled to its focused card', async () => {
    await openScene('rows');
    await focusOn(page, 'r1-0');
    await press(page, 'right', 6);
    assert.deepEqual(await walk(['down', 'up']), ['r2-4', 'r1-6']);
  });

  test('moves follow a list that the app scrolled', async () => {
    await openScene('rows');
    await focusOn(page, 'r1-1');
    await press(page, 'right');
    // The engine keeps the boxes it read for that move and reads them again within 100 ms of a
    // DOM change; once it has, only the scroll itself can tell it that the second row moved.
    await page.waitForTimeout(300);
    await press(page, 'playPause'); // the second row moves on by two cards
    assert.deepEqual(await walk(['down', 'up']), ['r2-4', 'r1-2']);
  });

  test('moves follow elements that moved or came', async () => {
    await openScene('moving');
    await waitForFocus(page, 'origin');
    assert.deepEqual(await walk(['right', 'left', 'playPause', 'down', 'up', 'right']), [
      'mover',
      'origin',
      'origin',
      'mover',
      'origin',
      'newcomer',
    ]);
  });
});

describe('focus guides', () => {
  // The button outside the guide on each side, and each side's opposite.
  const outside = { up: 'above', down: 'below', left: 'before', right: 'after' } as const;
  const opposite = { up: 'down', down: 'up', left: 'right', right: 'left' } as const;
  const sides = Object.keys(outside) as (keyof typeof outside)[];

  for (const side of sides) {
    test(`a guide trapping ${side} keeps focus in on that side only`, async () => {
      await openScene('trap', `&trap=${side}`);
      await waitForFocus(page, 'inside');
      await press(page, side);
      assert.equal(await focusedId(page), 'inside');
      await press(page, opposite[side]);
      assert.equal(await focusedId(page), outside[opposite[side]]);
    });
  }

  test('without a trap focus leaves the guide on every side', async () => {
    for (const side of sides) {
      await openScene('trap');
      await waitForFocus(page, 'inside');
      await press(page, side);
      assert.equal(await focusedId(page), outside[side], `after ${side}`);
    }
  });

  test('destinations, focus memory and a guide that cannot take focus', async () => {
    await openScene('regions');
    // "blocked" asks for focus too, but nothing inside its guide can take it.
    await waitForFocus(page, 'start');
    assert.equal(await page.getByTestId('ghost').count(), 0);
    // Entering the destinations guide skips the removed destination and goes to the live one.
    assert.deepEqual(await walk(['down']), ['dest-c']);
    // First entry into the remembering guide goes to its first element, not the nearest.
    assert.deepEqual(await walk(['down', 'right']), ['mem-1', 'mem-2']);
    // Down passes over the guide that cannot take focus; Up comes back to the remembered one.
    assert.deepEqual(await walk(['down', 'up']), ['end', 'mem-2']);
    // Leaving and entering the destinations guide again still lands on its destination.
    assert.deepEqual(await walk(['up', 'down']), ['dest-c', 'mem-2']);
    // Destinations set by the guide's own method take over.
    await press(page, 'playPause');
    assert.deepEqual(await walk(['up']), ['dest-a']);
  });
});

describe('preferred focus and next-focus targets', () => {
  test('preferred focus on mount, and again each time the flag turns true', async () => {
    await openScene('preferred');
    // "disabled" and "unfocusable" ask for focus on mount after "first", and cannot take it.
    await waitForFocus(page, 'first');
    await press(page, 'playPause');
    await waitForFocus(page, 'second');
    // Right passes over the disabled and the unfocusable button, pressable or touchable.
    assert.deepEqual(await walk(['right', 'right', 'right']), ['third', 'last', 'touchable']);
    await press(page, 'playPause'); // the flag turns off: nothing moves
    assert.equal(await focusedId(page), 'touchable');
    await press(page, 'playPause'); // and on again
    await waitForFocus(page, 'second');
    await press(page, 'rewind'); // asks for focus on "third" through its component
    await waitForFocus(page, 'third');
  });

  test('a disabled accessibility state refuses the focus and gives up the focus held', async () => {
    await openScene('disabled-state');
    await waitForFocus(page, 'press-off');
    assert.deepEqual(await walk(['right', 'left']), ['other', 'press-off']);
    await press(page, 'select');
    // It lets the focus go, and the only element still focusable takes it, as on the device.
    await waitForFocus(page, 'other');
  });

  const targets: [string, RemoteButton, string][] = [
    ['a', 'right', 'c'],
    ['a', 'down', 'f'],
    ['b', 'right', 'c'],
    ['c', 'right', 'd'],
    ['d', 'left', 'a'],
  ];
  for (const [from, button, to] of targets) {
    test(`${button} from ${from} goes to ${to}`, async () => {
      await openScene('next');
      // "c" names a removed button as its Right target, so the layout decides there.
      await page.getByTestId('ghost').waitFor({ state: 'detached' });
      await focusOn(page, from);
      await press(page, button);
      assert.equal(await focusedId(page), to);
    });
  }
});

describe('Back', () => {
  test('a modal takes Back first, then the listeners newest first until one consumes it', async () => {
    await openScene('back');
    await waitForFocus(page, 'modal-button');
    const address = page.url();
    await press(page, 'back');
    assert.equal(await text('back-log'), 'modal');
    await page.getByTestId('modal-button').waitFor({ state: 'detached' });
    await press(page, 'back');
    assert.equal(await text('back-log'), 'modal,newer');
    await press(page, 'back');
    assert.equal(await text('back-log'), 'modal,newer,newer,older');
    // Nobody consumed it: the page stays as it was.
    assert.equal(page.url(), address);
    assert.ok(await page.getByTestId('page-button').isVisible());
  });

  test('a modal keeps the focus among its own elements', async () => {
    await openScene('back');
    await waitForFocus(page, 'modal-button');
    assert.deepEqual(await walk(['right', 'right', 'down', 'left', 'left']), [
      'modal-other',
      'modal-other',
      'modal-other',
      'modal-button',
      'modal-button',
    ]);
  });

  const triggers: [string, () => Promise<unknown>][] = [
    ['Escape', () => page.keyboard.press('Escape')],
    ['Backspace', () => page.keyboard.press('Backspace')],
    ["the browser's Back", () => page.goBack()],
  ];
  for (const [name, trigger] of triggers) {
    test(`${name} presses Back once`, async () => {
      await openScene('back', '&modal=0');
      await waitForFocus(page, 'page-button');
      const address = page.url();
      await trigger();
      await page.waitForFunction(
        () => document.querySelector('[data-testid="back-log"]')?.textContent,
      );
      assert.equal(await text('back-log'), 'newer');
      await trigger();
      await page.waitForFunction(
        () => document.querySelector('[data-testid="back-log"]')?.textContent !== 'newer',
      );
      assert.equal(await text('back-log'), 'newer,newer,older');
      assert.equal(page.url(), address);
      assert.ok(await page.getByTestId('page-button').isVisible());
    });
  }

  test('Backspace in a text field deletes and does not press Back', async () => {
    await openScene('back', '&modal=0');
    await waitForFocus(page, 'page-button');
    await page.getByTestId('field').focus();
    await page.keyboard.type('ab');
    await page.keyboard.press('Backspace');
    assert.equal(await page.getByTestId('field').inputValue(), 'a');
    assert.equal(await text('back-log'), '');
  });
});

describe('remote key events', () => {
  const keys: [string, string][] = [
    ['ArrowRight', 'right:0 right:1'],
    ['Enter', 'select:0 select:1'],
    [' ', 'playPause:0 playPause:1'],
    ['playPause', 'playPause:0 playPause:1'],
    ['rewind', 'rewind:0 rewind:1'],
    ['fastForward', 'fastForward:0 fastForward:1'],
  ];
  for (const [key, events] of keys) {
    test(`${JSON.stringify(key)} gives ${events}`, async () => {
      await openScene('keys');
      await waitForFocus(page, 'key-button');
      await press(page, key);
      assert.equal(await text('key-log'), events);
    });
  }

  test('Enter presses the focused button once; Space does not press it', async () => {
    await openScene('keys');
    await waitForFocus(page, 'key-button');
    await press(page, 'select');
    assert.equal(await text('presses'), 'pressed:1');
    await press(page, ' ');
    assert.equal(await text('presses'), 'pressed:1');
  });

  test('held arrows and Enter turn into their long kinds', async () => {
    const clocked = await app.browser.newPage(TV_PAGE);
    try {
      await clocked.clock.install();
      await clocked.goto(`${app.service.origin}/?fixture=focus&scene=keys`);
      await clocked.getByTestId('key-button').waitFor();
      // From here on time moves only when the test moves it.
      await clocked.clock.pauseAt(Date.now() + 60_000);
      const log = () => clocked.getByTestId('key-log').innerText();
      // Released before the hold counts as long: a plain press and release.
      await hold(clocked, 'left', 200);
      assert.equal(await log(), 'left:0 left:0 left:0 left:0 left:0 left:1');
      await hold(clocked, 'right', 600);
      assert.match(await log(), / right:0 longRight:0 longRight:1$/);
      await hold(clocked, 'select', 600);
      assert.match(await log(), / select:0 longSelect:0 longSelect:1$/);
    } finally {
      await clocked.close();
    }
  });
});
