import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { focusedId, press, waitForFocus, type RemoteButton } from './remote';
import { openWebApp } from './support';

/** Fails unless the focused element lies wholly on the stage and the browser draws no outline. */
async function assertFocusOnScreen(page: Page, step: string) {
  const seen = await page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return null;
    const box = element.getBoundingClientRect();
    const stage = document.body.getBoundingClientRect();
    return {
      id: element.getAttribute('data-testid'),
      inside:
        box.left >= stage.left - 0.5 &&
        box.top >= stage.top - 0.5 &&
        box.right <= stage.right + 0.5 &&
        box.bottom <= stage.bottom + 0.5,
      box: [box.left, box.top, box.right, box.bottom].map(Math.round).join(' '),
      outline: getComputedStyle(element).outlineStyle,
    };
  });
  assert.ok(seen, `${step}: nothing has focus`);
  assert.ok(seen.inside, `${step}: ${seen.id} at ${seen.box} is not wholly on screen`);
  assert.equal(seen.outline, 'none', `${step}: the browser outlines ${seen.id}`);
}

/** Presses each button in turn, checking the focus after every move. */
async function walk(page: Page, buttons: RemoteButton[]) {
  for (const [index, button] of buttons.entries()) {
    await press(page, button);
    // Rows scroll to their recorded tops with an animation.
    await page.waitForTimeout(400);
    await assertFocusOnScreen(page, `${button} (${index + 1} of ${buttons.length})`);
  }
}

test('at the TV size every focused element is wholly on screen: home rows, a grid, a title page', async () => {
  const app = await openWebApp();
  try {
    const { page } = app;
    assert.deepEqual(
      await page.evaluate(() => [document.body.clientWidth, document.body.clientHeight]),
      [960, 540],
    );
    await waitForFocus(page, 'hero-primary');
    await assertFocusOnScreen(page, 'first focus');
    await page.getByTestId('home-row-1').waitFor();

    // Down through the lead row and the shelves, along one, then back to the strip.
    await walk(page, ['down', 'down', 'down', 'down', 'right', 'right', 'right', 'up', 'back']);
    await waitForFocus(page, 'section-tab-everything');

    // The series section's grid, a few rows down.
    await walk(page, ['right', 'right', 'select']);
    await page.getByTestId('section-tile-0').waitFor();
    await walk(page, ['down', 'down', 'down', 'down', 'right', 'up']);
    assert.match((await focusedId(page)) ?? '', /^section-tile-\d+$/);

    // A series page: actions, seasons, episodes and similar titles.
    await press(page, 'select');
    await waitForFocus(page, 'title-watch');
    await assertFocusOnScreen(page, 'title page');
    await page.getByTestId('title-page').getByTestId('season-episodes').waitFor();
    // Along the actions, down through the rating and the seasons to an episode.
    await walk(page, [
      'right',
      'left',
      'down',
      'down',
      'down',
      'right',
      'right',
      'down',
      'right',
      'up',
    ]);
    assert.match((await focusedId(page)) ?? '', /^episode-/);
  } finally {
    await app.close();
  }
});

test('the full details scroll under Down and Up while their text has focus', async () => {
  const app = await openWebApp('/?link=mivora://title/2');
  try {
    const { page, service } = app;
    const title = await (await fetch(`${service.origin}/v1/titles/2`)).json();
    const description = Array.from({ length: 30 }, () => title.description).join(' ');
    service.script('GET', '/v1/titles/2', { body: { ...title, description } });
    await page.reload();
    await waitForFocus(page, 'title-watch');
    await page.getByTestId('title-details-button').focus();
    await press(page, 'select');
    await page.getByTestId('full-details-text').waitFor();
    await press(page, 'down');
    await waitForFocus(page, 'full-details-text');

    const scrolled = () => page.getByTestId('full-details-text').evaluate((area) => area.scrollTop);
    await press(page, 'down');
    const once = await scrolled();
    assert.ok(once > 0);
    await press(page, 'down');
    assert.ok((await scrolled()) > once);
    assert.equal(await focusedId(page), 'full-details-text');
    await press(page, 'up', 2);
    assert.equal(await scrolled(), 0);
    assert.equal(await focusedId(page), 'full-details-text');
    // At the top, Up leaves the text for the panel's button.
    await press(page, 'up');
    assert.notEqual(await focusedId(page), 'full-details-text');
  } finally {
    await app.close();
  }
});
